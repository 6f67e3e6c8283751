// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNavigation } from "./navigation";

// The adapters of one test share the page's history; their listeners are taken off after each.
const attached: [string, EventListener][] = [];
const page = {
  history: window.history,
  location: window.location,
  addEventListener(type: string, listener: EventListener) {
    attached.push([type, listener]);
    window.addEventListener(type, listener);
  },
} as unknown as Window;

afterEach(() => {
  for (const [type, listener] of attached.splice(0)) window.removeEventListener(type, listener);
});

/**
 * Lets the page's queued history traversals and their events run: it waits for the first
 * popstate (a loaded machine may take a while), then until none has come for a quiet spell, so
 * that a traversal the app itself starts in its handler lands too.
 */
function traversalsLanded(): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, 2000);
    function landed(): void {
      clearTimeout(timer);
      timer = setTimeout(done, 50);
    }
    function done(): void {
      window.removeEventListener("popstate", landed);
      resolve();
    }
    window.addEventListener("popstate", landed);
  });
}

function openAt(url: string): void {
  history.pushState(null, "", url);
}

function pressBack(): Promise<void> {
  const landed = traversalsLanded();
  history.back();
  return landed;
}

describe("WebNavigation", () => {
  it.each([
    ["/app#/tab/about", "/tab/about"],
    ["/app#/tab/devotion/12", "/tab/devotion/12"],
    ["/app#/tab/faq%20page", "/tab/faq page"],
    ["/app#", ""],
    ["/app", ""],
  ])("is opened at %s → %j", (url, path) => {
    openAt(url);
    expect(new WebNavigation(page).initialPath()).toBe(path);
  });

  it("shows the path in the address bar without adding an entry or losing the state", () => {
    openAt("/app");
    history.replaceState({ kept: 1 }, "");
    const nav = new WebNavigation(page);
    const length = history.length;
    nav.showPath("/tab/settings");
    expect(location.hash).toBe("#/tab/settings");
    expect(location.pathname).toBe("/app");
    expect(history.state).toEqual({ kept: 1 });
    expect(history.length).toBe(length);
  });

  it("keeps the app when it used the back key, every time, at the path it moved to", async () => {
    openAt("/app#/tab/dash");
    const nav = new WebNavigation(page);
    const paths = ["/tab/devotion", "/tab/dash"];
    const addressed = vi.fn();
    nav.onAddressChange(addressed);
    const back = vi.fn(() => {
      nav.showPath(paths.shift() ?? "/tab/dash");
      return true;
    });
    nav.onBack(back);
    nav.showPath("/tab/devotion/3");

    await pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ lumora: "guard" });
    expect(location.hash).toBe("#/tab/devotion");

    await pressBack();
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ lumora: "guard" });
    expect(location.hash).toBe("#/tab/dash");
    // Landing on the base entry, whose path was older, is not the user typing an address.
    expect(addressed).not.toHaveBeenCalled();
  });

  it("keeps the app when the back key only closed something, without moving it", async () => {
    openAt("/app#/tab/dash");
    const nav = new WebNavigation(page);
    const addressed = vi.fn();
    nav.onAddressChange(addressed);
    nav.onBack(() => true);
    nav.showPath("/tab/settings");

    await pressBack();
    expect(location.hash).toBe("#/tab/settings");
    expect(history.state).toEqual({ lumora: "guard" });
    expect(addressed).not.toHaveBeenCalled();
  });

  it("lets the browser leave the app when the app did not use the back key", async () => {
    history.pushState({ page: "before" }, "", "/before");
    openAt("/app#/tab/dash");
    const nav = new WebNavigation(page);
    const back = vi.fn(() => false);
    nav.onBack(back);

    await pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe("/before");
    expect(history.state).toEqual({ page: "before" });
  });

  it("stays when there is no page before the app, and guards again once the app moves on", async () => {
    openAt("/app#/tab/dash");
    const nav = new WebNavigation(page);
    const addressed = vi.fn();
    nav.onAddressChange(addressed);
    const back = vi.fn(() => false);
    nav.onBack(back);
    nav.showPath("/tab/settings");

    const landed = traversalsLanded();
    history.back();
    // The browser's back from the first entry of a tab goes nowhere.
    const leave = vi.spyOn(history, "back").mockImplementation(() => undefined);
    await landed;
    expect(leave).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe("#/tab/settings");
    expect(addressed).not.toHaveBeenCalled();
    leave.mockRestore();

    nav.showPath("/tab/about");
    expect(history.state).toEqual({ lumora: "guard" });
    back.mockReturnValue(true);
    await pressBack();
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ lumora: "guard" });
  });

  it("does not stack another guard after a reload on the guard entry", () => {
    openAt("/app#/tab/dash");
    history.replaceState({ lumora: "guard" }, "");
    const length = history.length;
    new WebNavigation(page).onBack(() => true);
    expect(history.length).toBe(length);
  });

  it("follows an address the user typed, and only that", async () => {
    openAt("/app#/tab/dash");
    const nav = new WebNavigation(page);
    const addressed = vi.fn();
    nav.onAddressChange(addressed);
    nav.onBack(() => true);
    nav.showPath("/tab/dash");

    const landed = traversalsLanded();
    location.hash = "#/tab/about";
    await landed;
    expect(addressed.mock.calls).toEqual([["/tab/about"]]);
  });

  it("takes a typed address into its own entries, so the back button after it is the back key", async () => {
    openAt("/app#/tab/dash");
    const nav = new WebNavigation(page);
    const addressed = vi.fn((path: string) => nav.showPath(path));
    nav.onAddressChange(addressed);
    const back = vi.fn(() => {
      nav.showPath("/tab/about");
      return true;
    });
    nav.onBack(back);
    nav.showPath("/tab/dash");

    const landed = traversalsLanded();
    location.hash = "#/tab/about";
    await landed;
    expect(addressed.mock.calls).toEqual([["/tab/about"]]);
    expect([history.state, location.hash]).toEqual([{ lumora: "guard" }, "#/tab/about"]);

    // The app goes on from the typed screen; the back button then is its back key, not a trip
    // to the path the old guard entry had.
    nav.showPath("/tab/settings");
    await pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(addressed).toHaveBeenCalledTimes(1);
    expect([history.state, location.hash]).toEqual([{ lumora: "guard" }, "#/tab/about"]);
  });
});
