// A search keystroke on the song list with 1,000 rows shown, over the member's store (5,000
// songs), against a hand-written DOM loop in the same page doing the same work on every keystroke: the
// whole feed filtered by a case-insensitive substring over every field, the matches sorted by
// title and the first 1,000 of them built as rows of the same markup (chunks of rows included)
// in the same list styles; with nothing typed, the first 1,000 songs of the feed, sorted. Both
// are typed the same keys, in turns, with the other one hidden.
//
// Per keystroke: latency is from the input event's time stamp to the end of the rendering of the
// next frame (a message posted from the requestAnimationFrame after the handlers); work is all
// the main thread did for it, from the key's dispatch until the page is quiet again: the
// handlers, that frame, and whatever the keystroke left for later (the rows below the first
// screenful) with the frame that paints it. It is read from the browser's own count of its
// main thread's task time (CDP Performance.getMetrics), before the key and after the work.

import type { CDPSession, Page } from "@playwright/test";
import type { BenchWindow } from "./browser";
import type { MemberSession } from "./member";
import { pathTo } from "../../src/ui/routes";

export const SHOWN = 1000;
/** Typed and deleted again letter by letter: words of titles, authors and lyrics, and a miss. */
const WORDS = ["grace", "mensah", "open door", "lamp", "qz"];
const ROUNDS = 2;
/** Typed first by each, not kept: it fills the app's search texts and warms the JIT for both. */
const WARM_UP = "ab";

export interface Sample {
  readonly latency: number;
  readonly work: number;
  /** The search text after the keystroke. */
  readonly text: string;
}

/** What the page records of a keystroke; its work is measured from outside. */
type Recorded = Omit<Sample, "work">;

export interface KeystrokeTimes {
  readonly app: Sample[];
  readonly baseline: Sample[];
  /** Rows of the app's list in the DOM while typing. */
  readonly rows: number;
}

type Subject = "app" | "baseline";

interface Recorder {
  subject: Subject;
  samples: Record<Subject, Recorded[]>;
  count(): number;
  whenCount(count: number): Promise<void>;
  show(subject: Subject): void;
}

/** Runs in the page: the recorder of every input event, and the hand-written list beside the app's. */
function installBench(shown: number): number {
  const w = window as unknown as BenchWindow & { __bench: Recorder };
  const appScreen = document.querySelector<HTMLElement>("section.screen:not([hidden])")!;
  const appList = appScreen.querySelector<HTMLElement>(".song-list")!;
  const records = w.lumora.db.getData("lyrics") as Record<string, unknown>[];
  // What a careful hand-written list keeps once per feed: each field's text in lower case (the
  // bench's lyrics hold no markup, so their text is as stored).
  const songs = records.map((record) => ({
    texts: Object.values(record).flatMap((value) => (value === null || value === undefined ? [] : [String(value).toLowerCase()])),
    key: String(record.song_title).toLowerCase(),
    title: String(record.song_title),
    byline: `~ ${String(record.song_author).toUpperCase()}`,
  }));

  const screen = document.createElement("section");
  screen.className = "screen";
  screen.hidden = true;
  const body = document.createElement("div");
  body.className = "screen-body";
  const head = appScreen.querySelector(".lyrics-head")!.cloneNode(true) as HTMLElement;
  const input = head.querySelector("input")!;
  const list = document.createElement("div");
  list.className = "song-list";
  list.setAttribute("role", "list");
  list.setAttribute("style", appList.getAttribute("style") ?? "");
  body.append(head, list);
  screen.append(body);
  appScreen.parentElement!.append(screen);

  const draw = () => {
    const needle = input.value.trim().toLowerCase();
    const matching = needle === "" ? songs.slice(0, shown) : songs.filter((song) => song.texts.some((text) => text.includes(needle)));
    matching.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const rows = document.createDocumentFragment();
    let chunk: HTMLElement | undefined;
    for (const [at, song] of matching.slice(0, shown).entries()) {
      if (at === 0 || (at - 16) % 25 === 0) {
        chunk = document.createElement("div");
        chunk.className = "song-chunk";
        rows.append(chunk);
      }
      const item = document.createElement("div");
      item.className = "song-item";
      item.setAttribute("role", "listitem");
      const button = document.createElement("button");
      button.type = "button";
      button.className = "song-row";
      const title = document.createElement("span");
      title.className = "song-title";
      title.textContent = song.title;
      const byline = document.createElement("span");
      byline.className = "song-byline";
      byline.textContent = song.byline;
      button.append(title, byline);
      item.append(button);
      chunk!.append(item);
    }
    list.replaceChildren(rows);
  };
  input.addEventListener("input", draw);
  draw();

  const waiters: [number, () => void][] = [];
  const recorder: Recorder = {
    subject: "app",
    samples: { app: [], baseline: [] },
    count: () => recorder.samples.app.length + recorder.samples.baseline.length,
    whenCount: (count) => new Promise((resolve) => (recorder.count() >= count ? resolve() : waiters.push([count, resolve]))),
    show: (subject) => {
      recorder.subject = subject;
      appScreen.hidden = subject !== "app";
      screen.hidden = subject !== "baseline";
      const field = subject === "app" ? appScreen.querySelector("input")! : input;
      field.focus();
    },
  };
  w.__bench = recorder;

  window.addEventListener("input", (event) => {
    const stamp = event.timeStamp;
    const text = (event.target as HTMLInputElement).value;
    const subject = recorder.subject;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        recorder.samples[subject].push({ latency: end - stamp, text });
        for (const [count, resolve] of waiters.splice(0)) {
          if (recorder.count() >= count) resolve();
          else waiters.push([count, resolve]);
        }
      };
      channel.port2.postMessage(null);
    });
  });
  return appList.querySelectorAll("[role=listitem]").length;
}

