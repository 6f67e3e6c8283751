// The Favorite tab's list: the marked songs found in the kept lyrics feed. It follows the store,
// so a song starred or unstarred anywhere (another screen, another tab of the web app) is there
// or gone the next time the tab is shown. It asks no server and writes nothing.

import { computed, signal } from "@preact/signals-core";
import type { Database, ReadonlyJson } from "../../data/database";
import { StoreKey } from "../../data/keys";
import type { ScreenContext } from "../../ui/context";
import { favouriteSongs, type SongRow } from "./lyrics-model";

export const NO_FAVOURITES = "No favourite songs yet. Tap the star on a song to keep it here.";

/** The last join, and the stored values it was made of: the store hands out one value per key until it is written. */
let joined: { favlyrics: ReadonlyJson; lyrics: ReadonlyJson; rows: readonly SongRow[] } | undefined;

/** The favourites as the tab shows them, from the store as it is now. */
function storedFavourites(db: Database): readonly SongRow[] {
  const favlyrics = db.getData(StoreKey.favlyrics);
  const lyrics = db.getData(StoreKey.lyrics);
  if (joined?.favlyrics !== favlyrics || joined.lyrics !== lyrics) joined = { favlyrics, lyrics, rows: favouriteSongs(favlyrics, lyrics) };
  return joined.rows;
}

/**
 * Joins the favourites once ahead of the tab's first visit, in idle time after a start, so the
 * tab finds its rows made (and the song feed's index by id with them).
 */
export function prepareFavourites(db: Database): void {
  storedFavourites(db);
}

export class BookmarkLyricsCtrl {
  readonly shown = computed<readonly SongRow[]>(() => {
    const { db } = this.app;
    void db.revision(StoreKey.favlyrics).value;
    void db.revision(StoreKey.lyrics).value;
    return storedFavourites(db);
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
