import { html, type TemplateResult } from "lit-html";
import type { SongRow } from "../screens/content/lyrics-model";
import type { LyricsCtrl } from "../screens/content/lyrics";
import { icon } from "../ui/icons";
import type { View } from "../ui/view";
import { searchField } from "../ui/form-fields";

/**
 * The songs as rows, also on the Favorite tab. Rows are matched to the DOM by position, not by
 * id, since feeds repeat ids. The lyrics list draws every row the limit allows and hides those
 * the search leaves out, so a keystroke flips attributes instead of building and removing rows.
 * The roles are spelled out: rows drawn as plain blocks without bullets would otherwise not be
 * announced as a list by every screen reader.
 */
export function songList(rows: readonly SongRow[], open: (row: SongRow) => void, shown?: ReadonlySet<SongRow>): TemplateResult {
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

export const lyrics: View<LyricsCtrl> = {
  title: "Lyrics",
  buttons: (c) => [{ icon: "refresh", label: "Refresh", action: () => void c.updateData("lyrics") }],
  pull: { action: (c) => c.loadMore(), label: "Load more songs" },
  body: (c) => html`
    <div class="lyrics-head">
      <p class="center lyrics-hint">Pull for more songs</p>
      <div class="lyrics-search">
        ${searchField("Search", c.search)}
        <button type="button" class="icon-button" aria-label="Help" @click=${() => void c.Help()}>${icon("help")}</button>
      </div>
    </div>
    ${songList(c.limited.value, (row) => c.open(row), new Set(c.shown.value))}
  `,
};
