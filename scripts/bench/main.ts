// `npm run bench`: builds the app, serves it from the demo server, measures every figure in one
// run and prints one table. `npm run bench -- --check` exits with 1 when a budget is missed.
// The timing figures are taken over a returning member's store (member.ts), unless their name
// says otherwise.

import { spawnSync } from "node:child_process";
import process from "node:process";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { launch, startDemo, type Demo } from "./browser";
import { scriptFigures } from "./bytes";
import { measureDashboard, measureMemberStarts, summary } from "./dashboard";
import { measureFirstVisit, measureSlowFirstPaint, SLOW_LINE } from "./first-visit";
import { measureHostileDevotions } from "./hostile-devotions";
import { HEAP_SEARCH, measureHeap } from "./heap";
import { HUGE, measureHugeFeed } from "./huge-feed";
import { SHOWN, measureKeystrokes } from "./keystroke";
import { measureLighthouse } from "./lighthouse";
import { MEMBER, memberSession, memberStore, storedBytes, type MemberSession } from "./member";
import { DASHBOARD_WAIT_MS, measureFirstOpening, measureOpening } from "./open-lyrics";
import { scrollDevotions, scrollFoundSongs, type Frames } from "./scroll";
import { firstScripts } from "./size";
import { MIB, median, mib, ms, percentile } from "./stats";
import { formatTable, missed, verdict, type Figure } from "./table";
import { FIRST_KEY, LIST_WAIT_MS, measureFavouritesTab, measureFirstKeystroke } from "./taps";

process.chdir(fileURLToPath(new URL("../..", import.meta.url)));
const check = process.argv.includes("--check");
/** `--only=heap,keystroke`: measures those figures alone (by the names the progress lines give), for work on one of them. */
const only = process.argv.find((arg) => arg.startsWith("--only="))?.slice("--only=".length).split(",");

const DASHBOARD_STARTS = 9;
const MEMBER_STARTS = 15;
const FAVOURITE_STARTS = 9;
const FIRST_KEY_STARTS = 9;
const OPENINGS = 9;
const FIRST_OPENINGS = 15;
const HOSTILE_STARTS = 5;
const SLOW_VISITS = 5;
const HUGE_STARTS = 3;
/**
 * The heap may hold this many times the stored text: the store keeps each feed's text once, each
 * open list keeps the records it parsed from it (about as large again), and rows are drawn a page
 * at a time, so what is left is small beside them.
 */
const HEAP_FACTOR = 3;
const FIRST_VISIT_BYTES = 160_000;
const SCROLL = { worstMs: 50, dropped: 0.05, devotions: 500, songs: 5000, search: "of" };

function failed(name: string, error: unknown): Figure {
  const message = error instanceof Error ? error.message.split("\n")[0]! : String(error);
  return { name, value: Number.NaN, shown: "not measured", note: message };
}

async function attempt(name: string, measure: () => Promise<Figure[]>): Promise<Figure[]> {
  if (only && !only.includes(name)) return [];
  process.stderr.write(`bench: ${name}...\n`);
  let figures: Figure[];
  try {
    figures = await measure();
  } catch (error) {
    figures = [failed(name, error)];
  }
  // Each figure as it comes, so a run cut short still tells what it measured.
  for (const figure of figures) process.stderr.write(`  ${figure.name}: ${figure.shown} (${verdict(figure)})\n`);
  return figures;
}

const max = (limit: number, shown: string) => ({ kind: "max" as const, limit, shown });

function scrollFigures(list: string, frames: Frames): Figure[] {
  return [
    {
      name: `Scrolling ${list}: worst frame, 4x CPU`,
      value: frames.worst,
      shown: ms(frames.worst),
      budget: max(SCROLL.worstMs, `<= ${SCROLL.worstMs} ms`),
      note: `${frames.rows} rows; ${frames.frames} frames over touch swipes down and back up`,
    },
    {
      name: `Scrolling ${list}: frames dropped, 4x CPU`,
      value: frames.dropped * 100,
      shown: `${(frames.dropped * 100).toFixed(1)} %`,
      budget: max(SCROLL.dropped * 100, `<= ${SCROLL.dropped * 100} %`),
      note: "display refreshes a frame covered beyond its own, over all refreshes",
    },
  ];
}

