import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// The build the journeys run against, in Chromium and in WebKit: the test build, the only one
// that answers their `?debug` query with the app's handle.

const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

/** The build's folder; fails, saying how to make it, when there is none. */
export function testBuild(): string {
  if (!existsSync(path.join(distDir, "index.html"))) throw new Error("dist/ is missing: run `npm run build:test` first");
  return distDir;
}
