// The demo server in test mode on a free loopback port, for tests and the bench, which need real
// HTTP.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createDemoServer } from "../../demo-server/server";

/** The POSTs of a demo server's test controls. */
export interface DemoControls {
  /** Makes a path misbehave (see demo-server/controls.ts). */
  fault(fault: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

export interface RunningDemo extends DemoControls {
  /** Scheme, host and port, without a trailing "/": what `serverBaseUrl` holds. */
  readonly base: string;
  close(): Promise<void>;
}

/** The test controls of the demo server at `base` (scheme, host and port, without a trailing "/"). */
export function demoControls(base: string): DemoControls {
  const control = async (route: string, body?: unknown): Promise<void> => {
    const response = await fetch(base + route, { method: "POST", body: JSON.stringify(body ?? {}) });
    if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  };
  return {
    fault: (fault) => control("/__test__/fault", fault),
    reset: () => control("/__test__/reset"),
  };
}

function standInPage(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "lumora-demo-"));
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Lumora</title>");
  return dir;
}

/** Serves the build in `distDir`; without one, a stand-in page, for tests that ask only the server's own paths. */
export async function startDemo(distDir?: string): Promise<RunningDemo> {
  const standIn = distDir === undefined ? standInPage() : undefined;
  const demo = createDemoServer({ distDir: standIn ?? path.resolve(distDir ?? "."), testMode: true });
  const base = (await demo.listen(0)).replace(/\/$/, "");
  return {
    base,
    ...demoControls(base),
    close: async () => {
      await demo.close();
      if (standIn !== undefined) rmSync(standIn, { recursive: true, force: true });
    },
  };
}
