/*
 * Starts the demo server from the command line: it takes port, host and test mode from the
 * environment and arguments, checks that the app has been built, then listens and prints the
 * address. A bad port, a missing build or a failed listen ends in fail, which exits with code 1.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createDemoServer } from "./server";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(repoRoot, "dist");

function fail(message: string): never {
  console.error(`Lumora demo server: ${message}`);
  process.exit(1);
}

const port = Number(process.env.PORT ?? "8080");
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}"`);
const host = process.env.HOST || "127.0.0.1";
const testMode = process.argv.slice(2).includes("--test") || ["1", "true"].includes(process.env.DEMO_TEST_MODE ?? "");

if (!existsSync(path.join(distDir, "index.html"))) {
  fail(`${path.join(distDir, "index.html")} is missing; run \`npm run build\` first`);
}

const demo = createDemoServer({ distDir, testMode, log: (line) => console.log(line) });

try {
  const address = await demo.listen(port, host);
  console.log(`Lumora demo server: ${address}${testMode ? " (test mode)" : ""}`);
} catch (error) {
  fail(`cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * A second signal while close is still running is ignored, so the server is closed once and the
 * exit code comes from that one attempt.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    demo.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`stopping: ${String(error)}`),
    );
  });
}
