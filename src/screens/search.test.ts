import { describe, expect, it } from "vitest";
import { compareTitles, matchesSearch, searchRecords } from "./search";

describe("search over every field", () => {
  const song = {
    id: 60,
    song_title: "Amazing Grace",
    song_author: "John Newton",
    song_content: "I once was <b>lost</b>,<br>but now am&nbsp;found",
    extra: null,
    flag: true,
    note: "<b>as sent</b>",
  };

  it.each([
    ["", true],
    ["amazing", true],
    ["NEWTON", true],
    ["60", true],
    ["true", true],
    ["null", false],
    ["hymn", false],
    // The HTML field is read as its words, every other field as sent.
    ["was lost, but now am found", true],
    ["lost</b>", false],
    ["br", false],
    ["<b>as sent", true],
    // Fields stay apart.
    ["grace john", false],
  ])("%j matches: %s", (search, expected) => {
    expect(matchesSearch(song, search)).toBe(expected);
  });

  it("reads a record's fields once, however many keystrokes search it", () => {
    let reads = 0;
    const record = Object.defineProperty({}, "song_title", { enumerable: true, get: () => (reads += 1, "Amazing Grace") });
    for (const search of ["a", "am", "ama", "x"]) matchesSearch(record, search);
    expect([reads, matchesSearch(record, "GRACE")]).toEqual([1, true]);
  });

  it("never matches a record that is not an object", () => {
    expect(searchRecords([null, "grace", 7, song], "grace")).toEqual([song]);
  });
});

describe("title order", () => {
  it("ignores letter case and compares character by character", () => {
    const titles = ["Be Thou My Vision", "abide with me", "Áve", "Amazing Grace", "be still"];
    expect(titles.slice().sort(compareTitles)).toEqual(["abide with me", "Amazing Grace", "be still", "Be Thou My Vision", "Áve"]);
  });
});
