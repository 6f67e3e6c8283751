import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { SongRow } from "../screens/content/lyrics-model";
import type { LyricsCtrl } from "../screens/content/lyrics";
import { icon, iconMarkup } from "../shell/icons";
import type { View } from "../shell/view";
import { searchField } from "./form-fields";

// The rows' music note is painted by the list's style, from the icon's own markup: a thousand
// rows then hold no SVG of their own to build, style and lay out. It is a background image drawn
// in the accent colour of each scheme, which the style picks: painting an image is cheaper
// than masking a coloured box with it on every row. The images go through the element's style
// object, which a content security policy leaves alone, unlike a style attribute.
/** The accent colour of each scheme, as the app's style sets it. */
const NOTE_COLOURS = { light: "#5b3fa8", dark: "#b9a4f5" } as const;
const noteImage = (colour: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(iconMarkup("music-note").replaceAll('"currentColor"', `"${colour}"`))}")`;
const NOTES = Object.entries(NOTE_COLOURS).map(([scheme, colour]) => [`--song-note-${scheme}`, noteImage(colour)] as const);
const paintNote = (list?: Element) => {
  if (list instanceof HTMLElement) for (const [name, image] of NOTES) list.style.setProperty(name, image);
};

/**
 * The songs as rows, also on the Favorite tab. Rows are matched to the DOM by position, not by
 * id, since feeds repeat ids. The lyrics list draws every row the limit allows and hides those
 * the search leaves out, so a keystroke flips attributes instead of building and removing rows.
 * The roles are spelled out: rows drawn as plain blocks without bullets would otherwise not be
 * announced as a list by every screen reader.
 */
export function songList(rows: readonly SongRow[], open: (row: SongRow) => void, shown?: ReadonlySet<SongRow>): TemplateResult {
  return html`<ul class="song-list" role="list" ${ref(paintNote)}>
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
