// The one test command: every check, in order, stopping at the first that fails.
import { spawnSync } from "node:child_process";
import process from "node:process";
import { fileURLToPath } from "node:url";

// The steps name paths from the repo root, wherever the command was started.
process.chdir(fileURLToPath(new URL("..", import.meta.url)));

const steps = [
  ["npm", ["run", "typecheck"]],
  ["npm", ["run", "lint"]],
  ["npx", ["vitest", "run"]],
  ["npm", ["run", "build:test"]],
  // The byte budgets and the source map, on the build just made: no browser needed.
  ["npx", ["tsx", "scripts/check-build.ts"]],
  [process.execPath, ["scripts/ensure-chromium.mjs"], "node scripts/ensure-chromium.mjs"],
  ["npx", ["playwright", "test"]],
  [process.execPath, ["scripts/ensure-webkit.mjs"], "node scripts/ensure-webkit.mjs"],
  // Run by node itself, so the time limit's kill reaches vitest, whose end ends the browser and the display.
  [process.execPath, ["node_modules/vitest/vitest.mjs", "run", "--config", "vitest.webkit.config.ts"], "vitest run --config vitest.webkit.config.ts", 300_000],
];

const env = { ...process.env };
if (process.env.CI) env.NO_COLOR = "1";

const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

for (const [index, [command, args, shown = `${command} ${args.join(" ")}`, timeout]] of steps.entries()) {
  console.log(`\n=== [${index + 1}/${steps.length}] ${shown}`);
  const result = spawnSync(command, args, { stdio: "inherit", env, timeout, killSignal: "SIGKILL" });
  const code = result.error ? 1 : result.status ?? 1;
  if (code !== 0) {
    const late = result.error?.code === "ETIMEDOUT";
    const why = late
      ? `stopped after ${timeout / 1000} s`
      : result.error
        ? `could not start: ${result.error.message}`
        : result.signal
          ? `killed by ${result.signal}`
          : `exit code ${code}`;
    console.error(`\nnpm test: FAILED at step ${index + 1}/${steps.length} (${shown}), ${why}, after ${seconds()}`);
    process.exit(code);
  }
}
console.log(`\nnpm test: all ${steps.length} steps passed in ${seconds()}`);
