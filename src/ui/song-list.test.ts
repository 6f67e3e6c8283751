// @vitest-environment jsdom
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { text } from "../test-support/dom";
import { songList, type SongItem } from "./song-list";

const songs = (prefix: string, count: number): SongItem[] => Array.from({ length: count }, (_, i) => ({ title: `${prefix} ${i + 1}`, byline: "~ CHOIR" }));
const shownTitles = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(".song-title")].filter((title) => title.closest("[hidden]") === null).map(text);

describe("a song list drawn a screenful first", () => {
  it("hides the rows below that still show the search before, until they are drawn, and a tap opens the song a row shows", () => {
    const root = document.createElement("div");
    document.body.append(root);
    const opened: string[] = [];
    const open = (row: SongItem) => opened.push(row.title);
    const before = songs("Before", 60);
    render(songList(before, open, 60), root);
    expect(shownTitles(root)).toHaveLength(60);
    // A keystroke: the first screenful now, the rest once painted.
    const after = [...songs("After", 16), ...before.slice(16, 41), ...songs("After", 60).slice(41)];
    render(songList(after, open, 60, true), root);
    // The second chunk's rows did not change: it stays. The third changed: hidden until drawn.
    expect(shownTitles(root)).toEqual([...after.slice(0, 41)].map((row) => row.title));
    const rows = [...root.querySelectorAll<HTMLButtonElement>(".song-row")];
    rows[3]!.click();
    rows[20]!.click();
    // Not there to be tapped, a row of the hidden chunk still names the song it shows.
    rows[45]!.click();
    expect(opened).toEqual(["After 4", "Before 21", "Before 46"]);
    render(songList(after, open, 60, false), root);
    expect(shownTitles(root)).toEqual(after.map((row) => row.title));
    rows[45]!.click();
    expect(opened.at(-1)).toBe("After 46");
    root.remove();
  });
});
