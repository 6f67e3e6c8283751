// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { accentColours } from "../../scripts/accents.mjs";
import { beforeAll, describe, expect, it } from "vitest";
import { BookmarkLyricsCtrl } from "../screens/content/favourites";
import { LyricsCtrl, LyricsMoreCtrl } from "../screens/content/lyrics";
import { createScreen, memoryDatabase } from "../test-support/context";
import { bookmarkLyrics } from "./bookmark_lyrics";
import { lyrics as lyricsView } from "./lyrics";
import { lyricsMore } from "./lyrics-more";
import { renderView, settle, text } from "../test-support/dom";
import { pathTo } from "../ui/routes";
import { loadSanitizer } from "../ui/formatted";

// The sanitiser comes in a chunk of its own; the views below draw formatted text at once.
beforeAll(() => loadSanitizer());

const lyrics = [
  {
    id: 12,
    song_title: "Rock of <b>Ages</b>",
    song_author: "Zoë Toplady",
    song_content: '<p onclick="steal()">Rock of Ages,<script>steal()</script> <b>cleft</b> for me<img src="x" onerror="steal()"></p>Let me hide\nmyself in Thee',
  },
  { id: "5", song_title: "Be Thou My Vision", song_author: "Dallan", song_content: "" },
];

const button = (root: HTMLElement, name: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
const visibleRows = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="list"] [role="listitem"]')].filter((li) => li.closest("[hidden]") === null).map((li) => text(li));

describe("the song screen", () => {
  it("shows the title in capitals, the author line, and the lyrics sanitised with their line breaks", async () => {
    const { ctrl } = createScreen(LyricsMoreCtrl, { db: await memoryDatabase({ lyrics }), id: "12" });
    const root = renderView(lyricsMore, ctrl);
    expect(text(root.querySelector("h2"))).toBe("ROCK OF <B>AGES</B>");
    expect(text(root.querySelector(".song-author"))).toBe("~ Zoë Toplady");
    const words = root.querySelector(".formatted")!;
    expect(words.querySelector("b")?.textContent).toBe("cleft");
    expect(words.querySelector("script, [onclick], [onerror]")).toBeNull();
    expect(words.textContent).toContain("hide\nmyself");
  });

  it("presses and releases the star, highlighted while the song is a favourite", async () => {
    const { ctrl, db } = createScreen(LyricsMoreCtrl, { db: await memoryDatabase({ lyrics }), id: "12" });
    const root = renderView(lyricsMore, ctrl);
    const star = button(root, "Favourite");
    expect([star.getAttribute("aria-pressed"), star.classList.contains("star-on")]).toEqual(["false", false]);
    star.click();
    expect([star.getAttribute("aria-pressed"), star.classList.contains("star-on")]).toEqual(["true", true]);
    expect(db.getData("favlyrics")).toEqual([12]);
    star.click();
    expect(star.getAttribute("aria-pressed")).toBe("false");
  });

  it("offers no star or share when the path names no song", async () => {
    const { ctrl } = createScreen(LyricsMoreCtrl, { db: await memoryDatabase({ lyrics }), id: "abc" });
    const root = renderView(lyricsMore, ctrl);
    expect([button(root, "Favourite").disabled, button(root, "Share").disabled]).toEqual([true, true]);
    expect(text(root.querySelector("article"))).toBe("");
  });
});

describe("the song rows", () => {
  it("show the title as text and the author in capitals, and hide what the search leaves out", async () => {
    const { ctrl } = createScreen(LyricsCtrl, { db: await memoryDatabase({ lyrics }) });
    await ctrl.list.loaded;
    const root = renderView(lyricsView, ctrl);
    expect(visibleRows(root)).toEqual(["Be Thou My Vision ~ DALLAN", "Rock of <b>Ages</b> ~ ZOË TOPLADY"]);
    ctrl.search.value = "zoë";
    expect(visibleRows(root)).toEqual(["Rock of <b>Ages</b> ~ ZOË TOPLADY"]);
    ctrl.search.value = "";
    expect(visibleRows(root)).toHaveLength(2);
  });

  it("say so from a live region when a search finds nothing, and nothing while rows show", async () => {
    const { ctrl } = createScreen(LyricsCtrl, { db: await memoryDatabase({ lyrics }) });
    await ctrl.list.loaded;
    const root = renderView(lyricsView, ctrl);
    const status = () => text(root.querySelector('[aria-live="polite"]'));
    expect(status()).toBe("");
    ctrl.search.value = "no such hymn";
    expect([visibleRows(root), status()]).toEqual([[], "No songs match your search."]);
    ctrl.search.value = "  ";
    expect([visibleRows(root).length, status()]).toEqual([2, ""]);
  });

  it("of a long list come a screenful first and the rest once painted, each row opening its own song, as the search changes them", async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, song_title: `Song ${String(i + 1).padStart(3, "0")}`, song_author: i % 2 ? "Odd" : "Even" }));
    const { ctrl, ui } = createScreen(LyricsCtrl, { db: await memoryDatabase({ lyrics: many }) });
    await ctrl.list.loaded;
    const root = renderView(lyricsView, ctrl);
    const shownTitles = () => visibleRows(root).map((row) => row.replace(/ ~ .*/, ""));
    const titles = (ids: number[]) => ids.map((id) => `Song ${String(id).padStart(3, "0")}`);
    const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
    expect(shownTitles().length).toBeGreaterThan(0);
    expect(shownTitles().length).toBeLessThan(50);
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    await settle();
    expect(shownTitles()).toEqual(titles(range(1, 50)));
    const open = (title: string) => {
      const row = [...root.querySelectorAll<HTMLButtonElement>(".song-row")].find((button) => button.closest("[hidden]") === null && text(button).startsWith(title))!;
      row.click();
      return ui.of("navigate").at(-1)?.path;
    };
    expect(open("Song 040")).toBe(pathTo("tab.lyrics-more", "40"));
    // Typed: the first screenful follows at once, the rows below once the screen is painted;
    // until then they are hidden, not left showing the search before.
    const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
    field.value = "odd";
    field.dispatchEvent(new Event("input"));
    expect(shownTitles()).toEqual(titles(range(2, 32, 2)));
    await settle();
    expect(shownTitles()).toEqual(titles(range(2, 100, 2)));
    expect(open("Song 090")).toBe(pathTo("tab.lyrics-more", "90"));
    ctrl.search.value = "song 11";
    expect(shownTitles()).toEqual(titles(range(110, 119)));
    expect(open("Song 115")).toBe(pathTo("tab.lyrics-more", "115"));
    ctrl.search.value = "";
    expect(shownTitles()).toEqual(titles(range(1, 50)));
  });

  it("on the Favorite tab show the same texts", async () => {
    const { ctrl } = createScreen(BookmarkLyricsCtrl, { db: await memoryDatabase({ lyrics, favlyrics: [5] }) });
    expect(visibleRows(renderView(bookmarkLyrics, ctrl))).toEqual(["Be Thou My Vision ~ DALLAN"]);
  });

  // The note is a picture in a fixed colour: each scheme's has to be drawn in the accent colour
  // the app's style gives that scheme (npm run app-images draws them again).
  const accents = accentColours(readFileSync("src/styles/tokens.css", "utf8"));
  const drawn = JSON.parse(readFileSync("src/img/note-colours.json", "utf8")) as Record<string, string>;
  it.each(Object.entries(accents))("draw the note in the %s scheme's accent colour", (scheme, accent) => {
    expect(accent).toMatch(/^#/);
    expect(drawn[scheme]).toBe(accent);
  });
});
