/*
 * Checks the generated demo content against the rules its records must keep. A table of shapes
 * drives the per-feed checks of field names, value kinds and unique ids, and a small tag checker
 * vets the HTML fields. Further tests cover the order of the dated feeds, the special cases that
 * must occur somewhere in the data, and how comments line up with devotions. One copy of the
 * content, made on load, is shared by these tests and only read; the last test makes copies of its
 * own to change.
 */
import { describe, expect, it } from "vitest";
import { demoContent, type DemoContent } from "./index";

const content = demoContent();

type Field = "text" | "number" | "html";
/**
 * Comments are left out because they are a Map of lists and not a list of records; they have a
 * test of their own below. The minimum is a lower bound, so a feed may grow, but the field list is
 * exact and a new field must be added here too.
 */
const SHAPES: [feed: Exclude<keyof DemoContent, "comments">, min: number, fields: Record<string, Field>][] = [
  ["devotions", 28, { id: "number", devotion_title: "text", created_at: "text", devotion_except: "html", devotion_content: "html", likes: "number" }],
  ["songs", 320, { id: "text", song_title: "text", song_author: "text", song_content: "html" }],
  ["audioMessages", 32, { id: "text", audio_name: "text", title: "text", introduction: "text", created_at: "text" }],
  ["help", 10, { id: "text", help_title: "text", help_content: "html" }],
  ["events", 6, { id: "number", event_title: "text", event_date: "text", event_details: "html" }],
];

/**
 * Fixed width with the largest unit first, so comparing two such texts as strings also compares
 * their times. The order checks below rely on that.
 */
const SERVER_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
const OUR_SITE = "https://www.lumora-ministry.example/";

/** Unclosed or stray tags, or a link that leaves the ministry's site; "" when the fragment is sound. */
function htmlFault(fragment: string): string {
  // Names of the tags still open, innermost last. A closing tag must match the last one: in
  // "<p><b>x</p>" the </p> pops b, so it is reported as stray.
  const open: string[] = [];
  // Only tags with lower-case names are matched, so upper-case markup passes through this check
  // unseen.
  for (const [tag, slash, name = "", attributes = ""] of fragment.matchAll(/<(\/?)([a-z]+)([^>]*)>/g)) {
    // A line break has no closing tag, so pushing it would leave it open for good.
    if (name === "br") continue;
    if (!["p", "b", "i", "blockquote", "a"].includes(name)) return `unexpected ${tag}`;
    // The link must be written with double quotes and begin with the site's address, trailing
    // slash included.
    if (name === "a" && !slash && !attributes.includes(`href="${OUR_SITE}`)) return `foreign link ${tag}`;
    if (!slash) open.push(name);
    else if (open.pop() !== name) return `stray ${tag}`;
  }
  return open.length ? `unclosed <${open.join("><")}>` : "";
}

