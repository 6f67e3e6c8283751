import { expect, type Page } from "@playwright/test";
import { openDebug, type DebugWindow } from "./debug";
import { pathTo } from "../src/ui/routes";

// Every screen of the app, read from the screen table of the running app, so a screen added to
// the table is visited by every check that walks them all.

export const MEMBER = "demo@lumora.example";
export const PASSWORD = "Lumora2026";

/**
 * What a screen needs to show its content: an id from the demo server's content for a detail
 * screen, and a member signed in for those that ask for one. A detail screen missing here fails
 * the walk rather than being looked at empty.
 */
const NEEDS: Readonly<Record<string, { id?: string; member?: boolean }>> = {
  "tab.devotion_more": { id: "30" },
  "tab.devotion_comment": { id: "30" },
  // The newest devotion is the one with comments.
  "tab.comment_display": { id: "30" },
  "tab.lyrics-more": { id: "1" },
  "tab.event_more": { id: "1" },
  "tab.help-more": { id: "1" },
  "tab.audio": { member: true },
  "tab.profile": { member: true },
  "tab.edit_profile": { member: true },
};

export interface ScreenVisit {
  readonly state: string;
  readonly path: string;
  readonly member: boolean;
}

interface TableWindow {
  lumora: { shell: { navigator: { table: { routes: { state: string; path: string }[] } } } };
}

/**
 * The screens in the order they are visited: those that show a list before the details that
 * read the list's stored feed, and the signed-out ones before the sign-in.
 */
export async function allScreens(page: Page): Promise<ScreenVisit[]> {
  const routes = await page.evaluate(() => (window as unknown as TableWindow).lumora.shell.navigator.table.routes.map(({ state, path }) => ({ state, path })));
  const visits = routes.map(({ state, path }) => {
    const need = NEEDS[state] ?? {};
    if (path.endsWith("/:id") && need.id === undefined) throw new Error(`${state} is a detail screen: give it an id in e2e/screens.ts`);
    return { state, path: path.replace(/:id$/, need.id ?? ""), member: need.member ?? false };
  });
  const rank = (visit: ScreenVisit) => (visit.member ? 2 : 0) + (visit.path.split("/").length > 3 ? 1 : 0);
  return visits.sort((a, b) => rank(a) - rank(b));
}

/** A button by its whole accessible name, as a person finds it. */
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** The screen shown now: every other one is hidden. */
export const shownScreen = (page: Page) => page.locator("section.screen:not([hidden])");

/** Opens the app with the debug handle on the dashboard. */
export async function openApp(page: Page): Promise<void> {
  await openDebug(page, `#${pathTo("tab.dash")}`);
  await expect(page.locator("section.screen:not([hidden])")).toHaveCount(1);
}

/** Stores the demo member's sign-in, as a successful sign-in does. */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(async (email) => {
    const { db } = (window as unknown as DebugWindow).lumora;
    db.putData("LoginCredential", { email, fname: "Grace Mensah" });
    await db.flushed();
  }, MEMBER);
}

/** Fills in the sign-in form, the demo member's unless told; tapping "Sign In" is the caller's. */
export async function fillSignIn(page: Page, user = MEMBER, password = PASSWORD): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(user);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(password);
}

/** Opens the app signed in as the demo member, at the address fragment given ("#" and a path). */
export async function signedIn(page: Page, path: string): Promise<void> {
  await openApp(page);
  await signIn(page);
  await page.evaluate((to) => (location.hash = to), path);
}

/** Waits until the chunk of the rarely opened screens has been fetched, which the app does once it has nothing else to do. */
export async function rareScreensFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType("resource").some((entry) => entry.name.includes("/assets/rare-screens-")));
}

/** Navigates as the app's own code does, at once and without a change of the address first. */
export async function navigateTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => (window as unknown as { lumora: { shell: { ui: { navigate(p: string): void } } } }).lumora.shell.ui.navigate(to), path);
}

/**
 * Shows the screen and waits until what it loads has arrived: a screen whose code comes in a
 * chunk of its own is busy until it is in, and the overlay goes up as the screen is created,
 * before the request leaves, so once it is down the content is in.
 */
export async function visit(page: Page, screen: ScreenVisit): Promise<void> {
  await navigateTo(page, screen.path);
  await expect(page.locator(`section.screen[data-state="${screen.state}"]:not([hidden]):not([aria-busy])`)).toHaveCount(1);
  await expect(page.getByRole("status")).toBeHidden();
  await expect(page.getByRole("alertdialog"), `${screen.path} opened with an alert`).toBeHidden();
}
