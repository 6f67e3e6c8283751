// The songs' rows as plain data: which songs the list shows, in which order, and which songs the
// favourites join brings together. No signals and no store here, so every rule is tested alone.

import type { ReadonlyJson } from "../../data/database";
import { idIndexOf } from "../../data/ids";
import { textOf } from "../../data/records";
import { compareKeys, recordText } from "../search";
import { SearchIndex } from "../search-index";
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

// Prepared once per parsed feed, and kept while the feed lives.
const indexes = new WeakMap<readonly ReadonlyJson[], SearchIndex<SongRow>>();

/** The feed's search index, in title order; prepared by whoever needs it first. */
export function songSearch(records: readonly ReadonlyJson[]): SearchIndex<SongRow> {
  let index = indexes.get(records);
  if (index === undefined) {
    index = new SearchIndex(
      () => byTitle(records),
      (row) => recordText(row.record),
    );
    indexes.set(records, index);
  }
  return index;
}

/**
 * The songs of the whole feed that have a field containing the search text (letter case
 * ignored), in title order, the first `totalDisplayed` of them.
 */
export function foundSongs(records: readonly ReadonlyJson[], search: string, totalDisplayed: number): readonly SongRow[] {
  return songSearch(records).find(search.toLowerCase(), totalDisplayed);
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
  // Hundreds of favourites against thousands of songs: each favourite looks its songs up.
  const index = idIndexOf(lyrics);
  const joined: ReadonlyJson[] = [];
  for (const favourite of favlyrics) {
    for (const at of index.positions(favourite)) joined.push(lyrics[at]!);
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
