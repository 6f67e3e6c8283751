// The list screens' shared rules for searching and ordering feed records.

import type { ReadonlyJson } from "../data/database";
import { searchableText } from "./plain-text";

/** Fields the server sends as HTML: searched as the words a reader sees, not as markup. */
const HTML_FIELDS: ReadonlySet<string> = new Set(["song_content", "devotion_except", "devotion_content", "help_content", "event_details"]);

/** Stands between two fields' texts, so no search text matches across them: nobody types it. */
const BETWEEN_FIELDS = "\u0001";

/** A field's value as the search sees it: numbers in decimal, null as nothing. */
function fieldText(name: string, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return HTML_FIELDS.has(name) ? searchableText(value) : value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * Every field of the record that can match, as one text in lower case (the fields kept apart);
 * "" for a non-object. Read afresh on each call: `keptText` keeps what it reads.
 */
export function recordText(record: ReadonlyJson): string {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return "";
  const fields: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    const field = fieldText(name, value);
    if (field !== undefined) fields.push(field);
  }
  return fields.join(BETWEEN_FIELDS).toLowerCase();
}

// A keystroke must not read a thousand records' texts again: each record is read once, for as
// long as the parsed feed it belongs to lives.
const searchable = new WeakMap<object, string>();

/** The record's `recordText`, read once per record. */
function keptText(record: ReadonlyJson): string {
  if (typeof record !== "object" || record === null) return "";
  let text = searchable.get(record);
  if (text === undefined) {
    text = recordText(record);
    searchable.set(record, text);
  }
  return text;
}

/**
 * Whether any field of the record, written as text, contains the search text, letter case
 * ignored. An empty search text matches every record; a null field never matches.
 * @internal
 */
export function matchesSearch(record: ReadonlyJson, search: string): boolean {
  return search === "" || keptText(record).includes(search.toLowerCase());
}

/** The records that match the search text, in their given order. */
export function searchRecords<T extends ReadonlyJson>(records: readonly T[], search: string): T[] {
  if (search === "") return records.slice();
  const needle = search.toLowerCase();
  return records.filter((record) => keptText(record).includes(needle));
}

/**
 * Compares two titles character by character with letter case ignored (no locale rules), so "a…"
 * comes before "B…" on every phone alike.
 * @internal
 */
export function compareTitles(a: string, b: string): number {
  return compareKeys(a.toLowerCase(), b.toLowerCase());
}

/** The same order over titles already in lower case. */
export function compareKeys(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}
