import { html, noChange, type ChildPart, type TemplateResult } from "lit-html";
import { Directive, directive, PartType, type PartInfo } from "lit-html/directive.js";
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
 * the others once that has been painted: until then a chunk whose rows changed is hidden, so no
 * row shows twice and none can be tapped while it shows an earlier search. A tap opens the song
 * its row shows. The roles are spelled out: rows drawn as plain blocks without bullets would
 * otherwise not be announced as a list by every screen reader.
 */
export function songList<R extends SongItem>(rows: readonly R[], open: (row: R) => void, slots = rows.length, screenfulOnly = false): TemplateResult {
  const chunks: TemplateResult[] = [];
  const drawn = Math.max(slots, rows.length);
  for (let first = 0; first < drawn; first += first === 0 ? SCREENFUL : CHUNK) {
    const size = Math.min(first === 0 ? SCREENFUL : CHUNK, drawn - first);
    chunks.push(html`<div class="song-chunk">${chunkRows(rows.slice(first, first + size), size, screenfulOnly && first > 0)}</div>`);
  }
  // One listener for every row: a keystroke then binds no new handler to a thousand rows.
  const tap = (event: Event): void => {
    const button = (event.target as Element).closest<HTMLElement>(".song-row");
    const chunk = button?.closest(".song-chunk");
    const row = chunk ? drawnRows.get(chunk)?.[Number(button!.dataset.at)] : undefined;
    if (row) open(row as R);
  };
  return html`<div class="song-list" role="list" @click=${tap}>${chunks}</div>`;
}

const SCREENFUL = 16;
const CHUNK = 25;

/** The rows each chunk shows, by its element. */
const drawnRows = new WeakMap<Element, readonly SongItem[]>();

/**
 * A chunk's rows: drawn again only when one of them changed, since most keystrokes leave most
 * chunks as they were. A chunk with no row shown is hidden as a whole, its rows left as they were;
 * so is one whose rows changed while its drawing is `deferred`, until it is drawn.
 */
class ChunkRows extends Directive {
  private shown: readonly SongItem[] | undefined;
  private size = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error("chunkRows goes inside a chunk's element");
  }

  render(rows: readonly SongItem[], size: number, deferred: boolean): unknown {
    void deferred;
    return rowsOf(rows, size);
  }

  override update(part: ChildPart, [rows, size, deferred]: [readonly SongItem[], number, boolean]): unknown {
    const chunk = part.parentNode as HTMLElement;
    const current = this.shown !== undefined && this.size === size && rows.length === this.shown.length && rows.every((row, at) => row === this.shown![at]);
    if (!current && deferred) {
      chunk.hidden = true;
      return noChange;
    }
    chunk.hidden = rows.length === 0;
    if (current || rows.length === 0) return noChange;
    this.shown = rows;
    this.size = size;
    drawnRows.set(chunk, rows);
    return this.render(rows, size, deferred);
  }
}

const chunkRows = directive(ChunkRows);

function rowsOf(rows: readonly SongItem[], size: number): TemplateResult[] {
  const items: TemplateResult[] = [];
  for (let at = 0; at < size; at++) {
    const row = rows[at];
    // A hidden row keeps its old texts: nobody sees them, and changing them costs.
    items.push(html`<div role="listitem" class="song-item" ?hidden=${row === undefined}>
      <button type="button" class="song-row" data-at=${at}>
        <span class="song-title">${row?.title ?? noChange}</span>
        <span class="song-byline">${row?.byline ?? noChange}</span>
      </button>
    </div>`);
  }
  return items;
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
