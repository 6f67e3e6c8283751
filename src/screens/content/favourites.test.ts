/*
 * Checks the favourites list through its controller: what it shows, in which order, and that it
 * asks nothing of the server. The last case gives the list and two song screens one database,
 * their only link, so a star tapped or a feed replaced must reach the list through the store.
 */
import { describe, expect, it } from "vitest";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { BookmarkLyricsCtrl } from "./favourites";
import { LyricsMoreCtrl } from "./lyrics";
import { pathTo } from "../../ui/routes";

/**
 * One id is a number and one is text, while the favourites are stored as numbers, so the join has
 * to match 5 with "5".
 */
const lyrics = [
  { id: 12, song_title: "Rock of Ages", song_author: "Toplady" },
  { id: "5", song_title: "Be Thou My Vision", song_author: "Dallan" },
];

describe("the favourites list", () => {
  it("is empty on a fresh install, and asks nothing of the shell", async () => {
    const { ctrl, ui, http } = createScreen(BookmarkLyricsCtrl, { db: await memoryDatabase() });
    expect(ctrl.shown.value).toEqual([]);
    expect(ui.events).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it("lists the marked songs by title, each opening its song screen", async () => {
    const { ctrl, ui } = createScreen(BookmarkLyricsCtrl, { db: await memoryDatabase({ lyrics, favlyrics: [12, 5] }) });
    expect(ctrl.shown.value.map((row) => row.title)).toEqual(["Be Thou My Vision", "Rock of Ages"]);
    ctrl.open(ctrl.shown.value[1]!);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.lyrics-more", "12") }]);
  });

  it("follows the stars added and removed elsewhere, and a refreshed feed", async () => {
    const db = await memoryDatabase({ lyrics, favlyrics: [12] });
    const list = createScreen(BookmarkLyricsCtrl, { db }).ctrl;
    // Reads the computed value at each call, so every expectation sees the rows after the latest
    // write.
    const titles = () => list.shown.value.map((row) => row.title);
    const song = createScreen(LyricsMoreCtrl, { db, id: "5" }).ctrl;
    song.favLyric(song.number);
    expect(titles()).toEqual(["Be Thou My Vision", "Rock of Ages"]);
    const other = createScreen(LyricsMoreCtrl, { db, id: "12" }).ctrl;
    other.favLyric(other.number);
    expect(titles()).toEqual(["Be Thou My Vision"]);
    db.putData("lyrics", [{ id: "5", song_title: "Be Thou My Vision (new words)", song_author: "Dallan" }]);
    expect(titles()).toEqual(["Be Thou My Vision (new words)"]);
  });
});
