// The songs: a list searched as the user types and drawn a page at a time, and one song with its
// star and share. The feed is kept in the store once fetched; favourites are song ids.

import { batch, computed, signal, type ReadonlySignal } from "@preact/signals-core";
import { OfflineAlert } from "../../data/connection";
import type { ReadonlyJson } from "../../data/database";
import { Feeds } from "../../data/feeds";
import { StoreKey } from "../../data/keys";
import { listOf, textOf } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { ScreenList } from "../../ui/screen-list";
import { plainText } from "../plain-text";
import { foundSongs, limitedSongs, songNumber, songSearch, toggledFavourites, type SongRow } from "./lyrics-model";

const HELP_TEXT = "Type words in the song or the name of the author to search";
const FIRST_PAGE = 50;
const PAGE = 200;


export class LyricsCtrl {
  /** The songs this screen holds, in feed order; a refresh does not change them. */
  readonly list = new ScreenList(() =>
    this.app.feeds.cacheFirst({
      feed: Feeds.lyrics,
      offline: { text: OfflineAlert.twoBlanks, when: "always" },
      // Only while there are none: favourites outlive any fetch of the feed.
      onFirstFetch: (db) => {
        if (!db.has(StoreKey.favlyrics)) db.putData(StoreKey.favlyrics, []);
      },
    }),
  );
  readonly totalDisplayed = signal(FIRST_PAGE);
  /** The search field's text as typed; the search itself ignores blanks around it. */
  readonly search = signal("");
  /** The first songs of the feed in title order, the list while nothing is searched: sorted once per pull. */
  private readonly limited = computed(() => limitedSongs(this.list.rows.value, this.totalDisplayed.value));
  /** What the list shows: without a search, the limited songs; with one, the whole feed searched. */
  readonly shown = computed<readonly SongRow[]>(() => {
    const search = this.search.value.trim();
    return search === "" ? this.limited.value : foundSongs(this.list.rows.value, search, this.totalDisplayed.value);
  });
  /** A search found nothing in a list that has rows: the screen says so. */
  readonly nothingFound = computed(() => this.shown.value.length === 0 && this.list.rows.value.length > 0 && this.search.value.trim() !== "");
  /** The most rows the list can show until the next pull: what the list draws. */
  readonly slots = computed(() => Math.min(this.totalDisplayed.value, this.list.rows.value.length));
  /**
   * While true the list draws only its first screenful: what lies below waits for the screen to
   * be painted, once it opens and after each keystroke, so neither waits for a thousand rows.
   */
  readonly screenfulOnly = signal(true);
  private drawings = 0;

  constructor(private readonly app: ScreenContext) {
    void this.list.load().then(() => this.prepareSearch(this.list.rows.value));
    this.drawRestOncePainted();
  }

  /** The whole feed's search index, made ready in idle time while the member looks at the list. */
  private prepareSearch(records: readonly ReadonlyJson[]): void {
    const index = songSearch(records);
    const step = (timeLeft: () => number): void => {
      if (!index.prepare(timeLeft)) this.app.ui.whenIdle(step);
    };
    if (!index.ready) this.app.ui.whenIdle(step);
  }

  /** What the search field holds now, as typed. */
  setSearch(text: string): void {
    batch(() => {
      this.search.value = text;
      this.screenfulOnly.value = true;
    });
    this.drawRestOncePainted();
  }

  private drawRestOncePainted(): void {
    const drawing = ++this.drawings;
    // Only the latest keystroke's: an earlier one's paint may come before this one's.
    this.app.ui.afterPaint(() => {
      if (drawing === this.drawings) this.screenfulOnly.value = false;
    });
  }

  loadMore(): void {
    this.totalDisplayed.value += PAGE;
  }

  /** `feed`: the name the refresh button gives, the list's own feed's. */
  async updateData(feed: "lyrics"): Promise<void> {
    await this.app.feeds.update({ feed: Feeds[feed], updatingText: "Updating...", completionText: "Update complete" });
  }

  Help(): Promise<void> {
    return this.app.ui.alert(HELP_TEXT);
  }

  open(row: SongRow): void {
    this.app.ui.navigate(row.path);
  }
}

/** The favourites as stored; anything but a list reads as none. */
function readFavourites(value: ReadonlyJson): ReadonlyJson[] {
  return [...listOf(value)];
}

export class LyricsMoreCtrl {
  /** The song shown, or null when the path names none. */
  readonly song: ReadonlyJson | null;
  /** The number the path's id spells, which the star marks. */
  readonly number: number | undefined;
  /**
   * Whether the song is a favourite, as the store says now: it follows a star tapped here, one
   * tapped in another tab of the app, and a write the store refused.
   */
  readonly fav: ReadonlySignal<boolean>;

  constructor(private readonly app: ScreenContext) {
    const { db } = app;
    if (!db.has(StoreKey.favlyrics)) db.putData(StoreKey.favlyrics, []);
    const number = songNumber(app.params.id);
    this.number = number;
    const found = number === undefined ? null : db.getById(StoreKey.lyrics, number);
    // getById answers [] when nothing matches.
    const song = typeof found === "object" && found !== null && !Array.isArray(found) ? found : null;
    this.song = song;
    this.fav = computed(() => {
      void db.revision(StoreKey.favlyrics).value;
      return song !== null && number !== undefined && readFavourites(db.getData(StoreKey.favlyrics)).includes(number);
    });
  }

  get title(): string {
    return textOf(this.song, "song_title");
  }

  get author(): string {
    return textOf(this.song, "song_author");
  }

  get lyrics(): string {
    return textOf(this.song, "song_content");
  }

  favLyric(id: number | undefined): void {
    if (this.song === null || id === undefined) return;
    const { db } = this.app;
    db.putData(StoreKey.favlyrics, toggledFavourites(readFavourites(db.getData(StoreKey.favlyrics)), id).list);
  }

  /** The message is the lyrics' HTML; the sheet is handed its text, as the song reads. */
  shareLyrics(message: string, subject: string): Promise<void> {
    return this.app.ui.share({ message: plainText(message), subject });
  }
}
