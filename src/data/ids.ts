// Ids come from the server as numbers or as texts, and from paths as texts. Two ids are equal
// when both are texts and identical, both are numbers and equal, or one is a number and the
// other a text that reads as that decimal number: 7 equals "7" and "07", "7" differs from "07".

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textAsNumber(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

export function idEquals(a: unknown, b: unknown): boolean {
  if (typeof a === "string" && typeof b === "string") return a === b;
  if (typeof a === "number" && typeof b === "number") return a === b;
  if (typeof a === "number" && typeof b === "string") return textAsNumber(b) === a;
  if (typeof a === "string" && typeof b === "number") return textAsNumber(a) === b;
  return false;
}

/** The id field of a record, or undefined when the value is not an object with one. */
export function idOf(record: unknown): unknown {
  return typeof record === "object" && record !== null ? (record as { id?: unknown }).id : undefined;
}

/**
 * The last element of the list whose id equals the given id by value, or undefined. Detail
 * screens look their record up this way, so a later record of the same id wins.
 */
export function lastById<T>(list: readonly T[], id: unknown): T | undefined {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const element = list[index] as T;
    if (idEquals(idOf(element), id)) return element;
  }
  return undefined;
}

/** Where each element of a list stands, by its id: finding an id's elements reads no other. */
export interface IdIndex {
  /** The places of the elements whose id equals `id` by value, in list order. */
  positions(id: unknown): readonly number[];
}

const NONE: readonly number[] = [];

function add<K>(map: Map<K, number[]>, key: K, at: number): void {
  const places = map.get(key);
  if (places) places.push(at);
  else map.set(key, [at]);
}

/** Two lists of places in list order, as one. */
function merged(a: readonly number[] | undefined, b: readonly number[] | undefined): readonly number[] {
  if (!a || a.length === 0) return b ?? NONE;
  if (!b || b.length === 0) return a;
  const both: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) both.push(j >= b.length || (i < a.length && a[i]! < b[j]!) ? a[i++]! : b[j++]!);
  return both;
}

function buildIndex(list: readonly unknown[]): IdIndex {
  const texts = new Map<string, number[]>();
  const numbers = new Map<number, number[]>();
  // Texts that read as a number, by that number: they equal it, though not each other.
  const decimals = new Map<number, number[]>();
  list.forEach((element, at) => {
    const id = idOf(element);
    if (typeof id === "string") {
      add(texts, id, at);
      const value = textAsNumber(id);
      if (value !== undefined) add(decimals, value, at);
    } else if (typeof id === "number" && !Number.isNaN(id)) {
      add(numbers, id, at);
    }
  });
  return {
    positions(id) {
      if (typeof id === "string") {
        const value = textAsNumber(id);
        return merged(texts.get(id), value === undefined ? undefined : numbers.get(value));
      }
      if (typeof id === "number") return merged(numbers.get(id), decimals.get(id));
      return NONE;
    },
  };
}

// Built once per list: a feed parsed from the store is one value until its key is written again.
const indexes = new WeakMap<readonly unknown[], IdIndex>();

/** The list's index by id, built on first use and kept while the list lives. */
export function idIndexOf(list: readonly unknown[]): IdIndex {
  let index = indexes.get(list);
  if (index === undefined) {
    index = buildIndex(list);
    indexes.set(list, index);
  }
  return index;
}
