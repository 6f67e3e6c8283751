// Browser tests need a system Chromium (never a downloaded one); install Debian's when we may.
import process from "node:process";
import { aptInstall, mayInstall, stop } from "./apt.mjs";
import { findChromium } from "./chromium.mjs";

const TOOL = "ensure-chromium";
const HOW_TO =
  "Install Debian's package `chromium` (sudo apt-get install chromium), " +
  "or set CHROMIUM_PATH to a Chromium executable.";

let found = findChromium();
if (!found && process.env.CHROMIUM_PATH) {
  stop(TOOL, `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file. ${HOW_TO}`);
}
if (!found) {
  if (!mayInstall()) stop(TOOL, `no Chromium found on PATH (looked for chromium, chromium-browser). ${HOW_TO}`);
  console.log(`${TOOL}: no Chromium found; installing Debian's package chromium`);
  aptInstall(TOOL, ["chromium"], HOW_TO);
  found = findChromium();
  if (!found) stop(TOOL, `apt-get installed chromium, but no chromium or chromium-browser is on PATH. ${HOW_TO}`);
}
console.log(`${TOOL}: using ${found}`);
