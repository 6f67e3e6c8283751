// @vitest-environment jsdom
import { signal } from "@preact/signals-core";
import { html } from "lit-html";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Database } from "../data/database";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { testSettings } from "../test-support/context";
import type { ScreenContext } from "../ui/context";
import { DashboardCtrl } from "../screens/home/dashboard";
import { formatted, loadSanitizer } from "../ui/formatted";
import { RouteTable } from "./route-table";
import { pathTo } from "../ui/routes";
import { screen } from "./screen";
import { rowOf } from "./screen-table";
import { COPIED_TEXT, SAVE_FAILED, SHARE_FAILED, Shell } from "./shell";
import { startShell } from "./test-shell";
import { dash } from "../templates/tab-dash";
import { standInForDialogs } from "../test-support/dom";
import { staticFrame } from "../../scripts/static-frame";
import { TABS } from "../ui/tabs";

// The sanitiser comes in a chunk of its own; the views below draw formatted text at once.
beforeAll(() => loadSanitizer());

beforeEach(standInForDialogs);

let made = 0;

/** A screen that counts its creations and can raise the shell's facilities. */
class ProbeCtrl {
  readonly serial = ++made;
  readonly pulls = signal(0);
  constructor(readonly app: ScreenContext) {}
}

const probe = {
  buttons: () => [{ icon: "refresh" as const, label: "Refresh" }],
  pull: { label: "Load more", action: (c: ProbeCtrl) => void c.pulls.value++ },
  body: (c: ProbeCtrl) =>
    html`<p class="serial">${c.serial}</p>
      <p class="pulls">${c.pulls.value}</p>
      ${formatted('<b>bold</b>\n<a href="https://example.org/x">a link</a>')}`,
};

const TABLE = new RouteTable([
  rowOf("tab.dash", screen(DashboardCtrl, dash)),
  rowOf("tab.about", screen(ProbeCtrl, probe)),
  rowOf("tab.copyright", screen(ProbeCtrl, probe)),
  rowOf("tab.account", screen(ProbeCtrl, probe)),
]);

const start = () => startShell(TABLE);

const button = (root: HTMLElement, name: string): HTMLButtonElement | undefined =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
  );
const title = (root: HTMLElement): string => root.querySelector("h1")?.textContent ?? "";
const visibleScreens = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("section.screen:not([hidden])")];

