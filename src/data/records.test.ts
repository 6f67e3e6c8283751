/*
 * Gives the record readers values of the right and the wrong shape and expects a complete, plain
 * result each time, with blanks or an empty list in place of an exception.
 */
import { describe, expect, it } from "vitest";
import { listOf, readComment, readDevotion, readMember, readStatus } from "./records";

describe("reading records defensively", () => {
  // Numbers and booleans become texts (12 gives "12", true gives "true"), while arrays, objects
  // and missing fields become "". Unknown members such as `extra` are dropped. Only `id` keeps its
  // type, so 7 stays a number, and null becomes "".
  it.each<[string, unknown, unknown]>([
    ["a whole record", { id: 7, devotion_title: "Grace", created_at: "2026-12-22", devotion_except: "<b>x</b>", devotion_content: "<p>y</p>", likes: 12, total: "3", extra: 1 },
      { id: 7, devotion_title: "Grace", created_at: "2026-12-22", devotion_except: "<b>x</b>", devotion_content: "<p>y</p>", likes: "12", total: "3" }],
    ["missing fields", { id: "7" }, { id: "7", devotion_title: "", created_at: "", devotion_except: "", devotion_content: "", likes: "", total: "" }],
    ["numbers and odd values", { id: null, devotion_title: 2026, created_at: true, devotion_except: ["x"], devotion_content: { p: 1 } },
      { id: "", devotion_title: "2026", created_at: "true", devotion_except: "", devotion_content: "", likes: "", total: "" }],
    ["no object at all", "a text", { id: "", devotion_title: "", created_at: "", devotion_except: "", devotion_content: "", likes: "", total: "" }],
  ])("a devotion from %s", (_, value, record) => {
    expect(readDevotion(value)).toEqual(record);
  });

  it("reads comments and members without ids", () => {
    expect(readComment({ comment: "Amen", fname: "Ama" })).toEqual({ comment: "Amen", fname: "Ama", created_at: "" });
    expect(readMember(null)).toEqual({ email: "", fname: "", contact: "" });
  });

  // Only a text counts as a status, so 0 is left out, and an array around the object is not
  // searched. `toEqual` treats an undefined `status` like a missing one.
  it.each<[unknown, unknown]>([
    [{ status: "error" }, { status: "error" }],
    [{ status: "success", email: "a" }, { status: "success" }],
    [{ email: "a" }, {}],
    [{ status: 0 }, {}],
    ["error", {}],
    [[{ status: "error" }], {}],
    [null, {}],
  ])("the status of %j is %j", (value, status) => {
    expect(readStatus(value)).toEqual(status);
  });

  // Elements pass through unchecked, the bare 1 included; a text holding JSON is not parsed.
  it.each<[unknown, unknown[]]>([
    [[1, { id: 2 }], [1, { id: 2 }]],
    [{ data: [1] }, []],
    ["[1]", []],
    [null, []],
  ])("the list of %j", (value, list) => {
    expect(listOf(value)).toEqual(list);
  });
});
