// The list screens' shared rules for searching and ordering feed records.

import type { ReadonlyJson } from "../data/database";

/** A field's value as the search sees it: numbers in decimal, null as nothing. */
function fieldText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

// A keystroke must not lower-case a thousand records' texts again: each record is read once, for
// as long as the parsed feed it belongs to lives.
const searchable = new WeakMap<object, readonly string[]>();

/** Every field of the record that can match, as text in lower case; none for a non-object. */
export function searchableTexts(record: ReadonlyJson): readonly string[] {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return [];
  let texts = searchable.get(record);
  if (texts === undefined) {
    texts = Object.values(record).flatMap((value) => {
      const text = fieldText(value);
      return text === undefined ? [] : [text.toLowerCase()];
    });
    searchable.set(record, texts);
  }
  return texts;
}

/**
 * Whether any field of the record, written as text, contains the search text, letter case
 * ignored. An empty search text matches every record; a null field never matches.
 */
export function matchesSearch(record: ReadonlyJson, search: string): boolean {
  if (search === "") return true;
  const needle = search.toLowerCase();
  return searchableTexts(record).some((text) => text.includes(needle));
}

/** The records that match the search text, in their given order. */
export function searchRecords<T extends ReadonlyJson>(records: readonly T[], search: string): T[] {
  return search === "" ? records.slice() : records.filter((record) => matchesSearch(record, search));
}

/**
 * Compares two titles character by character with letter case ignored (no locale rules), so "a…"
 * comes before "B…" on every phone alike.
 */
export function compareTitles(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
