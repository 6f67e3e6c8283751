// @vitest-environment jsdom
import { describe, expect, it, beforeEach } from "vitest";
import type { Downloads } from "../audio/downloads";
import { memoryDatabase } from "../test-support/context";
import { buttonNames, control, settle, standInForDialogs } from "../test-support/dom";
import { pathTo } from "../ui/routes";
import { DownloadsLoader } from "./downloads";
import { RouteTable } from "./route-table";
import { screen } from "./screen";
import { rowOf } from "./screen-table";
import { ProbeCtrl, probe, startShell } from "./test-shell";

beforeEach(standInForDialogs);

const MESSAGE = { src: "http://server.test/mobileapp/uploads/a.wav", file: "a.wav", title: "Peace in the Storm", date: "2026-12-20" };
const KEPT = { files: [{ audio_name: "a.wav", title: "Peace in the Storm", file: "lx1-abc.wav", bytes: 5, at: 1 }] };

describe("the downloads' loader", () => {
  it("makes the model once; a failed fetch of its code gives none, and the next use tries again", async () => {
    let tries = 0;
    const model = {} as Downloads;
    const loader = new DownloadsLoader(() => (++tries === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(model)));
    expect([await loader.load(), loader.model.value]).toEqual([null, null]);
    expect(await Promise.all([loader.load(), loader.load()])).toEqual([model, model]);
    expect([loader.model.value, tries]).toEqual([model, 2]);
  });

  it.each<[string, unknown, string | null]>([
    ["a message the store does not list", { files: [{ audio_name: "b.wav" }] }, null],
    ["nothing stored", null, null],
    ["a list of another shape", [{ audio_name: "a.wav" }], null],
    ["a listed message, from its file", KEPT, "kept:a.wav"],
  ])("has the player stream %s", async (_, stored, plays) => {
    const db = await memoryDatabase({ downloads: stored });
    const source = (file: string) => Promise.resolve(`kept:${file}`);
    const loader = new DownloadsLoader(async () => ({ source }) as unknown as Downloads);
    const kept = loader.kept(db, "a.wav", MESSAGE.src);
    expect(kept === null ? null : await kept).toBe(plays);
  });

  it.each<[string, () => Promise<Downloads>]>([
    ["whose file is gone", async () => ({ source: async () => null }) as unknown as Downloads],
    ["whose code cannot come", () => Promise.reject(new Error("offline"))],
  ])("streams a listed message %s", async (_, make) => {
    const db = await memoryDatabase({ downloads: KEPT });
    expect(await new DownloadsLoader(make).kept(db, "a.wav", MESSAGE.src)).toBe(MESSAGE.src);
  });
});

describe("the downloads in the shell", () => {
  async function shellWithDownloads(signedIn: boolean) {
    const started = await startShell(new RouteTable([rowOf("tab.dash", screen(ProbeCtrl, probe))]), { path: pathTo("tab.dash") });
    if (signedIn) started.db.putData("LoginCredential", { email: "m@example" });
    const downloads = (await started.shell.downloads.load())!;
    const sheet = () => started.root.querySelector<HTMLElement>('[role="dialog"]')!;
    const play = () => {
      started.shell.player.playBtn(MESSAGE.src, MESSAGE.file, { ui: started.shell.ui, connection: "wifi" }, MESSAGE);
      started.shell.playerOpen.value = true;
    };
    return { ...started, downloads, sheet, play, files: started.platform.downloadFiles };
  }

  it("the full player offers a member the message's download, its progress with Cancel, and Remove download once kept", async () => {
    const { sheet, play, files, platform, shell } = await shellWithDownloads(true);
    play();
    expect(buttonNames(sheet()).slice(-2)).toEqual(["Stop", "Download"]);
    control(sheet(), "Download").click();
    files.last!.receive(30, 100);
    expect(sheet().querySelector("progress")?.getAttribute("value")).toBe("30");
    expect(buttonNames(sheet()).slice(-1)).toEqual(["Cancel"]);
    files.last!.complete(100);
    await settle();
    expect(buttonNames(sheet()).slice(-1)).toEqual(["Remove download"]);

    // Played again from its row after a stop, it comes from the phone's file.
    shell.player.stopAudio();
    play();
    await settle();
    expect(platform.audio.last?.src).toBe(`kept:${files.last!.name}`);
    control(sheet(), "Remove download").click();
    await settle();
    expect([files.kept.size, platform.audio.last?.released]).toEqual([0, true]);
  });

  it("the full player offers no download to anyone signed out", async () => {
    const { sheet, play } = await shellWithDownloads(false);
    play();
    expect(buttonNames(sheet())).not.toContain("Download");
  });
});
