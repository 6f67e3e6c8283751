// The demo server in test mode on a free loopback port, for tests that need real HTTP.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createDemoServer } from "../../demo-server/server";

export interface RunningDemo {
  /** Scheme, host and port, without a trailing "/": what `serverBaseUrl` holds. */
  readonly base: string;
  /** Makes a path misbehave (see demo-server/controls.ts). */
  fault(fault: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startDemo(): Promise<RunningDemo> {
  // The app's files are not needed: only the server's own paths are asked for.
  const dist = mkdtempSync(path.join(os.tmpdir(), "lumora-demo-"));
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Lumora</title>");
  const demo = createDemoServer({ distDir: dist, testMode: true });
  const base = (await demo.listen(0)).replace(/\/$/, "");
  const control = async (route: string, body?: unknown): Promise<void> => {
    const response = await fetch(base + route, { method: "POST", body: JSON.stringify(body ?? {}) });
    if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  };
  return {
    base,
    fault: (fault) => control("/__test__/fault", fault),
    reset: () => control("/__test__/reset"),
    close: async () => {
      await demo.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
