// Finding the browser is kept apart from installing it, so the browser-test config can ask
// where Chromium is without ever starting an install.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import process from "node:process";

export const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

/** The machine's network may be closed: these keep Chromium from reaching out on its own. */
export const QUIET_CHROMIUM_ARGS = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

export function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when it is set (and only then, even if it is wrong, so a
 * deliberate choice is never silently replaced), else the first of CHROMIUM_NAMES on PATH.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? path.resolve(env.CHROMIUM_PATH) : undefined;
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return undefined;
}

/** Whether a command is on PATH, without running it. */
export function onPath(name, env = process.env) {
  return (env.PATH ?? "").split(path.delimiter).some((dir) => dir && isExecutableFile(path.join(dir, name)));
}
