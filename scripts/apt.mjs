// Installing Debian packages the tests need, when we may: as root on a machine with apt-get.
// Elsewhere the caller's message says what to install.
import { spawnSync } from "node:child_process";
import process from "node:process";
import { onPath } from "./chromium.mjs";

/** Prints `message` under the script's name and ends the run. */
export function stop(tool, message) {
  console.error(`${tool}: ${message}`);
  process.exit(1);
}

/** Whether this run may install Debian packages itself. */
export function mayInstall() {
  return process.getuid?.() === 0 && onPath("apt-get");
}

/** apt-get update, then apt-get install of `packages`; any failure stops the run with `howTo`. */
export function aptInstall(tool, packages, howTo) {
  for (const args of [["update"], ["install", "-y", ...packages]]) {
    console.log(`${tool}: apt-get ${args.join(" ")}`);
    const result = spawnSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (result.error) stop(tool, `apt-get could not start: ${result.error.message}. ${howTo}`);
    if (result.status !== 0) stop(tool, `apt-get ${args.join(" ")} failed (${result.signal ?? `exit code ${result.status}`}). ${howTo}`);
  }
}
