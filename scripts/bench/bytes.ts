// The byte budgets of the build's JavaScript, gzipped at level 9, and their figures: checked by
// `npm run bench` on the release build and by `npm test` on the build it runs its journeys on, so
// a change that breaks one fails the tests too.

import { firstScripts, measureScripts, total } from "./size";
import { KIB } from "./stats";
import type { Figure } from "./table";

/** The scripts a start loads before the dashboard can show. */
export const FIRST_JS_BUDGET = 46 * KIB;
/** Every script the page can load, the lazy chunks included. */
export const ALL_JS_BUDGET = 80 * KIB;

const kib = (bytes: number) => `${bytes} B = ${(bytes / KIB).toFixed(1)} KiB`;

export function scriptFigures(distDir: string): Figure[] {
  const sizes = measureScripts(distDir);
  const first = firstScripts(distDir);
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
      note: `${sizes.app.size} files in ${distDir}/, lazy chunks included`,
    },
    {
      name: "Service worker, gzip -9",
      value: worker,
      shown: sizes.serviceWorker.size === 0 ? "absent" : kib(worker),
      note: sizes.serviceWorker.size === 0 ? `no sw.js in ${distDir}/` : `${[...sizes.serviceWorker.keys()].join(", ")}; not loaded by the page, not in the total`,
    },
  ];
}
