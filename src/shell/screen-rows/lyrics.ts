import { BookmarkLyricsCtrl } from "../../screens/content/favourites";
import { LyricsCtrl, LyricsMoreCtrl } from "../../screens/content/lyrics";
import { bookmarkLyrics } from "../../templates/bookmark_lyrics";
import { lyrics } from "../../templates/lyrics";
import { lyricsMore } from "../../templates/lyrics-more";
import { row, type ScreenRow } from "../screen-row";

export const LYRICS_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.lyrics", path: "/tab/lyrics", slot: "tab-dash", controller: LyricsCtrl, view: lyrics }),
  row({ state: "tab.lyrics-more", path: "/tab/lyrics/:id", slot: "tab-dash", controller: LyricsMoreCtrl, view: lyricsMore }),
  row({
    state: "tab.bookmark_lyrics",
    path: "/tab/bookmark_lyrics",
    slot: "tab-chats",
    controller: BookmarkLyricsCtrl,
    view: bookmarkLyrics,
  }),
];
