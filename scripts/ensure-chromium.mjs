// Browser tests need a system Chromium (never a downloaded one); install Debian's when we may.
import { spawnSync } from "node:child_process";
import process from "node:process";
import { findChromium, onPath } from "./chromium.mjs";

const HOW_TO =
  "Install Debian's package `chromium` (sudo apt-get install chromium), " +
  "or set CHROMIUM_PATH to a Chromium executable.";

function stop(message) {
  console.error(`ensure-chromium: ${message}`);
  process.exit(1);
}

function run(command, args) {
  console.log(`ensure-chromium: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.error) stop(`${command} could not start: ${result.error.message}. ${HOW_TO}`);
  if (result.status !== 0) stop(`${command} ${args.join(" ")} failed (${result.signal ?? `exit code ${result.status}`}). ${HOW_TO}`);
}

let found = findChromium();
if (!found && process.env.CHROMIUM_PATH) {
  stop(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file. ${HOW_TO}`);
}
if (!found) {
  if (process.getuid?.() !== 0 || !onPath("apt-get")) {
    stop(`no Chromium found on PATH (looked for chromium, chromium-browser). ${HOW_TO}`);
  }
  console.log("ensure-chromium: no Chromium found; installing Debian's package chromium");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "chromium"]);
  found = findChromium();
  if (!found) stop(`apt-get installed chromium, but no chromium or chromium-browser is on PATH. ${HOW_TO}`);
}
console.log(`ensure-chromium: using ${found}`);
