// The JavaScript the build ships, gzipped at level 9: the scripts a start loads before anything
// shows, and all of them together. The service worker's files are not loaded by the page, so
// they get a row of their own instead of counting towards the app's total.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

export interface ScriptSizes {
  /** Every .js of the build that the page can load, eagerly or lazily, by its path in dist. */
  readonly app: Map<string, number>;
  readonly serviceWorker: Map<string, number>;
}

/** The service worker and the runtime the plugin emits beside it. */
export const isServiceWorkerFile = (file: string): boolean => file === "sw.js" || /^workbox-[^/]*\.js$/.test(file);

function scriptsIn(dir: string, under = ""): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const file = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return scriptsIn(dir, file);
    return entry.name.endsWith(".js") ? [file] : [];
  });
}

export function measureScripts(distDir: string): ScriptSizes {
  const app = new Map<string, number>();
  const serviceWorker = new Map<string, number>();
  for (const file of scriptsIn(distDir).sort()) {
    const gzipped = gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length;
    (isServiceWorkerFile(file) ? serviceWorker : app).set(file, gzipped);
  }
  return { app, serviceWorker };
}

export const total = (sizes: Map<string, number>): number => [...sizes.values()].reduce((sum, size) => sum + size, 0);

/** The page's own module scripts, as index.html names them, relative to dist. */
export function entryScripts(distDir: string): string[] {
  const index = readFileSync(path.join(distDir, "index.html"), "utf8");
  return [...index.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((match) => path.posix.normalize(match[1]!.replace(/^\.\//, "")));
}

/** The chunks a chunk imports statically: those load with it; an import() waits for its use. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  // Static imports stand before the code: "import{a as b}from"./x.js";" or "import"./x.js";".
  for (const match of code.matchAll(/(?:^|[;\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) found.push(match[1]!);
  return found;
}

/**
 * The scripts the browser must load before the app can start: the page's entry and every chunk
 * it imports statically, however deep, by their paths in dist.
 */
export function firstScripts(distDir: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(distDir, file), "utf8");
    for (const spec of staticImports(code)) visit(path.posix.join(path.posix.dirname(file), spec));
  };
  for (const entry of entryScripts(distDir)) visit(entry);
  return [...seen].sort();
}
