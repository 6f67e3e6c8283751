// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONNECTION_LOST, NOT_PLAYED } from "../audio/player";
import { GIVE_UP_MS } from "../audio/stall";
import { PlayerStatus } from "../platform/ports";
import { DashboardCtrl } from "../screens/home/dashboard";
import { dash } from "../templates/tab-dash";
import { buttonNames, control, standInForDialogs, text } from "../test-support/dom";
import { pathTo } from "../ui/routes";
import { RouteTable } from "./route-table";
import { screen } from "./screen";
import { rowOf } from "./screen-table";
import { ProbeCtrl, probe, startShell } from "./test-shell";
import { fakePlatform } from "../platform/fakes";
import type { SystemName } from "../platform/ports";

beforeEach(standInForDialogs);

const MESSAGE = { src: "http://server.test/mobileapp/uploads/a.wav", file: "a.wav", title: "Peace in the Storm", date: "2026-12-20" };

async function startPlayerShell(table = new RouteTable([rowOf("tab.dash", screen(DashboardCtrl, dash)), rowOf("tab.account", screen(ProbeCtrl, probe))]), system: SystemName = "web") {
  const { shell, root, platform } = await startShell(table, { path: pathTo("tab.dash"), platform: fakePlatform({ system }) });
  const play = () => {
    shell.player.playBtn(MESSAGE.src, MESSAGE.file, { ui: shell.ui, connection: "wifi" }, MESSAGE);
    platform.audio.last?.report(1);
    platform.audio.last?.report(2);
    platform.audio.last?.progress(75, 2700);
  };
  const bar = () => root.querySelector<HTMLElement>('section[aria-label="Now playing"]')!;
  const sheet = () => root.querySelector<HTMLElement>('[role="dialog"]')!;
  const sheetShown = () => !sheet().closest<HTMLElement>(".player-layer")!.hidden;
  return { shell, root, platform, play, bar, sheet, sheetShown };
}

