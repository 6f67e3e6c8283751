// The songs' rows as plain data: which songs the list shows, in which order, and which songs the
// favourites join brings together. No signals and no store here, so every rule is tested alone.

import type { ReadonlyJson } from "../../data/database";
import { idEquals, idOf } from "../../data/ids";
import { textOf } from "../../data/records";
import { compareKeys, recordText } from "../search";
import { pathTo, type Path } from "../../ui/routes";

/** What a list row shows of a song, with the texts the search looks at. */
export interface SongRow {
  readonly record: ReadonlyJson;
  readonly title: string;
  /** "~ " and the author in capitals. */
  readonly byline: string;
  /** The song screen's path. */
  readonly path: Path;
  /** The title in lower case, which the list is sorted by. */
  readonly key: string;
}

function buildRow(record: ReadonlyJson): SongRow {
  const title = textOf(record, "song_title");
  return {
    record,
    title,
    byline: `~ ${textOf(record, "song_author").toUpperCase()}`,
    path: pathTo("tab.lyrics-more", textOf(record, "id")),
    key: title.toLowerCase(),
  };
}

// A row is built once per record, for as long as the parsed feed it belongs to lives.
const rows = new WeakMap<object, SongRow>();

/** @internal */
export function songRow(record: ReadonlyJson): SongRow {
  if (typeof record !== "object" || record === null) return buildRow(record);
  let row = rows.get(record);
  if (row === undefined) {
    row = buildRow(record);
    rows.set(record, row);
  }
  return row;
}

/**
 * Songs sorted by title, letter case ignored; equal titles keep the order they came in.
 * @internal
 */
export function byTitle(records: readonly ReadonlyJson[]): SongRow[] {
  return records.map(songRow).sort((a, b) => compareKeys(a.key, b.key));
}

/** The first `totalDisplayed` songs of the feed, in title order: the list while nothing is searched. */
export function limitedSongs(records: readonly ReadonlyJson[], totalDisplayed: number): SongRow[] {
  return byTitle(records.slice(0, Math.max(0, totalDisplayed)));
}

/**
 * A feed prepared for the search: its songs in title order, and their searchable texts one after
 * the other in one text, each song's beginning at `starts`, the same index as its row.
 */
interface SearchIndex {
  readonly rows: readonly SongRow[];
  readonly text: string;
  readonly starts: readonly number[];
  /** The latest searches, by search text: typing on narrows one, deleting comes back to one. */
  readonly searches: Map<string, Search>;
}

/** What a search has found so far: every match among the songs before `read`, in title order. */
interface Search {
  readonly found: number[];
  read: number;
}

/** Stands between two songs' texts in the index, so no search text matches across them. */
const BETWEEN_SONGS = "\u0000";
const KEPT_SEARCHES = 64;

// Built on the feed's first search and kept while the feed lives. One text for the whole feed
// lets a keystroke hop from match to match instead of testing every song, and holds the feed's
// words once.
const indexes = new WeakMap<readonly ReadonlyJson[], SearchIndex>();

function searchIndex(records: readonly ReadonlyJson[]): SearchIndex {
  let index = indexes.get(records);
  if (index === undefined) {
    const rows = byTitle(records);
    const texts = rows.map((row) => recordText(row.record));
    const starts: number[] = [];
    let at = 0;
    for (const text of texts) {
      starts.push(at);
      at += text.length + BETWEEN_SONGS.length;
    }
    index = { rows, text: texts.join(BETWEEN_SONGS), starts, searches: new Map() };
    indexes.set(records, index);
  }
  return index;
}

/**
 * The search for a text, begun from the one for the text less its last letter where that is at
 * hand: the songs it found are the only ones among those it read that can match.
 */
function searchFor(index: SearchIndex, needle: string): Search {
  const { text, starts, searches } = index;
  let search = searches.get(needle);
  if (search === undefined) {
    const shorter = searches.get(needle.slice(0, -1));
    const songText = (song: number) => text.slice(starts[song], (starts[song + 1] ?? text.length + 1) - 1);
    search = shorter ? { found: shorter.found.filter((song) => songText(song).includes(needle)), read: shorter.read } : { found: [], read: 0 };
    if (searches.size >= KEPT_SEARCHES) searches.delete(searches.keys().next().value!);
  } else {
    searches.delete(needle);
  }
  searches.set(needle, search);
  return search;
}

/**
 * The songs of the whole feed that have a field containing the search text (letter case
 * ignored), in title order, the first `totalDisplayed` of them. Searching the sorted feed gives
 * the same songs in the same order as sorting the matches, and can stop at the limit.
 */
export function foundSongs(records: readonly ReadonlyJson[], search: string, totalDisplayed: number): readonly SongRow[] {
  const index = searchIndex(records);
  const { rows, text, starts } = index;
  const needle = search.toLowerCase();
  const found = searchFor(index, needle);
  while (found.found.length < totalDisplayed && found.read < starts.length) {
    const hit = text.indexOf(needle, starts[found.read]);
    if (hit < 0) {
      found.read = starts.length;
      break;
    }
    // The song the match lies in: the last one beginning at or before it.
    let song = found.read;
    while (song + 1 < starts.length && starts[song + 1]! <= hit) song++;
    found.found.push(song);
    found.read = song + 1;
  }
  return found.found.slice(0, Math.max(0, totalDisplayed)).map((song) => rows[song]!);
}

/**
 * The list's songs. Without a search text (the typed text trimmed): the first `totalDisplayed`
 * songs of the feed, sorted by title. With one: the whole feed searched, the matches sorted by
 * title, the first `totalDisplayed` of them; a song far down the feed is found without a pull.
 * @internal
 */
export function shownSongs(records: readonly ReadonlyJson[], totalDisplayed: number, typed: string): readonly SongRow[] {
  const search = typed.trim();
  return search === "" ? limitedSongs(records, totalDisplayed) : foundSongs(records, search, totalDisplayed);
}

/**
 * The favourite songs: for each favourite id in its stored order, every record of the feed whose
 * id equals it by value, then sorted by title. A favourite missing from the feed adds nothing, a
 * shared id adds each record, a repeated favourite adds its song again.
 */
export function favouriteSongs(favlyrics: ReadonlyJson, lyrics: ReadonlyJson): SongRow[] {
  if (!Array.isArray(favlyrics) || !Array.isArray(lyrics)) return [];
  const joined: ReadonlyJson[] = [];
  for (const favourite of favlyrics) {
    for (const record of lyrics) if (idEquals(idOf(record), favourite)) joined.push(record);
  }
  return byTitle(joined);
}

/**
 * The song number a path's id names: its leading decimal digits ("12abc" is 12), or undefined
 * when it does not begin with one.
 */
export function songNumber(pathId: string): number | undefined {
  const digits = /^\d+/.exec(pathId);
  return digits ? Number(digits[0]) : undefined;
}

/**
 * The favourites after a tap of the star: the id appended when it is not among them, otherwise
 * its first occurrence removed. Everything else stays as stored, in its order.
 */
export function toggledFavourites(favlyrics: readonly ReadonlyJson[], id: number): { list: ReadonlyJson[]; fav: boolean } {
  const at = favlyrics.indexOf(id);
  if (at < 0) return { list: [...favlyrics, id], fav: true };
  return { list: [...favlyrics.slice(0, at), ...favlyrics.slice(at + 1)], fav: false };
}