describe("the shell", () => {
  afterEach(() => vi.useRealTimers());

  it("starts on the dashboard: menu button, no back button, Home selected, frame tweaks tried", async () => {
    const { root, platform } = await start();
    expect(title(root)).toBe("Dashboard");
    expect(button(root, "Menu")).toBeDefined();
    expect(button(root, "Back")).toBeUndefined();
    expect(button(root, "Home")?.getAttribute("aria-current")).toBe("page");
    expect(platform.device.calls).toEqual(["hideKeyboardAccessoryBar", "styleSystemBars"]);
    expect(platform.navigation.lastShown).toBe(pathTo("tab.dash"));
  });

  it("starts silently where the keyboard and status bar cannot be controlled", async () => {
    document.body.innerHTML = "<div id=r></div>";
    const platform = fakePlatform();
    platform.device.failing = true;
    const shell = new Shell({
      root: document.getElementById("r")!,
      platform,
      db: await Database.open(platform.storage),
      settings: testSettings,
      table: TABLE,
    });
    expect(() => shell.start()).not.toThrow();
    await Promise.resolve();
    expect(title(document.getElementById("r")!)).toBe("Dashboard");
  });

  it("takes over the page's static frame, leaving one frame, its own", async () => {
    document.body.innerHTML = staticFrame();
    const root = document.getElementById("app")!;
    const platform = fakePlatform();
    const shell = new Shell({ root, platform, db: await Database.open(platform.storage), settings: testSettings, table: TABLE });
    shell.start();
    expect(root.querySelectorAll(".frame, .navbar, .tabbar")).toHaveLength(3);
    expect([...root.querySelectorAll(".tabbar button.tab")].map((tab) => tab.textContent?.trim())).toEqual(TABS.map((tab) => tab.title));
    expect(title(root)).toBe("Dashboard");
  });

  it("shows the pushed screen's title, buttons and back button, and only that screen", async () => {
    const { shell, root } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    expect(title(root)).toBe("About");
    expect(button(root, "Back")).toBeDefined();
    expect(button(root, "Refresh")).toBeDefined();
    expect(visibleScreens(root).map((s) => s.dataset.state)).toEqual(["tab.about"]);
    button(root, "Back")!.click();
    expect(title(root)).toBe("Dashboard");
    expect(root.querySelectorAll("section.screen")).toHaveLength(1);
  });

  it("the back key: nothing under the overlay, closes an alert, then the menu, then goes back, then lets the app close", async () => {
    const { shell, root, platform } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    shell.ui.show("Loading...");
    expect(root.querySelector<HTMLElement>(".frame")!.inert).toBe(true);
    expect(platform.navigation.pressBack()).toBe(true);
    expect(title(root)).toBe("About");
    shell.ui.hide();

    const closed = vi.fn();
    void shell.ui.alert("Hello").then(closed);
    expect(platform.navigation.pressBack()).toBe(true);
    await Promise.resolve();
    expect(closed).toHaveBeenCalled();

    button(root, "Menu")!.click();
    expect(root.querySelector<HTMLElement>(".menu-layer")!.hidden).toBe(false);
    expect(platform.navigation.pressBack()).toBe(true);
    expect(shell.menuOpen.value).toBe(false);
    expect(title(root)).toBe("About");

    expect(platform.navigation.pressBack()).toBe(true);
    expect(title(root)).toBe("Dashboard");
    expect(platform.navigation.pressBack()).toBe(false);
    expect(platform.navigation.closed).toBe(1);
  });

  it("the overlay stays up across navigation and shows again with a new text, a finished one with a check mark", async () => {
    const { shell, root } = await start();
    const status = root.querySelector('[role="status"]')!;
    shell.ui.show("Updating...");
    shell.ui.navigate(pathTo("tab.about"));
    const overlay = root.querySelector<HTMLElement>(".overlay")!;
    expect(overlay.classList.contains("overlay-finished")).toBe(false);
    shell.ui.show("Update complete", "done");
    expect(status.textContent).toBe("Update complete");
    expect(overlay.hidden).toBe(false);
    // A finished text has the check mark instead of the spinner.
    expect(overlay.classList.contains("overlay-finished")).toBe(true);
    expect(overlay.querySelector(".overlay-check svg")).not.toBeNull();
    shell.ui.hide();
    shell.ui.hide();
    expect(root.querySelector<HTMLElement>(".overlay")!.hidden).toBe(true);
    expect(root.querySelector<HTMLElement>(".frame")!.inert).toBe(false);
  });

  it("an overlay typed on under keeps the field's focus and what is typed, holds back keys that would press or send, and the back key", async () => {
    const { shell, root, platform } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    const screenBody = visibleScreens(root)[0]!.querySelector(".screen-body")!;
    const sent = vi.fn();
    const form = document.createElement("form");
    form.innerHTML = '<input name="next"><textarea name="more"></textarea><button type="submit">Go</button>';
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      sent();
    });
    screenBody.append(form);
    const input = form.querySelector("input")!;
    input.focus();
    shell.ui.show("Verifying username, please wait...", "typing");
    expect(root.querySelector<HTMLElement>(".overlay")!.hidden).toBe(false);
    expect(root.querySelector<HTMLElement>(".frame")!.inert).toBe(false);
    expect(document.activeElement).toBe(input);
    const key = (target: Element, keyName: string) => {
      const event = new KeyboardEvent("keydown", { key: keyName, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([key(input, "a"), key(input, " "), key(input, "Enter"), key(form.querySelector("textarea")!, "Enter")]).toEqual([false, false, true, false]);
    expect([key(form.querySelector("button")!, " "), key(form.querySelector("button")!, "Enter")]).toEqual([true, true]);
    expect(platform.navigation.pressBack()).toBe(true);
    expect(title(root)).toBe("About");

    // Another overlay over it covers the keyboard as ever, and gives the field back after.
    shell.ui.show("Please wait...");
    expect(root.querySelector<HTMLElement>(".frame")!.inert).toBe(true);
    expect(document.activeElement).not.toBe(input);
    shell.ui.hide();
    expect(document.activeElement).toBe(input);
    expect(key(input, "Enter")).toBe(false);
  });

  it.each([
    ["the back key", (shell: Shell, platform: FakePlatform) => void platform.navigation.pressBack()],
    ["a navigation with no tap", (shell: Shell) => shell.ui.navigate(pathTo("tab.copyright"))],
  ])("a screen shown by %s while the title has the focus hands the title the focus anew, so its name is read", async (_, go) => {
    const { shell, root, platform } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    const heading = root.querySelector<HTMLElement>(".navbar-title")!;
    expect(document.activeElement).toBe(heading);
    const focused = vi.fn();
    heading.addEventListener("focus", focused);
    go(shell, platform);
    expect(title(root)).not.toBe("");
    expect(document.activeElement).toBe(heading);
    expect(focused).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["gets it back when the overlay goes", pathTo("tab.about"), true],
    ["is not sent into a screen left meanwhile", pathTo("tab.copyright"), false],
  ])("a focused field lets go of focus while the overlay is up, so no key reaches it, and %s", async (_, then, back) => {
    const { shell, root } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    const link = root.querySelector<HTMLElement>('section[data-state="tab.about"] a')!;
    link.focus();
    shell.ui.show("Please wait...");
    expect(document.activeElement).toBe(document.body);
    shell.ui.navigate(then);
    shell.ui.hide();
    expect(document.activeElement === link).toBe(back);
  });

  it("alerts one at a time, each handler going on only once its alert is closed", async () => {
    const { shell, root } = await start();
    const order: string[] = [];
    void shell.ui.alert("first").then(() => order.push("first closed"));
    void shell.ui.alert("second").then(() => order.push("second closed"));
    const dialog = root.querySelector("dialog")!;
    expect(dialog.open).toBe(true);
    expect(dialog.textContent).toContain("first");
    button(root, "OK")!.click();
    await Promise.resolve();
    expect(order).toEqual(["first closed"]);
    expect(dialog.textContent).toContain("second");
    button(root, "OK")!.click();
    await Promise.resolve();
    expect(order).toEqual(["first closed", "second closed"]);
    expect(dialog.open).toBe(false);
  });

  it("notices: a polite region outside the frame, one text at a time for about four seconds, the same text told once", async () => {
    const { shell, root } = await start();
    vi.useFakeTimers();
    const region = root.querySelector<HTMLElement>("[aria-live=polite]")!;
    const notice = () => region.textContent?.trim() ?? "";
    expect(region.closest(".frame")).toBeNull();
    expect(region.closest("[role=status], dialog")).toBeNull();
    shell.ui.notice("Couldn't update.");
    shell.ui.notice("Couldn't update.");
    shell.ui.notice("Not sent.");
    shell.ui.show("Loading...");
    expect(root.querySelector<HTMLElement>(".frame")!.inert).toBe(true);
    expect(notice()).toBe("Couldn't update.");
    vi.advanceTimersByTime(3999);
    expect(notice()).toBe("Couldn't update.");
    vi.advanceTimersByTime(1);
    expect(notice()).toBe("Not sent.");
    vi.advanceTimersByTime(4000);
    expect(notice()).toBe("");
    shell.ui.notice("Couldn't update.");
    expect(notice()).toBe("Couldn't update.");
  });

  it("a side-menu start discards the dashboard and its timer; choosing Home makes a new one", async () => {
    vi.useFakeTimers();
    const { root } = await start();
    expect(vi.getTimerCount()).toBe(1);
    button(root, "Menu")!.click();
    button(root, "About")!.click();
    expect(title(root)).toBe("About");
    expect(button(root, "Back")).toBeUndefined();
    vi.advanceTimersByTime(500); // the menu's animation frames
    expect(vi.getTimerCount()).toBe(0);
    button(root, "Menu")!.click();
    button(root.querySelector(".side-menu")!, "Home")!.click();
    expect(title(root)).toBe("Dashboard");
    vi.advanceTimersByTime(500);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("reload creates the current screen afresh, alone and without a back button", async () => {
    const { shell, root } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    const before = Number(root.querySelector(".serial:not([hidden] *)")?.textContent);
    shell.ui.reload();
    expect(title(root)).toBe("About");
    expect(button(root, "Back")).toBeUndefined();
    expect(root.querySelectorAll("section.screen")).toHaveLength(1);
    expect(Number(root.querySelector(".serial")?.textContent)).toBe(before + 1);
  });

  it("tabs keep their screens; the Favorite tab not built yet shows the dashboard in Home", async () => {
    const { root } = await start();
    button(root, "Settings")!.click();
    expect(button(root, "Settings")?.getAttribute("aria-current")).toBe("page");
    const settingsScreen = visibleScreens(root)[0];
    button(root, "Home")!.click();
    expect(title(root)).toBe("Dashboard");
    button(root, "Settings")!.click();
    expect(visibleScreens(root)[0]).toBe(settingsScreen);
  });

  it("the keyboard equivalent of pull-to-refresh runs the screen's pull action", async () => {
    const { shell, root } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    button(root, "Load more")!.click();
    await Promise.resolve();
    expect(visibleScreens(root)[0]!.querySelector(".pulls")?.textContent).toBe("1");
  });

  it("links in formatted text open in the browser window, not in the app's page", async () => {
    const { shell, root, platform } = await start();
    shell.ui.navigate(pathTo("tab.about"));
    const link = visibleScreens(root)[0]!.querySelector<HTMLAnchorElement>(".formatted a")!;
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await Promise.resolve();
    expect(platform.browser.opened).toEqual(["https://example.org/x"]);
  });

  it("a share with no share sheet says the text was copied; one with no clipboard either says so in a notice", async () => {
    const { shell, root, platform } = await start();
    platform.share.outcome = "copied";
    void shell.ui.share({ message: "m", subject: "s" });
    await vi.waitFor(() => expect(root.querySelector("dialog")!.textContent).toContain(COPIED_TEXT));
    expect(platform.share.calls).toEqual([{ message: "m", subject: "s" }]);
    button(root, "OK")!.click();

    platform.share.outcome = "failed";
    await shell.ui.share({ message: "m", subject: "s" });
    expect(shell.notices.current.value).toBe(SHARE_FAILED);
    expect(root.querySelector("dialog")!.open).toBe(false);
  });

  it("a write the store refuses is told in a notice", async () => {
    const { shell, platform, db } = await start();
    platform.storage.failWrites = true;
    db.putData("favlyrics", [1]);
    await db.flushed();
    expect(shell.notices.current.value).toBe(SAVE_FAILED);
  });

  it("the address bar follows the shown screen, and a typed address navigates", async () => {
    const { root, platform } = await start();
    platform.navigation.typeAddress(pathTo("tab.copyright"));
    expect(title(root)).toBe("App Info");
    expect(platform.navigation.lastShown).toBe(pathTo("tab.copyright"));
  });

  it("a typed address obeys the rules of a tap: nothing under the overlay or an alert, and the menu closes", async () => {
    const { shell, root, platform } = await start();
    shell.ui.show("Loading...");
    platform.navigation.typeAddress(pathTo("tab.about"));
    expect(title(root)).toBe("Dashboard");
    shell.ui.hide();
    void shell.ui.alert("Hello");
    platform.navigation.typeAddress(pathTo("tab.about"));
    expect(title(root)).toBe("Dashboard");
    button(root, "OK")!.click();
    // Each refused address is taken back out of the address bar.
    expect(platform.navigation.shown.slice(-2)).toEqual([pathTo("tab.dash"), pathTo("tab.dash")]);

    button(root, "Menu")!.click();
    platform.navigation.typeAddress(pathTo("tab.about"));
    expect([title(root), shell.menuOpen.value]).toEqual(["About", false]);
  });

  it.each(["/tab/nothing", "/tab/dash/", ""])("a typed %j, which names no screen, leaves the dashboard's path in the address bar", async (typed) => {
    const { root, platform } = await start();
    platform.navigation.typeAddress(typed);
    expect(title(root)).toBe("Dashboard");
    expect(platform.navigation.lastShown).toBe(pathTo("tab.dash"));
  });
});
