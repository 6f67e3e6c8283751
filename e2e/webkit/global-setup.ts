// What the WebKit journeys share: a virtual display, WebKitGTK's WebDriver server on it and one
// demo server in test mode serving the build. Each journey opens a browser session of its own.

import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { createServer } from "node:net";
import type { TestProject } from "vitest/node";
import { startDemo } from "../../src/test-support/demo";
import { testBuild } from "../test-build";

declare module "vitest" {
  export interface ProvidedContext {
    /** The WebDriver server's address, and the demo server's. */
    webkit: { driverUrl: string; demoBase: string };
  }
}

const START_MS = 15_000;

/** A process started by `tied`, with what it printed, for the message when it fails. */
interface Tied {
  readonly child: ChildProcessWithoutNullStreams;
  output(): string;
  /** Ends it and waits until it has gone, 5 s at most. */
  stop(): Promise<void>;
}

/**
 * Starts a command in a process group of its own behind a small shell that ends the whole
 * group as soon as its standard input closes, and ends itself when the command does. Node
 * closes that pipe however this process ends, even by SIGKILL, so neither the display nor the
 * browser (a child of the WebDriver server) can outlive the run.
 */
function tied(command: string, args: string[], env: NodeJS.ProcessEnv): Tied {
  const guard = [
    "set -m",
    '"$@" </dev/null & child=$!',
    '{ read -r _ignored; kill -TERM -- -"$child" 2>/dev/null; } & reader=$!',
    'wait "$child"; code=$?',
    'kill "$reader" 2>/dev/null',
    'exit "$code"',
  ].join("\n");
  // bash, since job control (a process group per job) is what makes the group's end reach the browser.
  const child = spawn("bash", ["-c", guard, "tied", command, ...args], { env, stdio: ["pipe", "pipe", "pipe"] });
  let output = "";
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  return {
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise((resolve) => child.once("exit", resolve));
      child.stdin.end();
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
    },
  };
}

function exited(started: Tied): Promise<never> {
  return new Promise((_, reject) =>
    started.child.once("exit", (code, signal) => reject(new Error(`exited (${signal ?? `code ${code}`}):\n${started.output()}`))),
  );
}

function withinTime<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not start within ${START_MS / 1000} s`)), START_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Xvfb picks a free display itself and writes its number to the descriptor given. */
async function startDisplay(): Promise<{ display: string; process: Tied }> {
  const xvfb = tied("Xvfb", ["-displayfd", "1", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], process.env);
  const number = new Promise<string>((resolve) => {
    let text = "";
    xvfb.child.stdout.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const line = /^(\d+)\n/.exec(text);
      if (line) resolve(line[1]!);
    });
  });
  try {
    const display = await withinTime("Xvfb", Promise.race([number, exited(xvfb)]));
    return { display: `:${display}`, process: xvfb };
  } catch (error) {
    await xvfb.stop();
    throw new Error(`Xvfb: ${(error as Error).message}`);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function ready(url: string, driver: Tied): Promise<void> {
  const deadline = Date.now() + START_MS;
  while (driver.child.exitCode === null && driver.child.signalCode === null) {
    try {
      const reply = (await (await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) })).json()) as { value?: { ready?: boolean } };
      if (reply.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`not ready within ${START_MS / 1000} s:\n${driver.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`exited (${driver.child.signalCode ?? `code ${driver.child.exitCode}`}):\n${driver.output()}`);
}

async function startDriver(display: string): Promise<{ url: string; process: Tied }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // No accessibility bus or session bus is needed: WebDriver reads roles and names itself.
  const driver = tied("WebKitWebDriver", [`--port=${port}`, "--host=local"], { ...process.env, DISPLAY: display });
  try {
    await ready(url, driver);
    return { url, process: driver };
  } catch (error) {
    await driver.stop();
    throw new Error(`WebKitWebDriver: ${(error as Error).message}`);
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demo = await startDemo(testBuild());
  const stops: (() => unknown)[] = [() => demo.close()];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const screen = await startDisplay();
    stops.push(() => screen.process.stop());
    const driver = await startDriver(screen.display);
    stops.push(() => driver.process.stop());
    project.provide("webkit", { driverUrl: driver.url, demoBase: demo.base });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