describe("the now-playing bar", () => {
  it("stands above the tab bar while a message is loaded, playing or paused, on every tab, and goes with a stop", async () => {
    const { shell, root, platform, play, bar } = await startPlayerShell();
    expect(bar().hidden).toBe(true);
    play();
    expect(bar().hidden).toBe(false);
    expect(bar().nextElementSibling?.getAttribute("aria-label")).toBe("Tabs");
    expect(bar().getAttribute("role")).toBeNull();
    expect(text(bar())).toBe("Peace in the Storm 1:15 / 45:00");
    expect(buttonNames(bar())).toEqual(["Peace in the Storm", "Pause"]);

    control(bar(), "Pause").click();
    expect(platform.audio.last?.calls.at(-1)).toBe("pause");
    expect(buttonNames(bar())).toEqual(["Peace in the Storm", "Play"]);
    control(root, "Settings").click();
    expect(bar().hidden).toBe(false);
    control(bar(), "Play").click();
    expect(platform.audio.last?.calls.at(-1)).toBe("play");

    shell.player.stopAudio();
    expect(bar().hidden).toBe(true);
  });

  it("goes when the stream fails to start, which the notice tells", async () => {
    const { shell, platform, bar } = await startPlayerShell();
    shell.player.playBtn(MESSAGE.src, MESSAGE.file, { ui: shell.ui, connection: "wifi" }, MESSAGE);
    platform.audio.last?.report(1);
    platform.audio.last?.fail();
    expect(bar().hidden).toBe(true);
    expect(shell.notices.current.value).toBe(NOT_PLAYED);
  });

  it("follows a pause and a play from outside the app", async () => {
    const { platform, play, bar } = await startPlayerShell();
    play();
    platform.audio.last?.report(PlayerStatus.paused);
    expect(buttonNames(bar())).toEqual(["Peace in the Storm", "Play"]);
    platform.audio.last?.report(PlayerStatus.resumed);
    expect(buttonNames(bar())).toEqual(["Peace in the Storm", "Pause"]);
  });

  it("goes when the message has played to its end", async () => {
    const { platform, play, bar } = await startPlayerShell();
    play();
    platform.audio.last?.report(PlayerStatus.ended);
    expect(bar().hidden).toBe(true);
    expect(platform.mediaSession.playbackState).toBe("none");
  });

  describe("through a stall", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("says Reconnecting… in place of the time, then offers Try again once it is given up, in the bar and the full player", async () => {
      const { shell, platform, play, bar, sheet } = await startPlayerShell();
      play();
      control(bar(), "Peace in the Storm").click();
      const state = (where: HTMLElement) => where.querySelector<HTMLElement>("[aria-live]")?.textContent?.trim();
      expect([state(bar()), state(sheet())]).toEqual(["", ""]);
      platform.audio.last?.report(PlayerStatus.waiting);
      vi.advanceTimersByTime(1000);
      expect([text(bar()), state(sheet())]).toEqual(["Peace in the Storm Reconnecting…", "Reconnecting…"]);
      expect(buttonNames(bar())).toEqual(["Peace in the Storm", "Pause"]);
      vi.advanceTimersByTime(GIVE_UP_MS);
      expect([text(bar()), state(sheet())]).toEqual(["Peace in the Storm Connection lost Try again", "Connection lost"]);
      expect(shell.notices.current.value).toBe(CONNECTION_LOST);
      expect(buttonNames(bar())).toEqual(["Peace in the Storm", "Try again"]);
      expect(control(sheet(), "Try again")).toBeTruthy();
      control(bar(), "Try again").click();
      expect(platform.audio.last?.calls.at(-1)).toBe("retry");
      expect(text(bar())).toBe("Peace in the Storm Reconnecting…");
      platform.audio.last?.report(PlayerStatus.running);
      vi.advanceTimersByTime(3000);
      expect([text(bar()), buttonNames(bar())]).toEqual(["Peace in the Storm 1:15 / 45:00", ["Peace in the Storm", "Pause"]]);
    });
  });

  it("keeps the place where the message stands when the app is hidden, for a close", async () => {
    const { platform, play } = await startPlayerShell();
    play();
    platform.audio.last!.at = 94.6;
    platform.lifecycle.hide();
    expect(JSON.parse(platform.storage.secured.get("audioPositions") ?? "null")).toEqual([{ audio_name: MESSAGE.file, seconds: 94 }]);
  });
});

