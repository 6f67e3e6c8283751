// The Favorite tab's list: the marked songs found in the kept lyrics feed. It follows the store,
// so a song starred or unstarred anywhere (another screen, another tab of the web app) is there
// or gone the next time the tab is shown. It asks no server and writes nothing.

import { computed, signal } from "@preact/signals-core";
import { StoreKey } from "../../data/keys";
import type { ScreenContext } from "../../ui/context";
import { favouriteSongs, type SongRow } from "./lyrics-model";

export const NO_FAVOURITES = "No favourite songs yet. Tap the star on a song to keep it here.";

export class BookmarkLyricsCtrl {
  readonly shown = computed<readonly SongRow[]>(() => {
    const { db } = this.app;
    void db.revision(StoreKey.favlyrics).value;
    void db.revision(StoreKey.lyrics).value;
    return favouriteSongs(db.getData(StoreKey.favlyrics), db.getData(StoreKey.lyrics));
  });

  /**
   * While true the list draws only its first screenful, so the tab shows at once however many
   * favourites there are; the rest follows once the screen has been painted.
   */
  readonly screenfulOnly = signal(true);

  constructor(private readonly app: ScreenContext) {
    app.ui.afterPaint(() => (this.screenfulOnly.value = false));
  }

  /** The song opens on the Home tab, which owns the song screen. */
  open(row: SongRow): void {
    this.app.ui.navigate(row.path);
  }
}
