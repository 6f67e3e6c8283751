// `npm run bench`: builds the app, serves it from the demo server, measures every figure in one
// run and prints one table. `npm run bench -- --check` exits with 1 when a budget is missed.

import { spawnSync } from "node:child_process";
import process from "node:process";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { launch, startDemo, type Demo } from "./browser";
import { measureDashboard, summary } from "./dashboard";
import { generateFeed } from "./feeds";
import { measureHostileDevotions } from "./hostile-devotions";
import { measureHeap } from "./heap";
import { SHOWN, measureKeystrokes } from "./keystroke";
import { measureLighthouse } from "./lighthouse";
import { DASHBOARD_WAIT_MS, measureFirstOpening, measureOpening } from "./open-lyrics";
import { firstScripts, measureScripts, total } from "./size";
import { KIB, MIB, median, mib, ms, percentile } from "./stats";
import { formatTable, missed, type Figure } from "./table";

process.chdir(fileURLToPath(new URL("../..", import.meta.url)));
const check = process.argv.includes("--check");

/** The scripts a start loads before the dashboard can show. */
const FIRST_JS_BUDGET = 50 * KIB;
/** Every script the page can load, the rarely opened screens' chunks included. */
const ALL_JS_BUDGET = 60 * KIB;
const DASHBOARD_STARTS = 9;
const OPENINGS = 9;
const FIRST_OPENINGS = 15;
const HOSTILE_STARTS = 5;
/**
 * The heap may hold this many times the stored text: the store keeps each feed's text once, each
 * open list keeps the records it parsed from it (about as large again), and rows are drawn a page
 * at a time, so what is left is small beside them.
 */
const HEAP_FACTOR = 3;

const kib = (bytes: number) => `${bytes} B = ${(bytes / KIB).toFixed(1)} KiB`;

function failed(name: string, error: unknown): Figure {
  const message = error instanceof Error ? error.message.split("\n")[0]! : String(error);
  return { name, value: Number.NaN, shown: "not measured", note: message };
}

async function attempt(name: string, measure: () => Promise<Figure[]>): Promise<Figure[]> {
  process.stderr.write(`bench: ${name}...\n`);
  try {
    return await measure();
  } catch (error) {
    return [failed(name, error)];
  }
}

function scriptFigures(): Figure[] {
  const sizes = measureScripts("dist");
  const first = firstScripts("dist");
  const firstSize = first.reduce((sum, file) => sum + (sizes.app.get(file) ?? Number.NaN), 0);
  const app = total(sizes.app);
  const worker = total(sizes.serviceWorker);
  return [
    {
      name: "First script, gzip -9",
      value: firstSize,
      shown: kib(firstSize),
      budget: { kind: "max", limit: FIRST_JS_BUDGET, shown: `<= ${kib(FIRST_JS_BUDGET)}` },
      note: `what the dashboard needs: ${first.join(", ")} and its static imports`,
    },
    {
      name: "All JavaScript, gzip -9",
      value: app,
      shown: kib(app),
      budget: { kind: "max", limit: ALL_JS_BUDGET, shown: `<= ${kib(ALL_JS_BUDGET)}` },
      note: `${sizes.app.size} files in dist/, lazy chunks included`,
    },
    {
      name: "Service worker, gzip -9",
      value: worker,
      shown: sizes.serviceWorker.size === 0 ? "absent" : kib(worker),
      note: sizes.serviceWorker.size === 0 ? "no sw.js in dist/" : `${[...sizes.serviceWorker.keys()].join(", ")}; not loaded by the page, not in the total`,
    },
  ];
}