/**
 * Runs in the page: resolves once what was set going before it has run: tasks posted in the
 * background behind those of the keystroke, then the frame that paints what they drew.
 */
function workDone(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
  const later = (task: () => void) => (scheduler ? void scheduler.postTask(task, { priority: "background" }) : setTimeout(task, 50));
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      later(() =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      ),
    ),
  );
}

/** The main thread's task time so far, in milliseconds. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

async function typeWord(page: Page, cdp: CDPSession, word: string, recorded: { count: number; work: number[] }): Promise<void> {
  const keys = [...word.split(""), ...word.split("").map(() => "Backspace")];
  for (const key of keys) {
    const before = await taskTime(cdp);
    await page.keyboard.press(key === " " ? "Space" : key);
    recorded.count += 1;
    await page.evaluate((count) => (window as unknown as { __bench: Recorder }).__bench.whenCount(count), recorded.count);
    await page.evaluate(workDone);
    recorded.work.push((await taskTime(cdp)) - before);
  }
}

/** Keystrokes at full CPU speed in a start of the member's app on the song list. */
export async function measureKeystrokes(session: MemberSession): Promise<KeystrokeTimes> {
  const { page, cdp } = await session.start(`#${pathTo("tab.lyrics")}`, { slowdown: 1 });
  await cdp.send("Performance.enable");
  const rows = page.locator("section.screen:not([hidden]) .song-list [role=listitem]");
  await rows.first().waitFor();
  // The list grows by pulls (50, then 200 more each); the bench sets the count the budget names.
  await page.evaluate((shown) => {
    const ctrl = (window as unknown as BenchWindow).lumora.shell.navigator.shown.value!.payload.content.value!.ctrl as { totalDisplayed: { value: number } };
    ctrl.totalDisplayed.value = shown;
  }, SHOWN);
  await page.waitForFunction((shown) => document.querySelectorAll("section.screen:not([hidden]) .song-list [role=listitem]").length === shown, SHOWN);
  const drawn = await page.evaluate(installBench, SHOWN);
  const recorded = { count: 0, work: [] as number[] };
  const order: Subject[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const subject of ["app", "baseline"] as const) {
      await page.evaluate((subject) => (window as unknown as { __bench: Recorder }).__bench.show(subject), subject);
      const from = recorded.work.length;
      for (const word of round === 0 ? [WARM_UP] : WORDS) await typeWord(page, cdp, word, recorded);
      order.push(...recorded.work.slice(from).map(() => subject));
    }
  }
  const samples = await page.evaluate(() => (window as unknown as { __bench: Recorder }).__bench.samples);
  // The page's samples of each subject come in the order they were typed, as the works do.
  const works: Record<Subject, number[]> = { app: [], baseline: [] };
  order.forEach((subject, at) => works[subject].push(recorded.work[at]!));
  const joined = (subject: Subject) => samples[subject].map((sample, at) => ({ ...sample, work: works[subject][at] ?? Number.NaN }));
  const warmUp = WARM_UP.length * 2;
  return { app: joined("app").slice(warmUp), baseline: joined("baseline").slice(warmUp), rows: drawn };
}
