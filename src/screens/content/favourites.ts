// The Favorite tab's list: the marked songs found in the kept lyrics feed, joined once when the
// screen is created. It asks no server and writes nothing.

import { StoreKey } from "../../data/keys";
import type { ScreenContext } from "../../ui/context";
import { favouriteSongs, type SongRow } from "./lyrics-model";

export class BookmarkLyricsCtrl {
  readonly shown: readonly SongRow[];

  constructor(private readonly app: ScreenContext) {
    const { db } = app;
    this.shown = favouriteSongs(db.getData(StoreKey.favlyrics), db.getData(StoreKey.lyrics));
  }

  /** The song opens on the Home tab, which owns the song screen. */
  open(row: SongRow): void {
    this.app.ui.navigate(row.path);
  }
}