async function memberFigures(browser: Browser, demo: Demo, first: readonly string[]): Promise<Figure[]> {
  const store = memberStore();
  const session: MemberSession = await memberSession(browser, demo.base, store);
  const figures: Figure[] = [];
  const profile = `${MEMBER.songs} songs (${mib(MEMBER.songBytes)}), ${MEMBER.favourites} favourites, ${MEMBER.devotions} devotions, ${MEMBER.audios} messages, ${MEMBER.events} events, ${MEMBER.faq} FAQ, signed in: ${mib(storedBytes(store))} stored`;
  try {
    figures.push(
      ...(await attempt("member start", async () => {
        const measured = await measureMemberStarts(session, MEMBER_STARTS);
        const times = summary(measured);
        const beyond = [...new Set(measured.scripts.flat())].filter((file) => !first.includes(file));
        return [
          {
            name: "Start to the dashboard's tiles, member store, 4x CPU",
            value: times.painted,
            shown: ms(times.painted),
            budget: max(600, "<= 600 ms"),
            note: `median of ${MEMBER_STARTS} starts from navigation start; ${profile}; FCP ${ms(times.fcp)}`,
          },
          {
            name: "Scripts before the tiles beyond the first script",
            value: beyond.length,
            shown: String(beyond.length),
            budget: max(0, "0"),
            note: beyond.length === 0 ? `every start fetched ${first.join(", ")} alone` : beyond.join(", "),
          },
        ];
      })),
    );

    figures.push(
      ...(await attempt("favourites", async () => {
        const { painted, rows } = await measureFavouritesTab(session, FAVOURITE_STARTS);
        return [
          {
            name: `Favorite tab, tap to rows painted, ${MEMBER.favourites} favourites, 4x CPU`,
            value: median(painted),
            shown: ms(median(painted)),
            budget: max(100, "<= 100 ms"),
            note: `median of ${FAVOURITE_STARTS} starts, each tapped after ${DASHBOARD_WAIT_MS / 1000} s on the dashboard (${painted.map((time) => time.toFixed(0)).join(", ")} ms); ${rows} rows`,
          },
        ];
      })),
    );

    figures.push(
      ...(await attempt("first keystroke", async () => {
        const times = await measureFirstKeystroke(session, FIRST_KEY_STARTS);
        return [
          {
            name: "First search keystroke of a session, input to paint, 4x CPU",
            value: median(times),
            shown: ms(median(times)),
            budget: max(50, "<= 50 ms"),
            note: `median of ${FIRST_KEY_STARTS} starts; "${FIRST_KEY}" typed ${LIST_WAIT_MS / 1000} s after the song list opened; slowest ${ms(Math.max(...times))}`,
          },
        ];
      })),
    );

    figures.push(
      ...(await attempt("keystroke", async () => {
        const times = await measureKeystrokes(session);
        const latency = (subject: "app" | "baseline") => median(times[subject].map((sample) => sample.latency));
        const work = (subject: "app" | "baseline") => median(times[subject].map((sample) => sample.work));
        const appLatencies = times.app.map((sample) => sample.latency);
        return [
          {
            name: `Search keystroke, ${SHOWN} rows: input to next paint`,
            value: latency("app"),
            shown: ms(latency("app")),
            budget: max(16, "<= 16 ms"),
            ratio: { value: latency("app") / latency("baseline"), baseline: `DOM loop ${ms(latency("baseline"))}`, limit: 1.5 },
            note: `median of ${times.app.length} keystrokes each; ${times.rows} rows drawn from ${MEMBER.songs} stored, searched whole`,
          },
          {
            name: "Search keystroke, p90: input to next paint",
            value: percentile(appLatencies, 0.9),
            shown: ms(percentile(appLatencies, 0.9)),
            budget: max(16, "<= 16 ms"),
            note: `nine keystrokes in ten are painted within this; baseline p90 ${ms(percentile(times.baseline.map((sample) => sample.latency), 0.9))}`,
          },
          {
            name: "Search keystroke: main-thread work",
            value: work("app"),
            shown: ms(work("app")),
            ratio: { value: work("app") / work("baseline"), baseline: `DOM loop ${ms(work("baseline"))}` },
            note: "median; all the main thread's tasks from the key until the work the keystroke left is painted",
          },
        ];
      })),
    );

    const lyrics = store.lyrics!;
    figures.push(
      ...(await attempt("opening", async () => {
        const times = await measureOpening(session, lyrics, OPENINGS);
        const opening = median(times.opening);
        const drawn = median(times.drawn);
        const parse = median(times.parse);
        return [
          {
            name: `Lyrics list opened, ${mib(MEMBER.songBytes)} stored`,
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
        const times = await measureFirstOpening(session, lyrics, FIRST_OPENINGS);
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

    figures.push(...(await attempt("scrolling devotions", async () => scrollFigures(`${SCROLL.devotions} devotions after pulls`, await scrollDevotions(session, SCROLL.devotions)))));
    figures.push(
      ...(await attempt("scrolling songs", async () =>
        scrollFigures(`${SCROLL.songs} songs of a search`, await scrollFoundSongs(session, SCROLL.search, SCROLL.songs)),
      )),
    );

    figures.push(
      ...(await attempt("heap", async () => {
        const heap = await measureHeap(session, demo, store);
        const rows = Object.entries(heap.rows)
          .map(([path, count]) => `${path.replace("/tab/", "")} ${count} rows +${mib(heap.growth[path] ?? Number.NaN)}`)
          .join(", ");
        return [
          {
            name: "JS heap, every list open and a search",
            value: heap.allOpen,
            shown: mib(heap.allOpen),
            budget: max(HEAP_FACTOR * heap.storedText, `<= ${HEAP_FACTOR} x stored text = ${mib(HEAP_FACTOR * heap.storedText)}`),
            ratio: { value: heap.allOpen / heap.storedText, baseline: `stored text ${mib(heap.storedText)}` },
            note: `after GC; started ${mib(heap.stored)}; then ${rows} (searched "${HEAP_SEARCH}"); ${heap.screens} screens alive`,
          },
        ];
      })),
    );
  } finally {
    await session.close();
  }
  return figures;
}

async function firstVisitFigures(browser: Browser, demo: Demo, first: readonly string[]): Promise<Figure[]> {
  const figures: Figure[] = [];
  figures.push(
    ...(await attempt("dashboard", async () => {
      const measured = await measureDashboard(browser, demo.base, DASHBOARD_STARTS);
      const times = summary(measured);
      const beyond = [...new Set(measured.scripts.flat())].filter((file) => !first.includes(file));
      return [
        {
          name: "First visit: dashboard tiles painted, empty store, 4x CPU",
          value: times.painted,
          shown: ms(times.painted),
          budget: max(1000, "<= 1000 ms"),
          note: `median of ${DASHBOARD_STARTS} cold starts from navigation start; FCP ${ms(times.fcp)}, LCP ${ms(times.lcp)}; ${beyond.length === 0 ? "no script beyond the first" : `also ${beyond.join(", ")}`}`,
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("first visit", async () => {
      const transfer = await measureFirstVisit(browser, demo.base);
      const twice = [...transfer.whole].filter(([, count]) => count > 1);
      return [
        {
          name: "First visit: bytes moved",
          value: transfer.bytes,
          shown: `${(transfer.bytes / 1000).toFixed(1)} KB`,
          budget: max(FIRST_VISIT_BYTES, `<= ${FIRST_VISIT_BYTES / 1000} KB`),
          note: `both ways, headers included, until the service worker is installed and the idle-time fetches are done; ${transfer.whole.size} files, ${transfer.bodiless} answers without a body; most: ${[...transfer.byPath].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([path, size]) => `${path} ${(size / 1000).toFixed(1)}`).join(", ")}`,
        },
        {
          name: "First visit: files fetched more than once",
          value: twice.length,
          shown: String(twice.length),
          budget: max(0, "0"),
          note: twice.length === 0 ? "each file came whole once" : twice.map(([path, count]) => `${path} ${count}x`).join(", "),
        },
      ];
    })),
  );

  figures.push(
    ...(await attempt("slow first paint", async () => {
      const times = await measureSlowFirstPaint(browser, demo.base, SLOW_VISITS);
      return [
        {
          name: `First visit at ${SLOW_LINE.kbps} kbps / ${SLOW_LINE.latencyMs} ms: the frame painted, 4x CPU`,
          value: median(times),
          shown: ms(median(times)),
          budget: max(1300, "<= 1300 ms"),
          note: `median of ${SLOW_VISITS} first visits; the first contentful paint`,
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
          budget: max(1000, "<= 1000 ms"),
          note: `median of ${HOSTILE_STARTS} fresh starts; tap on the tile to rows painted; 3 of 30 excerpts nest 30,000 <b>`,
        },
      ];
    })),
  );
  return figures;
}

async function hugeFeedFigures(browser: Browser, demo: Demo): Promise<Figure[]> {
  return attempt("100 MiB song feed", async () => {
    const times = await measureHugeFeed(browser, demo.base, "dist", HUGE_STARTS);
    const each = (name: string, values: number[], what: string): Figure => ({
      name: `${HUGE.bytes / MIB} MiB song feed: ${name}, 4x CPU`,
      value: median(values),
      shown: ms(median(values)),
      budget: max(1000, "<= 1000 ms"),
      note: `median of ${HUGE_STARTS} starts; ${what}`,
    });
    return [
      {
        name: `${HUGE.bytes / MIB} MiB song feed: start to the tiles, 4x CPU`,
        value: median(times.started),
        shown: ms(median(times.started)),
        note: `${HUGE.songs} songs; median of ${HUGE_STARTS} starts`,
      },
      each("open", times.open, "tap on the tile to rows painted, once the start's work is done"),
      each("search", times.search, "the slowest keystroke of a word, its deletion and a miss, input to paint"),
      each("star", times.star, "tap on a song's star to its new state painted"),
    ];
  });
}

function build(script: "build" | "build:test"): void {
  const built = spawnSync("npm", ["run", script], { stdio: ["ignore", "ignore", "inherit"] });
  if (built.status !== 0) throw new Error(`npm run ${script} failed`);
}

async function main(): Promise<void> {
  // The bytes are those of the release build; the browser figures need the tests' build, whose
  // debug handle opens the store to them.
  // `--no-build` measures the build already in dist/ (for work on the bench itself).
  const rebuild = !process.argv.includes("--no-build");
  if (rebuild) build("build");
  const figures: Figure[] = scriptFigures("dist");
  if (rebuild) build("build:test");
  const first = firstScripts("dist");
  const demo = await startDemo("dist");
  let costs: string[] = [];
  try {
    const browser = await launch();
    try {
      figures.push(...(await memberFigures(browser, demo, first)));
      figures.push(...(await firstVisitFigures(browser, demo, first)));
      figures.push(...(await hugeFeedFigures(browser, demo)));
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
