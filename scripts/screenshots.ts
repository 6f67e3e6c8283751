// Phone-sized pictures of the main screens in light and dark, for the README:
//   npm run screenshots              builds the app, then takes every picture
//   npm run screenshots -- --no-build   takes them from the dist/ that is there
//   npm run screenshots -- --store      the same screens at the sizes the stores take for their
//                                       listings, into store-screenshots/ (see screenshot-list.ts)
// It serves dist/ with the demo server on a free port, drives Debian's Chromium, and writes the
// pictures only when every one of them was taken, so a failed run leaves the old set as it was.

import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";
import { createDemoServer, type DemoServer } from "../demo-server/server";
import { QUIET_CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import {
  SCHEMES,
  STORE_SCREENSHOT_DIR,
  STORE_SIZES,
  pixelsOf,
  screenshotFile,
  storeScreenshotFile,
  type Scheme,
  type ScreenName,
  type StoreSize,
} from "./screenshot-list";
import { pathTo } from "../src/ui/routes";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(root, "dist");

// A mid-sized phone at one device pixel per CSS pixel: 412 × 915 pictures, sharp at the README's
// small widths and near 100 KB even where a gradient fills the screen (twice the pixels: 300 KB).
const PHONE = { ...devices["Pixel 7"], viewport: { width: 412, height: 915 }, screen: { width: 412, height: 915 }, deviceScaleFactor: 1 };
const MEMBER = { username: "demo@lumora.example", password: "Lumora2026" };
const SONG = "Amazing Grace";
const STEP_TIMEOUT = 15_000;

class Failure extends Error {}

async function buildApp(): Promise<void> {
  console.log("screenshots: building the app");
  const { build } = await import("vite");
  await build({ root, configFile: path.join(root, "vite.config.ts"), logLevel: "warn" });
}

const title = (page: Page): Locator => page.getByRole("banner").getByRole("heading", { level: 1 });
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole("button", { name, exact: true });
/** The screen on show; kept screens stay in the page, hidden. */
const screen = (page: Page): Locator => page.locator("section.screen:not([hidden])");

async function alertText(page: Page): Promise<string | undefined> {
  const alert = page.getByRole("alertdialog");
  return (await alert.isVisible()) ? (await alert.innerText()).trim().replace(/\s+/g, " ") : undefined;
}

/** Waits for the screen of this title; an alert instead of it ends the run with its text. */
async function waitForTitle(page: Page, text: string): Promise<void> {
  const wanted = title(page).filter({ hasText: new RegExp(`^${text}$`) });
  await wanted.or(page.getByRole("alertdialog")).first().waitFor();
  const alert = await alertText(page);
  if (alert !== undefined) throw new Failure(`an alert came instead of "${text}": "${alert}"`);
}

/** Waits until the picture would come out the same twice: content drawn, nothing over it. */
async function settled(page: Page): Promise<void> {
  // The loading overlay by its class: the page may hold other live regions, always there.
  const overlay = page.locator(".overlay");
  if ((await overlay.count()) !== 1) throw new Failure("the page has no one .overlay element: the loading overlay moved, update this script");
  await overlay.waitFor({ state: "hidden" });
  const alert = await alertText(page);
  if (alert !== undefined) throw new Failure(`an alert is open: "${alert}"`);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete
          ? undefined
          : new Promise((done) => {
              image.addEventListener("load", done, { once: true });
              image.addEventListener("error", done, { once: true });
            }),
      ),
    );
    // Two frames, so whatever the last change drew is painted.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

async function shoot(page: Page, type: "png" | "jpeg" = "png"): Promise<Buffer> {
  await settled(page);
  return page.screenshot({ animations: "disabled", caret: "hide", type, ...(type === "jpeg" ? { quality: 92 } : {}) });
}

/** A JPEG's width and height, from its frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | undefined {
  for (let offset = 2; offset + 9 < jpeg.length; ) {
    if (jpeg[offset] !== 0xff) return undefined;
    const marker = jpeg[offset + 1]!;
    // Start of frame: baseline, extended or progressive.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: jpeg.readUInt16BE(offset + 5), width: jpeg.readUInt16BE(offset + 7) };
    offset += 2 + jpeg.readUInt16BE(offset + 2);
  }
  return undefined;
}

async function openDashboard(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#${pathTo("tab.dash")}`);
  await waitForTitle(page, "Dashboard");
  await button(page, "Daily Devotion").waitFor();
}

/** The journey through the screens in one colour scheme, a picture at each. */
async function journey(page: Page, base: string, take: (screen: ScreenName) => Promise<void>): Promise<void> {
  await openDashboard(page, base);
  await take("dashboard");

  await button(page, "Daily Devotion").click();
  await waitForTitle(page, "Devotion");
  await screen(page).locator(".devotion-title").first().waitFor();
  await take("devotions");

  await openDashboard(page, base);
  await button(page, "Lyrics").click();
  await waitForTitle(page, "Lyrics");
  const search = screen(page).getByRole("searchbox", { name: "Search" });
  await search.fill(SONG);
  await button(screen(page), `${SONG} ~ JOHN NEWTON`).click();
  await screen(page).getByRole("heading", { level: 2, name: SONG.toUpperCase() }).waitFor();
  await take("song");

  // A member's screen: signed in through the form, as a person would.
  await openDashboard(page, base);
  await button(page, "Audio").click();
  await waitForTitle(page, "Sign In");
  await page.getByRole("textbox", { name: "Username" }).fill(MEMBER.username);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(MEMBER.password);
  await button(page, "Sign In").click();
  await waitForTitle(page, "Audio Message");
  const first = screen(page).getByRole("listitem").first();
  await button(first, "Play").click();
  await first.getByText("Now playing").waitFor();
  await page.waitForFunction(() => window.__sounding.some((audio) => !audio.paused && audio.currentTime > 0), undefined, {
    timeout: STEP_TIMEOUT,
  });
  await take("audio");

  // The full player over the Settings tab, which then shows the bar above the tab bar.
  await button(page.getByRole("navigation", { name: "Tabs" }), "Settings").click();
  await waitForTitle(page, "Settings");
  const bar = page.getByRole("region", { name: "Now playing" });
  await button(bar, await bar.getByRole("button").first().innerText()).click();
  const player = page.getByRole("dialog");
  await player.getByRole("slider", { name: "Position" }).waitFor();
  await take("player");
  await button(player, "Close").click();
  await player.waitFor({ state: "hidden" });
  await take("settings");
}

