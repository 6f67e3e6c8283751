import type { BookmarkLyricsCtrl } from "../screens/content/favourites";
import type { View } from "../ui/view";
import { songList } from "../ui/song-list";

export const bookmarkLyrics: View<BookmarkLyricsCtrl> = {
  title: "Bookmarked Lyrics",
  body: (c) => songList(c.shown, (row) => c.open(row)),
};
