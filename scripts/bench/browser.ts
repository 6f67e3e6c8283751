// The browser the bench drives: Debian's Chromium through Playwright, at the phone size the
// browser tests use, and the demo server (test mode, a free port) serving the build.

import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { QUIET_CHROMIUM_ARGS, findChromium } from "../chromium.mjs";

export const PHONE = devices["Pixel 7"]!;

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("No Chromium found: install Debian's package `chromium` or set CHROMIUM_PATH.");
  return found;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS],
  });
}

/** The demo server in test mode on a free port, serving the build the bench measures. */
export { startDemo, type RunningDemo as Demo } from "../../src/test-support/demo";

export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE });
  // tsx keeps function names with a helper that the page does not have; the bench's in-page
  // functions need it there too.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The debug handle, as far as the bench uses it. */
export interface BenchWindow {
  lumora: {
    db: { putData(key: string, value: unknown): void; getData(key: string): unknown; flushed(): Promise<void> };
    shell: { navigator: { shown: { value: { payload: { content: { value: { ctrl: unknown } | null } } } | null } } };
  };
}

/** Starts the app afresh with the debug handle at `hash` ("#" and a path) and waits for the handle. */
export async function openDebug(page: Page, base: string, hash: string): Promise<void> {
  const url = `${base}/?debug${hash}`;
  // Going to the address already shown only moves to its fragment, in the same document.
  if (page.url() === url) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => "lumora" in window);
}

/** Writes feeds into the store, given as JSON text, and waits until they are kept. */
export async function storeFeeds(page: Page, feeds: Record<string, string>): Promise<void> {
  for (const [key, text] of Object.entries(feeds)) {
    await page.evaluate(
      async ([key, text]) => {
        const { db } = (window as unknown as BenchWindow).lumora;
        db.putData(key!, JSON.parse(text!));
        await db.flushed();
      },
      [key, text],
    );
  }
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}
