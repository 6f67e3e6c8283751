/*
 * Checks that generated feeds have the asked number of records and bytes, that the seed decides
 * their text, and that filler has the asked JSON length.
 */
import { describe, expect, it } from "vitest";
import { filler, generateFeed, randomFrom, type FeedKind } from "./feeds";

const MB = 1024 * 1024;

describe("bench feeds", () => {
  it.each<[FeedKind, number, number]>([
    ["lyrics", 5000, 5 * MB],
    ["devotion", 1200, 2 * MB],
    ["audios", 7, 10_000],
    ["help", 300, 400_000],
    ["events", 300, 400_000],
  ])("%s: %i records in exactly %i bytes of UTF-8 JSON", (kind, count, bytes) => {
    const feed = generateFeed(kind, count, bytes);
    expect(feed.records).toHaveLength(count);
    // Counted in bytes, not string length, because the ë in one of the author names takes two.
    expect(new TextEncoder().encode(feed.text).length).toBe(bytes);
    expect(JSON.parse(feed.text)).toEqual(feed.records);
  });

  it("gives the same text for the same seed and another for another seed", () => {
    expect(generateFeed("lyrics", 20, 20_000, 3).text).toBe(generateFeed("lyrics", 20, 20_000, 3).text);
    expect(generateFeed("lyrics", 20, 20_000, 4).text).not.toBe(generateFeed("lyrics", 20, 20_000, 3).text);
  });

  it.each([0, 1, 2, 9, 250])("filler of %i JSON characters, line breaks counted as two", (length) => {
    const text = filler(randomFrom(7), length, true);
    // The 2 taken off is the pair of quotes JSON.stringify puts round the text.
    expect(JSON.stringify(text).length - 2).toBe(length);
  });
});
