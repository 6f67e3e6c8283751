import type { Locator, Page } from "@playwright/test";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { cp, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createDemoServer } from "../demo-server/server";
import { controlled, openDebug, reloadDebug, type DebugWindow } from "./debug";
import { expect, inSeries, test } from "./fixtures";
import { pathTo } from "../src/ui/routes";

// The web build after one visit: the service worker keeps the app shell, the store keeps the
// feeds, so the app opens and reads without a connection. The worker never keeps the server's
// replies, and a new build is taken up on the next start with the store as it was.

test.use({ serviceWorkers: "allow" });

const FEED = "/mobileapp/json.php";
const AUDIO = "/mobileapp/uploads/Sunday Service 03.wav";

const devotions = (page: Page): Locator => page.locator('section.screen[data-state="tab.devotion"]').getByRole("listitem");
const tile = (page: Page): Locator => page.getByRole("button", { name: "Daily Devotion", exact: true });

/** Opens the devotions from the dashboard and waits for the store to have written them. */
async function openDevotions(page: Page): Promise<void> {
  await tile(page).click();
  await expect(devotions(page)).toHaveCount(10);
  await expect(devotions(page).first().getByRole("heading")).toHaveText("The Word Made Flesh");
  await page.evaluate(() => (window as unknown as DebugWindow).lumora.db.flushed());
}

/** Whether a worker is active for the page's folder. */
async function active(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active !== undefined);
}

/** A build of the app with another index.html revision, as its next version lists it. */
async function nextVersion(folder: string): Promise<void> {
  const index = await readFile(path.join(folder, "index.html"), "utf8");
  await writeFile(path.join(folder, "index.html"), index.replace("<html ", '<html data-build="2" '));
  const worker = await readFile(path.join(folder, "sw.js"), "utf8");
  const revised = worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, "$1next$2");
  expect(revised).not.toBe(worker);
  await writeFile(path.join(folder, "sw.js"), revised);
}

/** A demo server of its own over copies of the build, so a copy can change. */
async function serveCopies(folders: readonly string[], run: (base: string, root: string) => Promise<void>): Promise<void> {
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");
  const root = await mkdtemp(path.join(tmpdir(), "lumora-build-"));
  for (const folder of folders) await cp(dist, path.join(root, folder), { recursive: true });
  const server = createDemoServer({ distDir: root, testMode: true });
  const base = await server.listen(0);
  try {
    await run(base.replace(/\/?$/, "/"), root);
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * A host in front of the demo server that sends index.html on to its folder, as many static
 * hosts do, and passes everything else through.
 */
async function redirectingHost(target: string, run: (base: string) => Promise<void>): Promise<void> {
  const host = createServer((request, response) => {
    const url = request.url ?? "/";
    if (new URL(url, target).pathname.endsWith("/index.html")) {
      response.writeHead(301, { Location: url.replace(/index\.html/, "") }).end();
      return;
    }
    fetch(new URL(url, target)).then(
      async (reply) => {
        response.writeHead(reply.status, { "Content-Type": reply.headers.get("Content-Type") ?? "application/octet-stream" });
        response.end(Buffer.from(await reply.arrayBuffer()));
      },
      () => response.writeHead(502).end(),
    );
  });
  await new Promise<void>((listening) => host.listen(0, "127.0.0.1", listening));
  try {
    await run(`http://127.0.0.1:${(host.address() as AddressInfo).port}/`);
  } finally {
    await new Promise((closed) => host.close(closed));
  }
}

/** Every address kept in cache storage, by cache name. */
async function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return kept;
  });
}

/** What a fetch from the page gets: its status, or "failed". */
async function fetched(page: Page, address: string): Promise<number | "failed"> {
  return page.evaluate((url) => fetch(url).then((reply) => reply.status, () => "failed" as const), address);
}