describe("the full player", () => {
  it("opens from the bar's title as a dialog named by the message, with every control", async () => {
    const { root, play, bar, sheet, sheetShown } = await startPlayerShell();
    play();
    expect(sheetShown()).toBe(false);
    control(bar(), "Peace in the Storm").click();
    expect(sheetShown()).toBe(true);
    expect(sheet().getAttribute("aria-modal")).toBe("true");
    expect(root.querySelector(`#${sheet().getAttribute("aria-labelledby")}`)?.textContent).toBe("Peace in the Storm");
    expect(text(sheet())).toContain("2026-12-20");
    expect(buttonNames(sheet())).toEqual(["Close", "Back 15 seconds", "Pause", "Forward 30 seconds", "Playback speed", "Sleep timer", "Share", "Stop"]);
    const slider = sheet().querySelector<HTMLInputElement>('input[type="range"]')!;
    expect([slider.getAttribute("aria-label"), slider.max, slider.value, slider.getAttribute("aria-valuetext")]).toEqual([
      "Position",
      "2700",
      "75",
      "1 minute 15 seconds of 45 minutes",
    ]);
    expect(root.querySelector<HTMLElement>(".frame")?.inert).toBe(true);
    expect(document.activeElement?.textContent).toBe("Peace in the Storm");
  });

  it("seeks with the slider once let go, skips, sets the speed and the sleep timer", async () => {
    const { shell, platform, play, bar, sheet } = await startPlayerShell();
    play();
    control(bar(), "Peace in the Storm").click();
    const slider = () => sheet().querySelector<HTMLInputElement>('input[type="range"]')!;
    const stream = platform.audio.last!;

    slider().value = "1200";
    slider().dispatchEvent(new Event("input"));
    // While dragged the slider holds where it is, whatever the stream reports.
    stream.progress(76, 2700);
    expect([slider().value, stream.seeks]).toEqual(["1200", []]);
    slider().dispatchEvent(new Event("change"));
    expect(stream.seeks).toEqual([1200]);
    control(sheet(), "Back 15 seconds").click();
    control(sheet(), "Forward 30 seconds").click();
    expect(stream.seeks).toEqual([1200, 1185, 1215]);

    control(sheet(), "Playback speed").click();
    expect(buttonNames(sheet().querySelector('[role="group"]')!)).toEqual(["0.75×", "1×", "1.25×", "1.5×", "1.75×", "2×"]);
    control(sheet(), "1.5×").click();
    expect([stream.rate, control(sheet(), "1.5×").getAttribute("aria-pressed")]).toEqual([1.5, "true"]);

    control(sheet(), "Sleep timer").click();
    expect(buttonNames(sheet().querySelector('[role="group"]')!)).toEqual(["Off", "15 minutes", "30 minutes", "45 minutes", "60 minutes", "End of this message"]);
    control(sheet(), "30 minutes").click();
    expect(shell.player.sleep.choice.value).toBe(30);
    expect(text(sheet())).toContain("30 min left");
    // The choices are gone: the focus is back on the control that opened them.
    expect(document.activeElement).toBe(control(sheet(), "Sleep timer"));
    shell.player.setSleep("off");
  });

  it.each([
    ["web", "or Google play tore"],
    ["android", "or Google play tore"],
    ["ios", "or the App Store"],
  ] as const)("shares as the row's share does (%s: %s)", async (system, words) => {
    const { platform, play, bar, sheet } = await startPlayerShell(undefined, system);
    play();
    control(bar(), "Peace in the Storm").click();
    control(sheet(), "Share").click();
    expect(platform.share.calls.at(-1)?.message).toBe("Peace in the Storm");
    expect(platform.share.calls.at(-1)?.subject).toMatch(/^I have listened to a powerful message by Lumora/);
    expect(platform.share.calls.at(-1)?.subject.endsWith(` ${words}`)).toBe(true);
  });

  it.each<[string, (parts: Awaited<ReturnType<typeof startPlayerShell>>) => void]>([
    ["its Close button", ({ sheet }) => control(sheet(), "Close").click()],
    ["Escape", ({ root }) => root.querySelector(".full-player")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
    ["the backdrop", ({ root }) => root.querySelector<HTMLElement>(".player-backdrop")!.click()],
    ["a stop", ({ shell }) => shell.player.stopAudio()],
    ["its Stop button, which stops the message", ({ sheet }) => control(sheet(), "Stop").click()],
  ])("closes by %s and gives the focus back", async (_, close) => {
    const parts = await startPlayerShell();
    parts.play();
    control(parts.bar(), "Peace in the Storm").click();
    close(parts);
    expect(parts.sheetShown()).toBe(false);
    expect(parts.root.querySelector<HTMLElement>(".frame")?.inert).toBe(false);
    await Promise.resolve();
    expect(document.activeElement).not.toBe(document.body);
  });

  it("is closed by the device's back key before it navigates", async () => {
    const { shell, platform, play, bar, sheetShown } = await startPlayerShell();
    shell.ui.navigate(pathTo("tab.account"));
    play();
    control(bar(), "Peace in the Storm").click();
    expect(platform.navigation.pressBack()).toBe(true);
    expect(sheetShown()).toBe(false);
    expect(shell.navigator.currentPath()).toBe(pathTo("tab.account"));
    expect(platform.navigation.pressBack()).toBe(true);
    expect(shell.navigator.currentPath()).toBe(pathTo("tab.dash"));
  });
});
