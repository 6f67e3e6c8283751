import { describe, expect, it } from "vitest";
import { idEquals, idIndexOf } from "./ids";

describe("the index of a list by id", () => {
  // Ids as feeds and paths bring them: numbers, texts that read as numbers (in several spellings),
  // other texts, and values that are no id at all.
  const ids: unknown[] = [7, "7", "07", "7.0", 7, 0, "0", "-0", "+0", 12.5, "12.5", "1e1", 10, "x", "", null, true, undefined, { id: 7 }, "NaN", -3, "-3"];
  const list: unknown[] = [...ids.map((id) => ({ id })), null, "junk", 7, { name: "no id" }];

  it.each([...ids, 8, "8", "7a", " 7", "0x7", Number.NaN, false])("finds exactly the elements whose id equals %j, in list order", (probe) => {
    const expected = list.flatMap((element, at) => (idEquals((element as { id?: unknown } | null)?.id, probe) ? [at] : []));
    expect(idIndexOf(list).positions(probe)).toEqual(expected);
  });

  it("is built once per list and read again from there", () => {
    const feed = [{ id: 1 }, { id: "1" }];
    expect(idIndexOf(feed)).toBe(idIndexOf(feed));
    expect(idIndexOf([...feed])).not.toBe(idIndexOf(feed));
  });
});