async function browserFigures(browser: Browser, demo: Demo, first: readonly string[]): Promise<Figure[]> {
  const lyrics = generateFeed("lyrics", 5000, 5 * MIB);
  const figures: Figure[] = [];

  figures.push(
    ...(await attempt("dashboard", async () => {
      const measured = await measureDashboard(browser, demo.base, DASHBOARD_STARTS);
      const times = summary(measured);
      // The first-script figure counts what the build says a start loads; the starts tell.
      const beyond = [...new Set(measured.scripts.flat())].filter((file) => !first.includes(file));
      return [
        {
          name: "Dashboard tiles painted, 4x CPU",
          value: times.painted,
          shown: ms(times.painted),
          budget: { kind: "max", limit: 1000, shown: "<= 1000 ms" },
          note: `median of ${DASHBOARD_STARTS} cold starts from navigation start; FCP ${ms(times.fcp)}, LCP ${ms(times.lcp)}`,
        },
        {
          name: "Scripts before the tiles beyond the first script",
          value: beyond.length,
          shown: String(beyond.length),
          budget: { kind: "max", limit: 0, shown: "0" },
          note: beyond.length === 0 ? `every start fetched ${first.join(", ")} alone` : beyond.join(", "),
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("keystroke", async () => {
      const times = await measureKeystrokes(browser, demo.base, lyrics.text);
      const latency = (subject: "app" | "baseline") => median(times[subject].map((sample) => sample.latency));
      const work = (subject: "app" | "baseline") => median(times[subject].map((sample) => sample.work));
      const appLatencies = times.app.map((sample) => sample.latency);
      return [
        {
          name: `Search keystroke, ${SHOWN} rows: input to next paint`,
          value: latency("app"),
          shown: ms(latency("app")),
          budget: { kind: "max", limit: 16, shown: "<= 16 ms" },
          ratio: { value: latency("app") / latency("baseline"), baseline: `DOM loop ${ms(latency("baseline"))}`, limit: 1.5 },
          note: `median of ${times.app.length} keystrokes each; ${times.rows} rows drawn from 5,000 stored, searched whole`,
        },
        {
          name: "Search keystroke, p90: input to next paint",
          value: percentile(appLatencies, 0.9),
          shown: ms(percentile(appLatencies, 0.9)),
          budget: { kind: "max", limit: 16, shown: "<= 16 ms" },
          note: `nine keystrokes in ten are painted within this; baseline p90 ${ms(percentile(times.baseline.map((sample) => sample.latency), 0.9))}`,
        },
        {
          name: "Search keystroke: main-thread work",
          value: work("app"),
          shown: ms(work("app")),
          ratio: { value: work("app") / work("baseline"), baseline: `DOM loop ${ms(work("baseline"))}` },
          note: "input handlers + that frame's style, layout and paint, without the wait for the frame",
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("opening", async () => {
      const times = await measureOpening(browser, demo.base, lyrics.text, OPENINGS);
      const opening = median(times.opening);
      const drawn = median(times.drawn);
      const parse = median(times.parse);
      const size = (new TextEncoder().encode(lyrics.text).length / MIB).toFixed(1);
      return [
        {
          name: `Lyrics list opened, ${size} MiB stored`,
          value: opening,
          shown: ms(opening),
          ratio: { value: opening / parse, baseline: `JSON.parse ${ms(parse)}`, limit: 1.3 },
          note: `median of ${OPENINGS}; tap on the tile to the first ${times.rows} rows painted (the rest of the first 50 follow that paint); rows in the DOM after ${ms(drawn)} (${(drawn / parse).toFixed(2)}x)`,
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("first opening", async () => {
      const times = await measureFirstOpening(browser, demo.base, lyrics.text, FIRST_OPENINGS);
      const opening = median(times.opening);
      const parse = median(times.parse);
      return [
        {
          name: "Lyrics list, first opening after a start",
          value: opening,
          shown: ms(opening),
          ratio: { value: opening / parse, baseline: `JSON.parse ${ms(parse)}`, limit: 1.3 },
          note: `median of ${FIRST_OPENINGS} fresh starts, each tapped after ${DASHBOARD_WAIT_MS / 1000} s on the dashboard; rows in the DOM after ${ms(median(times.drawn))}`,
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("hostile devotions", async () => {
      const times = await measureHostileDevotions(browser, demo.base, HOSTILE_STARTS);
      const opened = median(times);
      return [
        {
          name: "Devotion list, excerpts nested 30,000 deep, 4x CPU",
          value: opened,
          shown: ms(opened),
          budget: { kind: "max", limit: 1000, shown: "<= 1000 ms" },
          note: `median of ${HOSTILE_STARTS} fresh starts; tap on the tile to rows painted; 3 of 30 excerpts nest 30,000 <b>`,
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("heap", async () => {
      const feeds = {
        lyrics: lyrics.text,
        favlyrics: JSON.stringify(Array.from({ length: 500 }, (_, index) => index * 10 + 1)),
        devotion: generateFeed("devotion", 2000, 5 * MIB, 2).text,
        audios: generateFeed("audios", 2000, 2 * MIB, 3).text,
        help: generateFeed("help", 1000, 1 * MIB, 4).text,
      };
      const heap = await measureHeap(browser, demo, feeds, generateFeed("events", 3000, 768 * KIB, 5).text);
      const rows = Object.entries(heap.rows)
        .map(([path, count]) => `${path.replace("/tab/", "")} ${count} rows +${mib(heap.growth[path] ?? Number.NaN)}`)
        .join(", ");
      return [
        {
          name: "JS heap, every list open",
          value: heap.allOpen,
          shown: mib(heap.allOpen),
          budget: { kind: "max", limit: HEAP_FACTOR * heap.storedText, shown: `<= ${HEAP_FACTOR} x stored text = ${mib(HEAP_FACTOR * heap.storedText)}` },
          ratio: { value: heap.allOpen / heap.storedText, baseline: `stored text ${mib(heap.storedText)}` },
          note: `after GC; empty app ${mib(heap.empty)}, feeds loaded ${mib(heap.stored)}; then ${rows}; ${heap.screens} screens alive`,
        },
      ];
    })),
  );
  return figures;
}

function build(script: "build" | "build:test"): void {
  const built = spawnSync("npm", ["run", script], { stdio: ["ignore", "ignore", "inherit"] });
  if (built.status !== 0) throw new Error(`npm run ${script} failed`);
}

async function main(): Promise<void> {
  // The bytes are those of the release build; the browser figures need the tests' build, whose
  // debug handle opens the store to them.
  build("build");
  const figures: Figure[] = scriptFigures();
  build("build:test");
  const first = firstScripts("dist");
  const demo = await startDemo("dist");
  let costs: string[] = [];
  try {
    const browser = await launch();
    try {
      figures.push(...(await browserFigures(browser, demo, first)));
    } finally {
      await browser.close();
    }
    figures.push(
      ...(await attempt("lighthouse", async () => {
        const result = await measureLighthouse(`${demo.base}/`);
        costs = result.costs;
        return [
          {
            name: "Lighthouse performance, mobile",
            value: result.score,
            shown: String(result.score),
            budget: { kind: "min", limit: 100, shown: ">= 100" },
            note: result.metrics.join(", "),
          },
        ];
      })),
    );
  } finally {
    await demo.close();
  }
  console.log(formatTable(figures));
  if (costs.length > 0) console.log(`\nLighthouse audits short of full marks:\n${costs.map((cost) => `  ${cost}`).join("\n")}`);
  const misses = missed(figures);
  console.log(misses.length === 0 ? "\nEvery budget met." : `\nBudgets missed: ${misses.map((figure) => figure.name).join("; ")}`);
  if (check && misses.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
