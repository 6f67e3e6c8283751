// The songs' rows as plain data: which songs the list shows, in which order, and which songs the
// favourites join brings together. No signals and no store here, so every rule is tested alone.

import type { ReadonlyJson } from "../../data/database";
import { idEquals, idOf } from "../../data/ids";
import { textOf } from "../../data/records";
import { compareTitles, matchesSearch } from "../search";
import { pathTo, type Path } from "../../ui/routes";

/** What a list row shows of a song, with the texts the search looks at. */
export interface SongRow {
  readonly record: ReadonlyJson;
  readonly title: string;
  /** "~ " and the author in capitals. */
  readonly byline: string;
  /** The song screen's path. */
  readonly path: Path;
}

function buildRow(record: ReadonlyJson): SongRow {
  return {
    record,
    title: textOf(record, "song_title"),
    byline: `~ ${textOf(record, "song_author").toUpperCase()}`,
    path: pathTo("tab.lyrics-more", textOf(record, "id")),
  };
}

// A row is built once per record, for as long as the parsed feed it belongs to lives.
const rows = new WeakMap<object, SongRow>();

export function songRow(record: ReadonlyJson): SongRow {
  if (typeof record !== "object" || record === null) return buildRow(record);
  let row = rows.get(record);
  if (row === undefined) {
    row = buildRow(record);
    rows.set(record, row);
  }
  return row;
}

/** Songs sorted by title, letter case ignored; equal titles keep the order they came in. */
export function byTitle(records: readonly ReadonlyJson[]): SongRow[] {
  return records.map(songRow).sort((a, b) => compareTitles(a.title, b.title));
}

/**
 * The first `totalDisplayed` songs of the feed, in title order. A pull changes this, a keystroke
 * does not: filtering the sorted rows gives the same rows as sorting the filtered ones.
 */
export function limitedSongs(records: readonly ReadonlyJson[], totalDisplayed: number): SongRow[] {
  return byTitle(records.slice(0, Math.max(0, totalDisplayed)));
}

/** The rows with a field that contains the search text, letter case ignored; "" keeps them all. */
export function matchingSongs(rows: readonly SongRow[], search: string): readonly SongRow[] {
  return search === "" ? rows : rows.filter((row) => matchesSearch(row.record, search));
}

/** The list's songs: limit, then search (the typed text trimmed), then sort by title. */
export function shownSongs(records: readonly ReadonlyJson[], totalDisplayed: number, typed: string): readonly SongRow[] {
  return matchingSongs(limitedSongs(records, totalDisplayed), typed.trim());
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
