import { test as base, expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { createDemoServer } from "../demo-server/server";
import { testBuild } from "./test-build";

// Page objects for the frame, found by role and name as a person would find them.

export class NavBar {
  readonly root: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly menuButton: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("banner");
    this.title = this.root.getByRole("heading", { level: 1 });
    this.backButton = this.root.getByRole("button", { name: "Back", exact: true });
    this.menuButton = this.root.getByRole("button", { name: "Menu", exact: true });
  }
  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
}

class TabBar {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("navigation", { name: "Tabs" });
  }
  tab(name: "Home" | "Favorite" | "Settings"): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
}

class SideMenu {
  readonly root: Locator;
  constructor(
    page: Page,
    private readonly navBar: NavBar,
  ) {
    this.root = page.getByRole("navigation", { name: "Menu" });
  }
  async choose(entry: string): Promise<void> {
    await this.navBar.menuButton.click();
    await this.root.getByRole("button", { name: entry, exact: true }).click();
    await expect(this.root).toBeHidden();
  }
}

class Overlay {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("status");
  }
}

export class AlertBox {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("alertdialog");
  }
  async close(): Promise<void> {
    await this.root.getByRole("button", { name: "OK" }).click();
  }
}

/**
 * The short notice of a failure the app shows no alert for: the polite live region outside the
 * frame and the full player (screens and the player have polite regions of their own, for what
 * they say in place).
 */
class Notice {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.locator('[aria-live="polite"]:not([role]):not(.frame *):not(.full-player *)');
  }
}

/** The now-playing bar above the tab bar. */
class NowPlayingBar {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("region", { name: "Now playing" });
  }
  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
  /** Opens the full player, by the message's title. */
  async open(title: string): Promise<void> {
    await this.button(title).click();
  }
}

/** The full player over the current screen: a dialog named by the message. */
export class FullPlayer {
  readonly root: Locator;
  readonly position: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("dialog");
    this.position = this.root.getByRole("slider", { name: "Position", exact: true });
  }
  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
}

/** Addresses the app opened in a browser window, recorded instead of opened. */
class BrowserWindows {
  constructor(private readonly page: Page) {}
  async opened(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }
}

/** One request as the demo server's log keeps it. */
interface LoggedRequest {
  readonly method: string;
  /** The path with its query ("/mobileapp/comment_display_json.php?cid=30"). */
  readonly path: string;
  readonly body: string;
  readonly contentType: string;
  readonly time: number;
}

interface LogFilter {
  /** The path without its query. */
  readonly path?: string;
  readonly method?: "GET" | "POST";
  /** Only requests received at this time (ms since the epoch) or later. */
  readonly since?: number;
  /** Only bodies that contain this text. */
  readonly body?: string;
}

/** The demo server's test controls (see demo-server/controls.ts), for this worker's server. */
class DemoControls {
  constructor(private readonly request: APIRequestContext) {}

  /** Makes a path misbehave: a status, no answer, another body, a delay or a shape. */
  async fault(fault: Record<string, unknown>): Promise<void> {
    expect((await this.request.post("/__test__/fault", { data: fault })).ok()).toBe(true);
  }

  /** Faults, the log and all demo data back as they were at the start. */
  async reset(): Promise<void> {
    expect((await this.request.post("/__test__/reset")).ok()).toBe(true);
  }

  async log(filter: LogFilter = {}): Promise<LoggedRequest[]> {
    const log = (await (await this.request.get("/__test__/log")).json()) as LoggedRequest[];
    return log.filter(
      (entry) =>
        (filter.path === undefined || entry.path.split("?")[0] === filter.path) &&
        (filter.method === undefined || entry.method === filter.method) &&
        (filter.since === undefined || entry.time >= filter.since) &&
        (filter.body === undefined || entry.body.includes(filter.body)),
    );
  }
}

interface Frame {
  demo: DemoControls;
  navBar: NavBar;
  tabBar: TabBar;
  sideMenu: SideMenu;
  overlay: Overlay;
  alertBox: AlertBox;
  notice: Notice;
  nowPlaying: NowPlayingBar;
  fullPlayer: FullPlayer;
  browserWindows: BrowserWindows;
}

export const test = base.extend<Frame, { demoBase: string }>({
  // Each worker has a demo server of its own, so a reset, a fault or a count of requests in one
  // journey never meets the journeys that other workers run at the same time.
  demoBase: [
    // Playwright reads a fixture's needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = createDemoServer({ distDir: testBuild(), testMode: true });
      const address = await demo.listen(0);
      await use(address);
      await demo.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ demoBase }, use) => use(demoBase),
  demo: async ({ request }, use) => use(new DemoControls(request)),
  navBar: async ({ page }, use) => use(new NavBar(page)),
  tabBar: async ({ page }, use) => use(new TabBar(page)),
  sideMenu: async ({ page, navBar }, use) => use(new SideMenu(page, navBar)),
  overlay: async ({ page }, use) => use(new Overlay(page)),
  alertBox: async ({ page }, use) => use(new AlertBox(page)),
  notice: async ({ page }, use) => use(new Notice(page)),
  nowPlaying: async ({ page }, use) => use(new NowPlayingBar(page)),
  fullPlayer: async ({ page }, use) => use(new FullPlayer(page)),
  browserWindows: async ({ page }, use) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await use(new BrowserWindows(page));
  },
});

export { expect };

/**
 * For the journeys of a describe block that change the demo server's state: they run one after
 * the other, each on a fresh server; `leaveFresh` resets it after each journey, or after the last
 * ("all"), for the other journeys of the worker, which count on the server as it starts.
 */
export function inSeries(leaveFresh?: "each" | "all"): void {
  test.describe.configure({ mode: "serial" });
  test.beforeEach(({ demo }) => demo.reset());
  if (leaveFresh === "each") test.afterEach(({ demo }) => demo.reset());
  if (leaveFresh === "all") test.afterAll(({ demo }) => demo.reset());
}
