/*
 * Tests the rules of the song list as plain functions over plain records, with no screen or store.
 * The search is checked twice: by hand-picked examples, and against `searchRecords` followed by a
 * sort and a cut, the slow way that `shownSongs` must agree with although it works from a kept
 * index. The remaining groups cover the sort order, the row built from a record, the favourites
 * join and the number read from a path.
 */
import { describe, expect, it } from "vitest";
import type { ReadonlyJson } from "../../data/database";
import { searchRecords } from "../search";
import { byTitle, favouriteSongs, shownSongs, songNumber, songRow } from "./lyrics-model";
import { pathTo } from "../../ui/routes";

const titles = (rows: readonly { title: string }[]) => rows.map((row) => row.title);

/**
 * Ids come as numbers and as text, and two fields are null, so that a search for "null" has
 * something it could wrongly match. The album is a field no row shows, yet the search must find
 * it.
 */
const songs: ReadonlyJson[] = [
  { id: 12, song_title: "Amazing Grace", song_author: "John Newton", song_content: "<p>How sweet the sound</p>" },
  { id: "5", song_title: "be still my soul", song_author: "Zoë Marchetti", song_content: "The Lord is on thy side", key: null },
  { id: 7, song_title: "Abide with Me", song_author: null, song_content: "Fast falls the eventide", album: "Hymns of Old" },
];

describe("the search", () => {
  it.each<[string, string, string[]]>([
    ["a title, letter case ignored", "GRACE", ["Amazing Grace"]],
    ["an author", "newton", ["Amazing Grace"]],
    ["an author with a non-ASCII letter", "ZOË", ["be still my soul"]],
    ["the lyrics", "Sweet The", ["Amazing Grace"]],
    ["nothing in the lyrics' markup", "<p>", []],
    ["an id given as a number", "12", ["Amazing Grace"]],
    ["an id given as text", "5", ["be still my soul"]],
    ["a field of its own", "of old", ["Abide with Me"]],
    ["a word with blanks around it", "  still  ", ["be still my soul"]],
    ["blanks only, which lists everything", "   ", ["Abide with Me", "Amazing Grace", "be still my soul"]],
    ["the word null, which no null field matches", "null", []],
    ["a text across two fields", "Grace John", []],
  ])("finds %s", (_, typed, expected) => {
    expect(titles(shownSongs(songs, 50, typed))).toEqual(expected);
  });

  // The needles include signs and words that would turn up if records were searched as JSON text,
  // such as a brace, a quoted key and null.
  it.each(["e", "GRACE", "12", "null", "true", "{", "\"x\"", "1.5", "d", "zz"])(
    "over the whole feed gives the songs that match, by title, the first of them up to the limit: %j",
    (needle) => {
      const records: ReadonlyJson[] = [
        ...songs,
        { id: 1.5, song_title: "Odd", flag: true, nested: { x: 1 } },
        { id: 9, song_title: null },
        "junk",
        ...Array.from({ length: 40 }, (_, i) => ({ id: 100 + i, song_title: `Hymn ${(i * 7) % 40}`, song_content: i % 3 ? "<p>Day by day</p>" : "Night" })),
      ];
      // One `records` array serves all four limits, so each call goes on from the search kept by
      // the one before: limit 5 stops at the fifth match and limit 50 reads on from there. Limit 0
      // must give an empty list.
      for (const limit of [0, 1, 5, 50]) {
        const expected = byTitle(searchRecords(records, needle)).slice(0, limit);
        expect(shownSongs(records, limit, needle)).toEqual(expected);
      }
    },
  );
});

describe("the search as it is typed", () => {
  // Songs whose texts share beginnings, so typing on narrows and deleting widens.
  const feed: ReadonlyJson[] = Array.from({ length: 400 }, (_, i) => ({
    id: i,
    song_title: `Song ${(i * 37) % 400}`,
    song_content: ["grace", "great", "green", "grey", "<b>gr</b>ass"][i % 5]!,
    song_author: i % 7 === 0 ? "Graham" : "Ama",
  }));

  it("finds what a fresh search finds at every keystroke, deleting and pulling included", () => {
    // The steps are one sequence on one feed and their order matters. "grac" is narrowed from the
    // kept "gra", deleting comes back to "gra", and raising the limit to 250 makes that search
    // read on. "ama" has no kept shorter search and starts from nothing.
    const steps: [string, number][] = [
      ["g", 50], ["gr", 50], ["gra", 50], ["grac", 50], ["gra", 50], ["gra", 250], ["gr", 250],
      ["gre", 250], ["gree", 250], ["gre", 450], ["gr", 450], ["g", 3], ["", 3], ["gras", 50], ["grass", 50], ["ama", 10],
    ];
    for (const [typed, limit] of steps) {
      // With nothing typed the feed is cut first and sorted after, the reverse of a search: limit
      // 3 gives feed songs 0, 1 and 2, titled Song 0, Song 37 and Song 74.
      const expected = typed === "" ? byTitle(feed.slice(0, limit)) : byTitle(searchRecords(feed, typed)).slice(0, limit);
      expect(shownSongs(feed, limit, typed), `${typed} within ${limit}`).toEqual(expected);
    }
  });
});