test.describe("the web app offline", () => {
  inSeries();

  test("after one visit the app opens with no connection, reads the kept devotions and opens a screen whose code it never fetched", async ({ page, context, navBar, sideMenu, alertBox }) => {
    // No idle moment to fetch the rarely opened screens ahead: only the worker can have kept them.
    await page.addInitScript(() => Object.defineProperty(window, "requestIdleCallback", { value: () => 0 }));
    await openDebug(page);
    await openDevotions(page);
    await controlled(page);

    await context.setOffline(true);
    // Opened afresh, as from its icon.
    await page.goto("/?debug");
    await expect(tile(page)).toBeVisible();
    await openDevotions(page);
    await expect(navBar.title).toHaveText("Devotion");
    await expect(alertBox.root).toBeHidden();

    await sideMenu.choose("About");
    await expect(navBar.title).toHaveText("About");
    await expect(page.locator('section.screen[data-state="tab.about"]').getByRole("button", { name: "Facebook" })).toBeVisible();
    await context.setOffline(false);
  });

  test("the server's replies and audio always go to the network and are never kept", async ({ page, context, demo }) => {
    await openDebug(page);
    await controlled(page);
    const fromWorker = new Map<string, boolean>();
    page.on("response", (reply) => fromWorker.set(new URL(reply.url()).pathname, reply.fromServiceWorker()));
    await reloadDebug(page);
    const since = Date.now();
    await openDevotions(page);

    // The shell came from the worker, the feed from the server.
    expect(fromWorker.get("/")).toBe(true);
    expect(fromWorker.get(FEED)).toBe(false);
    expect(await demo.log({ path: FEED, since })).toHaveLength(1);
    expect(await fetched(page, AUDIO)).toBe(200);

    const kept = Object.values(await cached(page)).flat();
    expect(kept.map((url) => new URL(url).pathname)).toContain("/index.html");
    expect(kept.filter((url) => url.includes("/mobileapp/"))).toEqual([]);

    await context.setOffline(true);
    for (const address of [FEED, AUDIO]) expect(await fetched(page, address)).toBe("failed");
    await context.setOffline(false);
  });

  test("a new build is taken up on the next start, with the kept devotions", async ({ page, context }) => {
    await serveCopies([""], async (base, root) => {
      await page.goto(`${base}?debug`);
      await openDevotions(page);
      await controlled(page);
      const before = Object.keys(await cached(page));
      expect(before).toHaveLength(1);

      await nextVersion(root);

      // Within the session the new worker only installs: the page stays on its own build.
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== "installed") {
          await new Promise<void>((resolve) => next.addEventListener("statechange", () => next.state === "installed" && resolve()));
        }
      });
      await page.reload();
      await expect(page.locator("html")).not.toHaveAttribute("data-build");

      // The next start: the app closed and opened again; offline it still reads what the store kept.
      await page.close();
      const next = await context.newPage();
      await next.goto(`${base}?debug`);
      await expect(next.locator("html")).toHaveAttribute("data-build", "2");
      const after = Object.keys(await cached(next));
      expect(after).toHaveLength(1);
      expect(after).not.toEqual(before);
      await context.setOffline(true);
      await next.reload();
      await openDevotions(next);
      await context.setOffline(false);
    });
  });

  test("two folders of one site each keep their own build; a shell missing a file is never used", async ({ page, context }) => {
    await serveCopies(["stable", "next"], async (base, root) => {
      await page.goto(`${base}stable/?debug`);
      await controlled(page);

      // The other folder holds another build, one of whose files is missing at first.
      await nextVersion(path.join(root, "next"));
      const icon = path.join(root, "next", "icons", "icon-192.png");
      await rename(icon, `${icon}.away`);
      const other = await context.newPage();
      await other.goto(`${base}next/?debug`);
      const installed = await other.evaluate(async () => {
        // The app's own registration, awaited: the same job, so the same worker.
        const registration = await navigator.serviceWorker.register("./sw.js", { scope: "./" });
        const worker = (registration.installing ?? registration.waiting ?? registration.active)!;
        if (worker.state === "installing") {
          await new Promise((resolve) => worker.addEventListener("statechange", () => worker.state !== "installing" && resolve(null)));
        }
        return worker.state;
      });
      expect(installed).toBe("redundant");
      expect(await active(other)).toBe(false);
      await rename(`${icon}.away`, icon);
      await other.reload();
      await controlled(other);

      // Opened afresh, each from its own icon.
      await context.setOffline(true);
      const opened = [];
      for (const folder of ["stable", "next"]) {
        const tab = await context.newPage();
        await tab.goto(`${base}${folder}/?debug#${pathTo("tab.dash")}`);
        await expect(tile(tab)).toBeVisible();
        opened.push(tab);
      }
      await expect(opened[0]!.locator("html")).not.toHaveAttribute("data-build");
      await expect(opened[1]!.locator("html")).toHaveAttribute("data-build", "2");
      await context.setOffline(false);
    });
  });

  test("on a host that sends index.html on to its folder the app still opens, online and offline", async ({ page, context, baseURL }) => {
    await redirectingHost(baseURL!, async (base) => {
      await page.goto(`${base}?debug`);
      await controlled(page);
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        const tab = await context.newPage();
        await tab.goto(`${base}?debug`);
        await expect(tile(tab)).toBeVisible();
        await tab.close();
      }
      await context.setOffline(false);
    });
  });
});
