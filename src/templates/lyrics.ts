import { html, type TemplateResult } from "lit-html";
import type { SongRow } from "../screens/content/lyrics-model";
import type { LyricsCtrl } from "../screens/content/lyrics";
import { icon } from "../shell/icons";
import type { View } from "../shell/view";
import { searchField } from "./form-fields";

/**
 * The songs as rows, also on the Favorite tab. Rows are matched to the DOM by position, not by
 * id: feeds repeat ids, and a keystroke then only rewrites the texts of the rows that stay.
 */
export function songList(rows: readonly SongRow[], open: (row: SongRow) => void): TemplateResult {
  return html`<ul class="song-list">
    ${rows.map(
      (row) =>
        html`<li>
          <button type="button" class="song-row" @click=${() => open(row)}>
            ${icon("music-note")}<span class="song-texts"
              ><span class="song-title">${row.title}</span><span class="song-byline">${row.byline}</span></span
            >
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
        <button type="button" class="song-icon-button" aria-label="Help" @click=${() => void c.Help()}>${icon("help")}</button>
      </div>
    </div>
    ${songList(c.shown.value, (row) => c.open(row))}
  `,
};
