// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioCtrl } from "../screens/audio/audio";
import { SettingsCtrl } from "../screens/settings/settings";
import { createScreen, memoryDatabase, testDownloads, testPlayer, type TestDownloads } from "../test-support/context";
import { buttonNames, control, renderView, settle, text } from "../test-support/dom";
import { account } from "./account";
import { audio } from "./audio";
import { downloadViews } from "./download-slot";
import { downloadControls, DownloadViewTexts, sizeText } from "./downloads";

const record = (n: number) => ({ audio_name: `m${n}.mp3`, title: `Message ${n}`, introduction: `On ${n}.`, created_at: `2026-12-0${n}` });
const FEED = [record(1), record(2), record(3)];

beforeEach(() => (downloadViews.value = downloadControls));
afterEach(() => (downloadViews.value = null));

async function audioScreen(kept: Record<string, unknown> = {}) {
  const db = await memoryDatabase({ LoginCredential: { email: "m@example" }, audios: FEED, ...kept });
  const player = testPlayer(db);
  const downloads = testDownloads(db, player.player);
  const made = createScreen(AudioCtrl, { db, player, downloads: downloads.access });
  await made.ctrl.list.loaded;
  return { ...made, downloads, root: renderView(audio, made.ctrl) };
}

const rows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("li.audio-row")];
const rowOf = (root: HTMLElement, title: string) => rows(root).find((li) => li.querySelector("h2")?.textContent === title)!;

async function keep(d: TestDownloads, n: number): Promise<void> {
  const started = d.model.download(record(n));
  d.port.last!.complete(2_000_000);
  await started;
}

describe("the download controls of the audio rows", () => {
  it("offer Download, then show the progress with Cancel, then Downloaded with its menu's Remove download", async () => {
    const { root, downloads } = await audioScreen();
    const first = () => rowOf(root, "Message 1");
    expect(buttonNames(first())).toEqual(["Pause", "Play", "Stop", "Download", "Read Introduction", "Share"]);

    control(first(), "Download").click();
    downloads.port.last!.receive(420_000, 1_000_000);
    const bar = first().querySelector("progress")!;
    expect([bar.getAttribute("value"), bar.getAttribute("aria-label"), text(first().querySelector(".download-progress"))]).toEqual(["42", "Downloading Message 1", "42% Cancel"]);
    // Without the whole length, the bar runs on and the row tells what came.
    downloads.port.last!.receive(1_500_000, null);
    expect([first().querySelector("progress")!.hasAttribute("value"), text(first().querySelector(".download-done"))]).toEqual([false, "1.5 MB"]);

    downloads.port.last!.complete(1_500_000);
    await settle();
    expect(buttonNames(first())).toEqual(["Pause", "Play", "Stop", "Downloaded", "Read Introduction", "Share"]);
    control(first(), "Downloaded").click();
    expect(control(first(), "Downloaded").getAttribute("aria-expanded")).toBe("true");
    control(first(), "Remove download").click();
    await settle();
    expect(buttonNames(first())).toContain("Download");
    expect(downloads.port.kept.size).toBe(0);
  });

  it("cancel from the row, which keeps nothing", async () => {
    const { root, downloads } = await audioScreen();
    control(rowOf(root, "Message 2"), "Download").click();
    downloads.port.last!.receive(100, 1000);
    control(rowOf(root, "Message 2"), "Cancel").click();
    await settle();
    expect([downloads.port.last!.cancelled, buttonNames(rowOf(root, "Message 2")).includes("Download"), downloads.notices]).toEqual([
      true,
      true,
      [`Download of "Message 2" cancelled. Nothing of it was kept.`],
    ]);
  });

  it("on mobile data ask in the row, with the size, before anything is fetched", async () => {
    const { root, downloads } = await audioScreen();
    downloads.network.reading = { connected: true, connectionType: "cellular" };
    downloads.port.sizes = 23_400_000;
    control(rowOf(root, "Message 3"), "Download").click();
    await settle();
    const question = rowOf(root, "Message 3").querySelector<HTMLElement>('[role="group"]')!;
    expect([question.getAttribute("aria-label"), text(question)]).toEqual(["Download over mobile data", "Download 23 MB over mobile data? Download Cancel"]);
    control(question, "Cancel").click();
    await settle();
    expect([downloads.port.downloads, buttonNames(rowOf(root, "Message 3")).includes("Download")]).toEqual([[], true]);
  });
});

