import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Builder, type WebDriver } from "selenium-webdriver";
import { test as base, inject } from "vitest";
import type { LoggedRequest } from "../../demo-server/controls";
import { demoControls, type DemoControls } from "../../src/test-support/demo";
import { App } from "./app";

// Each journey has a WebKit window of its own (a fresh session, so an empty store) on the one
// demo server of the run, reset before it starts. The journeys run one after another.

/** The demo server's test controls (see demo-server/controls.ts). */
export class Demo {
  private readonly controls: DemoControls;
  constructor(readonly base: string) {
    this.controls = demoControls(base);
  }

  reset(): Promise<void> {
    return this.controls.reset();
  }

  /** Makes a path misbehave: a status, another body, a delay. */
  fault(fault: Record<string, unknown>): Promise<void> {
    return this.controls.fault(fault);
  }

  /** The requests to `path` (without its query) since `since`. */
  async log(path: string, since = 0): Promise<LoggedRequest[]> {
    const log = (await (await fetch(`${this.base}/__test__/log`)).json()) as LoggedRequest[];
    return log.filter((entry) => entry.path.split("?")[0] === path && entry.time >= since);
  }

  /** What the server answers to a GET of `path`, as JSON. */
  async json<T>(path: string): Promise<T> {
    return (await (await fetch(this.base + path)).json()) as T;
  }
}

/** How long the picture and the session's end may take: a browser that stops answering must not hold the run. */
const CLEANUP_MS = 5_000;
const shotsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "webkit");

/** `promise`, or a failure naming `what` once CLEANUP_MS have passed. */
async function bounded<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${CLEANUP_MS / 1000} s`)), CLEANUP_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function screenshot(driver: WebDriver, name: string): Promise<void> {
  const file = path.join(shotsDir, `${name.replace(/[^\w-]+/g, "-").slice(0, 80)}.png`);
  try {
    const png = await bounded(driver.takeScreenshot(), "the picture");
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(file, Buffer.from(png, "base64"));
    console.error(`WebKit's window at the failure: ${path.relative(process.cwd(), file)}`);
  } catch (failure) {
    console.error(`No picture of WebKit's window at the failure: ${String(failure)}`);
  }
}

export const test = base.extend<{ demo: Demo; app: App }>({
  // Vitest reads a fixture's needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, use) => {
    const demo = new Demo(inject("webkit").demoBase);
    await demo.reset();
    await use(demo);
  },
  app: async ({ demo, task }, use) => {
    const driver = await new Builder().usingServer(inject("webkit").driverUrl).withCapabilities({ browserName: "MiniBrowser" }).build();
    try {
      await driver.manage().setTimeouts({ implicit: 0, pageLoad: 15_000, script: 10_000 });
      // A phone-sized window; WebKitGTK keeps a window a little wider than 412 px.
      await driver.manage().window().setRect({ width: 412, height: 915 });
      await use(new App(driver, demo.base));
      // The outcome is known before the fixtures are cleaned up; a failure that is expected needs no picture.
      if (task.result?.state === "fail" && !task.fails) await screenshot(driver, task.name);
    } finally {
      await bounded(driver.quit(), "the session's end");
    }
  },
});

export { expect } from "vitest";
