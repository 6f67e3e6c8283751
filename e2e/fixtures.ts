import { test as base, expect, type Locator, type Page } from "@playwright/test";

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

export class TabBar {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.getByRole("navigation", { name: "Tabs" });
  }
  tab(name: "Home" | "Favorite" | "Settings"): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
}

export class SideMenu {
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

export class Overlay {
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

/** Addresses the app opened in a browser window, recorded instead of opened. */
export class BrowserWindows {
  constructor(private readonly page: Page) {}
  async opened(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }
}

interface Frame {
  navBar: NavBar;
  tabBar: TabBar;
  sideMenu: SideMenu;
  overlay: Overlay;
  alertBox: AlertBox;
  browserWindows: BrowserWindows;
}

export const test = base.extend<Frame>({
  navBar: async ({ page }, use) => use(new NavBar(page)),
  tabBar: async ({ page }, use) => use(new TabBar(page)),
  sideMenu: async ({ page, navBar }, use) => use(new SideMenu(page, navBar)),
  overlay: async ({ page }, use) => use(new Overlay(page)),
  alertBox: async ({ page }, use) => use(new AlertBox(page)),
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