describe("the audio list's Downloaded filter", () => {
  it("shows only the kept messages, the one the feed no longer lists too, and says so when none is kept", async () => {
    const { root, downloads, db } = await audioScreen();
    const choices = () => [...root.querySelectorAll<HTMLElement>('[role="group"][aria-label="Show"] button')].map((b) => [text(b), b.getAttribute("aria-pressed")]);
    expect(choices()).toEqual([
      ["All", "true"],
      ["Downloaded", "false"],
    ]);
    control(root, "Downloaded").click();
    expect(choices()[1]).toEqual(["Downloaded", "true"]);
    expect([rows(root), text(root.querySelector(".empty-state"))]).toEqual([[], DownloadViewTexts.noDownloads]);

    await keep(downloads, 1);
    await keep(downloads, 3);
    db.putData("audios", [record(3), record(2)]);
    expect(rows(root).map((li) => li.querySelector("h2")?.textContent)).toEqual(["Message 3", "Message 1"]);
    control(root, "All").click();
    expect(rows(root)).toHaveLength(3);
  });
});

describe("Settings' downloads", () => {
  async function settings() {
    const db = await memoryDatabase({ LoginCredential: { email: "m@example" } });
    const player = testPlayer(db);
    const downloads = testDownloads(db, player.player);
    const { ctrl } = createScreen(SettingsCtrl, { db, player, downloads: downloads.access });
    return { downloads, db, root: renderView(account, ctrl) };
  }

  it("show the space they take, the two choices as switches, and remove them all once asked", async () => {
    const { root, downloads, db } = await settings();
    const group = () => [...root.querySelectorAll<HTMLElement>(".settings-group")].find((section) => text(section.querySelector("h2")) === "Downloads")!;
    const switches = () => [...group().querySelectorAll<HTMLElement>('[role="switch"]')].map((s) => [text(s), s.getAttribute("aria-checked")]);
    expect(text(group().querySelector(".downloads-used"))).toBe("No messages are downloaded on this phone.");
    expect(switches()).toEqual([
      ["Download over mobile data", "false"],
      ["Remove listened messages after a week", "true"],
    ]);
    expect(buttonNames(group())).not.toContain("Remove all downloads");

    control(group(), "Download over mobile data").click();
    control(group(), "Remove listened messages after a week").click();
    expect(switches().map(([, checked]) => checked)).toEqual(["true", "false"]);
    expect(db.getData("downloads")).toMatchObject({ mobileData: true, removeListened: false });

    await keep(downloads, 1);
    await keep(downloads, 2);
    expect(text(group().querySelector(".downloads-used"))).toBe("Downloaded messages take 4 MB on this phone.");
    control(group(), "Remove all downloads").click();
    expect(text(group().querySelector(".download-ask p"))).toBe("Remove every downloaded message and free 4 MB?");
    control(group(), "Cancel").click();
    expect(group().querySelector(".download-ask")).toBeNull();
    control(group(), "Remove all downloads").click();
    control(group(), "Remove all").click();
    await settle();
    expect([text(group().querySelector(".downloads-used")), downloads.port.kept.size]).toEqual(["No messages are downloaded on this phone.", 0]);
  });
});

describe("sizes", () => {
  it.each([
    [480_044, "480 KB"],
    [400, "1 KB"],
    [4_812_044, "4.8 MB"],
    [9_960_000, "10 MB"],
    [23_400_000, "23 MB"],
    [999_400_000, "999 MB"],
    [1_000_000_000, "1 GB"],
    [2_460_000_000, "2.5 GB"],
  ])("%i bytes read %s", (bytes, shown) => {
    expect(sizeText(bytes)).toBe(shown);
  });
});
