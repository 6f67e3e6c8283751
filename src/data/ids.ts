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
