// `npm test` runs this once it has built the app, before any browser: the scripts within their
// byte budgets (the ones `npm run bench` holds the release build to; the tests' build carries a
// little more), and the first script's source map pointing into the right sources past the
// compile hint. A change that breaks either fails the tests here, not at the next bench.

import { readFileSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";
import { scriptFigures } from "./bench/bytes";
import { entryScripts } from "./bench/size";
import { formatTable, missed } from "./bench/table";
import { EAGER_COMPILE_HINT } from "./compile-hints";
import { originOf, type SourceMap } from "./source-map";

/** Texts the first script carries, each written on one line of a source the map must lead to. */
export const LANDMARKS: readonly { text: string; source: string }[] = [
  { text: "Lumora could not start. Close the app and open it again.", source: "src/main.ts" },
  { text: "Couldn't save on this device. Free up some space and try again.", source: "src/shell/shell.ts" },
  { text: "Couldn't update. Check your connection and try again.", source: "src/data/feeds.ts" },
];

/** What is wrong with the entry script's source map; nothing when it leads where it should. */
export function mapProblems(distDir: string, root: string): string[] {
  const problems: string[] = [];
  for (const entry of entryScripts(distDir)) {
    const file = path.join(distDir, entry);
    const code = readFileSync(file, "utf8");
    if (!code.startsWith(`${EAGER_COMPILE_HINT}\n`)) problems.push(`${entry} does not open with the compile hint`);
    let map: SourceMap;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as SourceMap;
    } catch {
      problems.push(`${entry} has no source map beside it`);
      continue;
    }
    const lines = code.split("\n");
    for (const { text, source } of LANDMARKS) {
      const line = lines.findIndex((candidate) => candidate.includes(text));
      if (line < 0) {
        problems.push(`${entry} no longer carries "${text}"`);
        continue;
      }
      const origin = originOf(map, line, lines[line]!.indexOf(text));
      const at = origin ? path.relative(root, path.resolve(path.dirname(file), origin.source)) : undefined;
      const sourceLine = at === undefined ? undefined : readFileSync(path.join(root, at), "utf8").split("\n")[origin!.line];
      if (at !== source || !sourceLine?.includes(text)) {
        problems.push(`${entry}: "${text}" maps to ${at ?? "nowhere"}:${origin ? origin.line + 1 : "?"}, not to the line of ${source} that holds it`);
      }
    }
  }
  return problems;
}

function main(): void {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const dist = path.join(root, process.argv[2] ?? "dist");
  const figures = scriptFigures(path.relative(root, dist) || ".");
  console.log(formatTable(figures));
  const problems = [...missed(figures).map((figure) => `${figure.name}: ${figure.shown}, over its budget ${figure.budget?.shown ?? ""}`), ...mapProblems(dist, root)];
  if (problems.length === 0) {
    console.log("\nThe build is within its byte budgets, and its source map leads to the sources.");
    return;
  }
  console.error(`\nThe build check failed:\n${problems.map((problem) => `  ${problem}`).join("\n")}`);
  process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
