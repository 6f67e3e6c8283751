import { html, noChange, type TemplateResult } from "lit-html";
import { guard } from "lit-html/directives/guard.js";
import noteDark from "../img/note-dark.png";
import noteLight from "../img/note-light.png";

/** What a row shows of a song. */
export interface SongItem {
  readonly title: string;
  /** The author line under the title. */
  readonly byline: string;
}

/**
 * The songs as rows, also on the Favorite tab. Rows are matched to the DOM by position, not by
 * id, since feeds repeat ids. A list whose rows change with every keystroke draws `slots` rows
 * (the most it can show) and hides those left over, so a keystroke changes texts and flips
 * attributes instead of building and removing a thousand rows. Rows come in chunks, which the
 * browser lays out only near the screen; a list may draw its first chunk alone, a screenful, and
 * leave the others as they are until that has been painted. The roles are spelled out: rows drawn as
 * plain blocks without bullets would otherwise not be announced as a list by every screen reader.
 */
export function songList<R extends SongItem>(rows: readonly R[], open: (row: R) => void, slots = rows.length, screenfulOnly = false): TemplateResult {
  const chunks: unknown[] = [];
  const drawn = Math.max(slots, rows.length);
  for (let first = 0; first < drawn; first += first === 0 ? SCREENFUL : CHUNK) {
    const start = first;
    const size = Math.min(start === 0 ? SCREENFUL : CHUNK, drawn - start);
    const shown = rows.slice(start, start + size);
    // Redrawn only when a row in it changed: most keystrokes leave most chunks as they were.
    // While the first screenful is drawn alone, the others stay as they are, off the screen.
    chunks.push(screenfulOnly && start > 0 ? noChange : guard([...shown, size], () => chunk(shown, start, size)));
  }
  // One listener for every row: a keystroke then binds no new handler to a thousand rows.
  const tap = (event: Event): void => {
    const at = (event.target as Element).closest<HTMLElement>(".song-row")?.dataset.at;
    const row = at === undefined ? undefined : rows[Number(at)];
    if (row) open(row);
  };
  return html`<div class="song-list" role="list" @click=${tap}>${chunks}</div>`;
}

const SCREENFUL = 16;
const CHUNK = 25;

function chunk(rows: readonly SongItem[], first: number, size: number): TemplateResult {
  // A chunk with no row shown is hidden as a whole, its rows left as they were.
  const empty = rows.length === 0;
  const items: TemplateResult[] = [];
  for (let at = 0; at < (empty ? 0 : size); at++) {
    const row = rows[at];
    // A hidden row keeps its old texts: nobody sees them, and changing them costs.
    items.push(html`<div role="listitem" class="song-item" ?hidden=${row === undefined}>
      <button type="button" class="song-row" data-at=${first + at}>
        <span class="song-title">${row?.title ?? noChange}</span>
        <span class="song-byline">${row?.byline ?? noChange}</span>
      </button>
    </div>`);
  }
  return html`<div class="song-chunk" ?hidden=${empty}>${empty ? noChange : items}</div>`;
}


/**
 * Decodes the rows' note (the picture the styles give them) ahead of the first list: decoded as
 * the list is first painted, it costs that paint more than the rows themselves.
 */
export function decodeSongNote(): void {
  const note = new Image();
  note.src = matchMedia("(prefers-color-scheme: dark)").matches ? noteDark : noteLight;
  void note.decode().catch(() => undefined);
}