declare global {
  interface Window {
    __sounding: HTMLMediaElement[];
  }
}

interface ShotSet {
  readonly label: string;
  readonly scheme: Scheme;
  /** The phone: its size, pixels per CSS pixel, and the system bars' insets it gives the app. */
  readonly device: typeof PHONE;
  readonly insets?: StoreSize["insets"];
  readonly file: (screen: ScreenName) => string;
  readonly type: "png" | "jpeg";
  /** The size every picture must come out at, checked before anything is written. */
  readonly pixels?: { width: number; height: number };
}

const readmeSet = (scheme: Scheme): ShotSet => ({ label: scheme, scheme, device: PHONE, file: (screen) => screenshotFile(screen, scheme), type: "png" });

function storeSet(size: StoreSize): ShotSet {
  const viewport = { ...size.css };
  return {
    label: size.name,
    scheme: "light",
    device: { ...PHONE, viewport, screen: viewport, deviceScaleFactor: size.scale },
    insets: size.insets,
    file: (screen) => storeScreenshotFile(size, screen),
    type: "jpeg",
    pixels: pixelsOf(size),
  };
}

async function setShots(browser: Browser, base: string, set: ShotSet): Promise<Map<string, Buffer>> {
  const { scheme } = set;
  const shots = new Map<string, Buffer>();
  let context: BrowserContext | undefined;
  let step = "opening the app";
  try {
    // No service worker: the pictures show the app as built now, never a copy it kept.
    context = await browser.newContext({ ...set.device, colorScheme: scheme, reducedMotion: "reduce", serviceWorkers: "block", locale: "en-GB" });
    const page = await context.newPage();
    if (set.insets) {
      const { top, bottom } = set.insets;
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, leftMax: 0, right: 0, rightMax: 0 } } as never);
    }
    page.setDefaultTimeout(STEP_TIMEOUT);
    // The player's elements need not be in the document: find them by their play().
    await page.addInitScript(() => {
      window.__sounding = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!window.__sounding.includes(this)) window.__sounding.push(this);
        return play.call(this);
      };
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await journey(page, base, async (name) => {
      step = name;
      if (errors.length > 0) throw new Failure(`the page failed: ${errors.join("; ")}`);
      const picture = await shoot(page, set.type);
      if (set.pixels) {
        const size = jpegSize(picture);
        if (size?.width !== set.pixels.width || size.height !== set.pixels.height) {
          throw new Failure(`came out ${size ? `${size.width} × ${size.height}` : "unreadable"}, not ${set.pixels.width} × ${set.pixels.height}`);
        }
      }
      shots.set(set.file(name), picture);
      console.log(`screenshots: ${set.label} ${name}`);
      step = `after ${name}`;
    });
    return shots;
  } catch (error) {
    throw new Failure(`${set.label}, ${step}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
  } finally {
    await context?.close();
  }
}

/** Writes the pictures only once all were taken, each through a temporary file. */
function save(shots: Map<string, Buffer>): void {
  for (const [file, picture] of shots) {
    const target = path.join(root, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(`${target}.tmp`, picture);
    renameSync(`${target}.tmp`, target);
    console.log(`  ${file}  ${Math.round(picture.length / 1024)} KB`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== "--no-build" && arg !== "--store");
  if (unknown.length > 0) throw new Failure(`unknown argument ${unknown.join(" ")} (they are --no-build and --store)`);
  const sets = args.includes("--store") ? STORE_SIZES.map(storeSet) : SCHEMES.map(readmeSet);
  if (!args.includes("--no-build")) await buildApp();
  if (!existsSync(path.join(distDir, "index.html"))) throw new Failure("dist/index.html is missing: run `npm run build` first");
  const executablePath = findChromium();
  if (!executablePath) throw new Failure("no Chromium found: install Debian's package `chromium` or set CHROMIUM_PATH");

  let demo: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    demo = createDemoServer({ distDir, testMode: false });
    const base = (await demo.listen(0)).replace(/\/$/, "");
    browser = await chromium.launch({
      executablePath,
      args: [
        // Chromium plays sound only after a gesture it trusts; the pictures need it playing.
        "--autoplay-policy=no-user-gesture-required",
        "--mute-audio",
        ...QUIET_CHROMIUM_ARGS,
      ],
    });
    const shots = new Map<string, Buffer>();
    for (const set of sets) for (const [file, picture] of await setShots(browser, base, set)) shots.set(file, picture);
    save(shots);
    if (args.includes("--store")) console.log(`screenshots: the store pictures are in ${STORE_SCREENSHOT_DIR}/, one folder per size (docs/store-listing.md)`);
  } finally {
    await browser?.close();
    await demo?.close();
  }
}

main().then(
  () => console.log("screenshots: done"),
  (error: unknown) => {
    const message = error instanceof Failure ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(`screenshots: FAILED: ${message}`);
    process.exitCode = 1;
  },
);
