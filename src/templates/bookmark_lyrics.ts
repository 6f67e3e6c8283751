import { html } from "lit-html";
import { NO_FAVOURITES, type BookmarkLyricsCtrl } from "../screens/content/favourites";
import type { View } from "../ui/view";
import { songList } from "../ui/song-list";

export const bookmarkLyrics: View<BookmarkLyricsCtrl> = {
  body: (c) => {
    const rows = c.shown.value;
    return rows.length === 0 ? html`<p class="empty-state">${NO_FAVOURITES}</p>` : songList(rows, (row) => c.open(row), rows.length, c.screenfulOnly.value);
  },
};
