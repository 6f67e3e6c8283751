import { describe, expect, it } from "vitest";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { BookmarkLyricsCtrl } from "./favourites";
import { LyricsMoreCtrl } from "./lyrics";
import { pathTo } from "../../ui/routes";

const lyrics = [
  { id: 12, song_title: "Rock of Ages", song_author: "Toplady" },
  { id: "5", song_title: "Be Thou My Vision", song_author: "Dallan" },
];

describe("the favourites list", () => {
  it("is empty on a fresh install, and asks nothing of the shell", async () => {
    const { ctrl, ui, http } = createScreen(BookmarkLyricsCtrl, { db: await memoryDatabase() });
    expect(ctrl.shown).toEqual([]);
    expect(ui.events).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it("lists the marked songs by title, each opening its song screen", async () => {
    const { ctrl, ui } = createScreen(BookmarkLyricsCtrl, { db: await memoryDatabase({ lyrics, favlyrics: [12, 5] }) });
    expect(ctrl.shown.map((row) => row.title)).toEqual(["Be Thou My Vision", "Rock of Ages"]);
    ctrl.open(ctrl.shown[1]!);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.lyrics-more", "12") }]);
  });

  it("is built when created: a star tapped later shows from the next list on", async () => {
    const db = await memoryDatabase({ lyrics, favlyrics: [12] });
    const list = createScreen(BookmarkLyricsCtrl, { db }).ctrl;
    const song = createScreen(LyricsMoreCtrl, { db, id: "5" }).ctrl;
    song.favLyric(song.number);
    expect(list.shown).toHaveLength(1);
    expect(createScreen(BookmarkLyricsCtrl, { db }).ctrl.shown).toHaveLength(2);
  });
});
