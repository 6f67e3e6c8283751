/*
 * Draws one song: star and share buttons, the title in capitals, the author and the formatted
 * lyrics. The star's state is read from the controller's fav value, so a press goes through
 * favLyric and shows on the next redraw.
 */
import { html } from "lit-html";
import type { LyricsMoreCtrl } from "../screens/content/lyrics";
import { formatted } from "../ui/formatted";
import { icon } from "../ui/icons";
import type { View } from "../ui/view";

// No title of its own: the song's title stands in capitals at the top of the page instead.
export const lyricsMore: View<LyricsMoreCtrl> = {
  // An empty title also falls back to "Song", because || is used.
  spokenTitle: (c) => c.title || "Song",
  body: (c) => {
    const fav = c.fav.value;
    // Without a song, both buttons are disabled and the author line is left out, which would
    // otherwise show a lone "~".
    const none = c.song === null;
    return html`
      <article class="song padded">
        <div class="song-actions">
          <button
            type="button"
            class="icon-button star ${fav ? "star-on" : ""}"
            aria-label="Favourite"
            aria-pressed=${fav ? "true" : "false"}
            ?disabled=${none}
            @click=${() => c.favLyric(c.number)}
          >
            ${icon("star", { filled: fav })}
          </button>
          <button
            type="button"
            class="icon-button"
            aria-label="Share"
            ?disabled=${none}
            @click=${() => void c.shareLyrics(c.lyrics, c.author)}
          >
            ${icon("share")}
          </button>
        </div>
        <h2 class="song-heading center">${c.title.toUpperCase()}</h2>
        ${none ? null : html`<p class="song-author center">~ ${c.author}</p>`}
        <div class="song-words center">${formatted(c.lyrics)}</div>
      </article>
    `;
  },
};