describe("demo content", () => {
  it.each(SHAPES)("%s has at least %i records, each with every field", (feed, min, fields) => {
    const records = content[feed] as unknown as Record<string, unknown>[];
    expect(records.length).toBeGreaterThanOrEqual(min);
    for (const record of records) {
      // Sorted key lists are compared whole, so a surplus field fails just as a missing one does.
      expect(Object.keys(record).sort()).toEqual(Object.keys(fields).sort());
      for (const [name, kind] of Object.entries(fields)) {
        const value = record[name];
        // Number.isInteger does not convert, so a number sent as text fails here.
        if (kind === "number") expect(value, name).toSatisfy(Number.isInteger);
        else expect(typeof value === "string" && value.trim() !== "", `${name} of ${String(record.id)}`).toBe(true);
        if (kind === "html") expect(htmlFault(String(value)), `${name} of ${String(record.id)}`).toBe("");
      }
      if ("created_at" in record) expect(record.created_at).toMatch(SERVER_TIME);
    }
    // Ids are compared as text, so 1 and "1" would count as the same id.
    expect(new Set(records.map((record) => String(record.id))).size).toBe(records.length);
  });

  it.each([
    ["devotions", content.devotions.map((d) => d.created_at)],
    ["audioMessages", content.audioMessages.map((m) => m.created_at)],
  ])("%s come newest first", (_, times) => {
    // The Set drops repeated times, so two records with the same time make the expected list
    // shorter and fail the test, as a wrong order does.
    expect(times).toEqual([...new Set(times)].sort().reverse());
  });

  it("has a devotion for each day and distinct titles", () => {
    // A date without a time is parsed as UTC, so neighbouring days lie exactly 86,400,000 ms apart
    // whatever the local time zone.
    const days = content.devotions.map((d) => Date.parse(d.created_at.slice(0, 10)));
    // After slice(1), index i points at the entry just before this day in the full list, which is
    // the newer one. The difference is therefore positive.
    expect(days.slice(1).map((day, i) => (days[i] ?? 0) - day)).toEqual(days.slice(1).map(() => 86_400_000));
    expect(new Set(content.devotions.map((d) => d.devotion_title)).size).toBe(content.devotions.length);
  });

  // The conditions are worked out while the table is built, before a test runs, so a failure shows
  // only the row's name and a false.
  it.each([
    ["a song title starting in lower case", content.songs.some((s) => /^\p{Ll}/u.test(s.song_title))],
    ["a song title starting in upper case", content.songs.some((s) => /^\p{Lu}/u.test(s.song_title))],
    ["a song title with a non-ASCII letter", content.songs.some((s) => /\P{ASCII}/u.test(s.song_title))],
    ["a song author with a non-ASCII letter", content.songs.some((s) => /\P{ASCII}/u.test(s.song_author))],
    ["distinct song titles, ignoring case", new Set(content.songs.map((s) => s.song_title.toLowerCase())).size === content.songs.length],
    ["an audio file name with a blank", content.audioMessages.some((m) => m.audio_name.includes(" "))],
    ["only .wav audio files, each named once", content.audioMessages.every((m) => m.audio_name.endsWith(".wav")) && new Set(content.audioMessages.map((m) => m.audio_name)).size === content.audioMessages.length],
    ["plain-text introductions", content.audioMessages.every((m) => !/[<>]/.test(m.introduction))],
    ["a comment that looks like markup", [...content.comments.values()].flat().some((c) => c.comment.includes("<b>"))],
    ["a comment over several lines", [...content.comments.values()].flat().some((c) => c.comment.includes("\n"))],
    ["a devotion without comments", [...content.comments.values()].some((list) => list.length === 0)],
  ])("has %s", (_, holds) => {
    expect(holds).toBe(true);
  });

  it("keeps comments for exactly the devotions, each written after its devotion", () => {
    // Both sides are sorted as text, since the map's keys are strings while devotion ids are
    // numbers.
    expect([...content.comments.keys()].sort()).toEqual(content.devotions.map((d) => String(d.id)).sort());
    for (const devotion of content.devotions) {
      for (const c of content.comments.get(String(devotion.id)) ?? []) {
        expect(c.created_at).toMatch(SERVER_TIME);
        expect(c.created_at > devotion.created_at && c.fname.trim() !== "" && c.comment.trim() !== "").toBe(true);
      }
      // The drawn lists hold 0 to 4 comments, as rng.below(5) gives their length, and the newest
      // devotion has a fixed set of 3.
      expect(content.comments.get(String(devotion.id))?.length).toBeLessThanOrEqual(4);
    }
  });

  it("hands out a fresh copy every time", () => {
    const first = demoContent();
    // The deep copy has to be taken before the edits below, because it is what a later call is
    // compared with. structuredClone copies the comments Map as well.
    const before = structuredClone(first);
    const firstDevotion = first.devotions[0];
    if (!firstDevotion) throw new Error("no devotions");
    // The edits reach several depths: a field of a record, the length of a feed, a list inside the
    // Map, the Map's keys and a field of a comment. Sharing any of those objects between calls
    // would show up in the final comparison.
    firstDevotion.devotion_title = "changed";
    first.songs.pop();
    first.comments.get(String(firstDevotion.id))?.push({ comment: "new", fname: "Test", created_at: "2027-01-01 00:00:00" });
    first.comments.delete("1");
    const comment = first.comments.get("2")?.[0];
    if (comment) comment.comment = "changed";
    expect(demoContent()).toEqual(before);
  });
});