describe("the order", () => {
  it("sorts by title with letter case ignored, so a small a comes before a capital B", () => {
    // Compared as they stand, capitals come before small letters and "Be Thou My Vision" would
    // precede "amazing grace".
    const feed = [{ song_title: "Be Thou My Vision" }, { song_title: "amazing grace" }, { song_title: "Abide" }, { song_title: "all creatures" }];
    expect(titles(byTitle(feed))).toEqual(["Abide", "all creatures", "amazing grace", "Be Thou My Vision"]);
  });

  it("keeps feed order among titles equal but for letter case", () => {
    const feed = [{ id: 1, song_title: "Holy" }, { id: 2, song_title: "HOLY" }, { id: 3, song_title: "holy" }];
    expect(byTitle(feed).map((row) => row.path)).toEqual([pathTo("tab.lyrics-more", "1"), pathTo("tab.lyrics-more", "2"), pathTo("tab.lyrics-more", "3")]);
  });
});

describe("a row", () => {
  it.each<[string, ReadonlyJson, { title: string; byline: string; path: string }]>([
    ["a song", songs[1]!, { title: "be still my soul", byline: "~ ZOË MARCHETTI", path: pathTo("tab.lyrics-more", "5") }],
    ["a song without an author", songs[2]!, { title: "Abide with Me", byline: "~ ", path: pathTo("tab.lyrics-more", "7") }],
    ["a record that is no object", "junk", { title: "", byline: "~ ", path: pathTo("tab.lyrics-more", "") }],
  ])("of %s", (_, record, expected) => {
    expect(songRow(record)).toMatchObject(expected);
  });

  // Rows are remembered by the record object itself, not by its id or contents, so an equal copy
  // gets a row of its own.
  it("is built once per record, so a keystroke reads no lyrics again", () => {
    const record = { id: 1, song_title: "Nearer", song_content: "Nearer, my God, to Thee" };
    expect(songRow(record)).toBe(songRow(record));
    expect(songRow({ ...record })).not.toBe(songRow(record));
  });
});

describe("the favourites join", () => {
  // Three of the ids read as the number 12. A favourite stored as the number 12 matches all three,
  // while one stored as the text "12" matches "12" and 12 but not "012".
  const feed: ReadonlyJson[] = [
    { id: "12", song_title: "Rock of Ages" },
    { id: 5, song_title: "Be Thou My Vision" },
    { id: 12, song_title: "Abide with Me" },
    { id: "012", song_title: "Crown Him" },
  ];

  it.each<[string, ReadonlyJson, ReadonlyJson, string[]]>([
    ["favourites 12 then 5: song 5 sorts first, and every record whose id reads as 12", [12, 5], feed, ["Abide with Me", "Be Thou My Vision", "Crown Him", "Rock of Ages"]],
    ["a favourite missing from the feed", [99, 5], feed, ["Be Thou My Vision"]],
    ["a repeated favourite", [5, 5], feed, ["Be Thou My Vision", "Be Thou My Vision"]],
    ["a favourite kept as text \"12\": ids 12 and \"12\", not \"012\"", ["12"], feed, ["Abide with Me", "Rock of Ages"]],
    ["no favourites yet", [], feed, []],
    ["no favourites key", null, feed, []],
    ["no lyrics key", [12], null, []],
    ["favourites that are no list", { 12: true }, feed, []],
  ])("%s", (_, favlyrics, lyrics, expected) => {
    expect(titles(favouriteSongs(favlyrics, lyrics))).toEqual(expected);
  });
});

describe("the song number of a path", () => {
  // The digits must stand at the very start, so a leading blank or minus sign gives no number at
  // all, while whatever follows the digits is dropped.
  it.each<[string, number | undefined]>([
    ["12", 12],
    ["12abc", 12],
    ["007", 7],
    ["abc", undefined],
    ["", undefined],
    [" 12", undefined],
    ["-3", undefined],
  ])("%j reads as %s", (id, expected) => {
    expect(songNumber(id)).toBe(expected);
  });
});
