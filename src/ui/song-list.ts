import { html, type TemplateResult } from "lit-html";

/** What a row shows of a song. */
export interface SongItem {
  readonly title: string;
  /** The author line under the title. */
  readonly byline: string;
}

/**
 * The songs as rows, also on the Favorite tab. Rows are matched to the DOM by position, not by
 * id, since feeds repeat ids. The lyrics list draws every row the limit allows and hides those
 * the search leaves out, so a keystroke flips attributes instead of building and removing rows.
 * The roles are spelled out: rows drawn as plain blocks without bullets would otherwise not be
 * announced as a list by every screen reader.
 */
export function songList<R extends SongItem>(rows: readonly R[], open: (row: R) => void, shown?: ReadonlySet<R>): TemplateResult {
  return html`<ul class="song-list" role="list">
    ${rows.map(
      (row) =>
        html`<li role="listitem" ?hidden=${shown !== undefined && !shown.has(row)}>
          <button type="button" class="song-row" @click=${() => open(row)}>
            <span class="song-title">${row.title}</span>
            <span class="song-byline">${row.byline}</span>
          </button>
        </li>`,
    )}
  </ul>`;
}
