// The store of a member who has used the app for a few years, which every timing figure is taken
// on: the song feed at its full size, hundreds of favourites, a devotion a day, every audio
// message, the events and the FAQ, and a sign-in. Each start measured is a returning member's:
// a new page in the browser context that holds the store, with the files the last visit left in
// the browser's caches (the service worker's, once it is installed).

import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { openDebug, phonePage, storeFeeds } from "./browser";
import { generateFeed } from "./feeds";
import { KIB, MIB } from "./stats";

export const MEMBER = {
  songs: 5000,
  songBytes: 5 * MIB,
  favourites: 500,
  devotions: 1800,
  devotionBytes: 3.5 * MIB,
  audios: 500,
  audioBytes: 512 * KIB,
  events: 200,
  eventBytes: 200 * KIB,
  faq: 100,
  faqBytes: 100 * KIB,
} as const;

export const SIGN_IN = { email: "demo@lumora.example", fname: "Grace Mensah", phone: "0244123456" };

/** Every key of the member's store with its JSON text; `lyrics` replaces the song feed. */
export function memberStore(lyrics?: string): Record<string, string> {
  return {
    lyrics: lyrics ?? generateFeed("lyrics", MEMBER.songs, MEMBER.songBytes).text,
    // Songs from all over the feed, as numbers (the app stores them so), in the order starred.
    favlyrics: JSON.stringify(Array.from({ length: MEMBER.favourites }, (_, index) => (index * 7919) % MEMBER.songs + 1)),
    devotion: generateFeed("devotion", MEMBER.devotions, MEMBER.devotionBytes, 2).text,
    audios: generateFeed("audios", MEMBER.audios, MEMBER.audioBytes, 3).text,
    help: generateFeed("help", MEMBER.faq, MEMBER.faqBytes, 4).text,
    events: generateFeed("events", MEMBER.events, MEMBER.eventBytes, 5).text,
    LoginCredential: JSON.stringify(SIGN_IN),
    cplaying: JSON.stringify("message-3.mp3"),
    audioPositions: JSON.stringify([{ audio_name: "message-3.mp3", seconds: 41 }]),
  };
}

export const storedBytes = (store: Record<string, string>): number =>
  Object.values(store).reduce((sum, text) => sum + new TextEncoder().encode(text).length, 0);

/** One start of the app in the member's context. */
export interface Start {
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface MemberSession {
  readonly context: BrowserContext;
  /**
   * Starts the app afresh in a new page at `hash` ("#" and a path), the page before it closed:
   * `before` runs on the page ahead of any of its scripts (a watcher), at the CPU slowdown given.
   */
  start(hash: string, options?: { slowdown?: number; before?: (page: Page) => Promise<unknown> }): Promise<Start>;
  close(): Promise<void>;
}

/**
 * A browser context whose store holds `store`, written through the debug handle (and what `fill`
 * adds), with the service worker installed by that first visit, so later starts open as a
 * member's do.
 */
export async function memberSession(browser: Browser, base: string, store: Record<string, string>, fill?: (page: Page) => Promise<void>): Promise<MemberSession> {
  const { context, page } = await phonePage(browser);
  await openDebug(page, base, "#/tab/dash");
  await storeFeeds(page, store);
  await fill?.(page);
  await waitForWorker(page);
  let current: Page | null = page;
  return {
    context,
    async start(hash, options = {}) {
      await current?.close();
      current = null;
      const next = await context.newPage();
      const cdp = await context.newCDPSession(next);
      if (options.before) await options.before(next);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown ?? 4 });
      await next.goto(`${base}/?debug${hash}`);
      current = next;
      return { page: next, cdp };
    },
    close: () => context.close(),
  };
}

/** Waits until the page's service worker is active (a build without one goes on at once). */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (!("serviceWorker" in navigator)) return;
    const registration = await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 15_000))]);
    if (registration) await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

/**
 * Runs in the page: resolves once it has been idle for a while, nothing left of what a start or a
 * tap set going, or after `limitMs`. Idle callbacks of its own, one after another, must each find
 * most of their time free and come at once: work the app does a slice at a time in idle time
 * takes the idle periods in between, and keeps them apart.
 */
export function quiet(limitMs: number): Promise<number> {
  const started = performance.now();
  // The store's feeds are read off the main thread: while the read is under way, the page is
  // idle but not done.
  const store = (window as { lumora?: { db?: { complete?: { value: boolean } } } }).lumora?.db?.complete;
  return new Promise((resolve) => {
    let calm = 0;
    let asked = performance.now();
    const next = () => {
      asked = performance.now();
      requestIdleCallback((deadline) => {
        const prompt = performance.now() - asked < 15;
        calm = prompt && deadline.timeRemaining() > 40 && store?.value !== false ? calm + 1 : 0;
        if (calm >= 10 || performance.now() - started > limitMs) resolve(performance.now() - started);
        else setTimeout(next, 5);
      });
    };
    next();
  });
}

/** Waits in the page until it is quiet (see `quiet`), at most `limitMs`. */
export async function untilQuiet(page: Page, limitMs = 60_000): Promise<void> {
  await page.evaluate(quiet, limitMs);
}
