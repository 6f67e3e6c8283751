/*
 * Runs the browser lookup against a temp tree of fake executables, so the outcome does not hang on
 * what the machine has installed. `findChromium` is called directly with a made-up environment;
 * the ensure-chromium script is run as a child process and judged by its exit status and output.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "./chromium.mjs";

const root = mkdtempSync(path.join(os.tmpdir(), "chromium-"));
const dir = (name: string) => path.join(root, name);

beforeAll(() => {
  const put = (file: string, mode: number) => {
    mkdirSync(path.dirname(dir(file)), { recursive: true });
    writeFileSync(dir(file), "#!/bin/sh\n");
    // Set apart from the write, since chmod is not narrowed by the process's umask.
    chmodSync(dir(file), mode);
  };
  put("plain/chromium", 0o644);
  put("browser/chromium-browser", 0o755);
  put("both/chromium", 0o755);
  // A folder usually carries the execute bit, so the access check alone would accept it; the
  // isFile test has to turn it down.
  mkdirSync(dir("folder/chromium"), { recursive: true });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("findChromium", () => {
  it.each([
    ["skips a file that cannot run", { PATH: "plain:browser" }, "browser/chromium-browser"],
    ["skips a folder of that name", { PATH: "folder:browser" }, "browser/chromium-browser"],
    ["prefers chromium over chromium-browser", { PATH: "browser:both" }, "both/chromium"],
    ["takes CHROMIUM_PATH over PATH", { PATH: "both", CHROMIUM_PATH: "browser/chromium-browser" }, "browser/chromium-browser"],
    ["does not replace a wrong CHROMIUM_PATH", { PATH: "both", CHROMIUM_PATH: "plain/chromium" }, undefined],
    ["finds nothing on an empty PATH", { PATH: "" }, undefined],
  ])("%s", (_name, env: Record<string, string>, expected) => {
    // The cases write PATH with ":" and relative names; this makes them absolute and joins them
    // with the platform's delimiter. An empty entry stays empty, or the empty PATH would turn into
    // the temp root.
    const absolute = (list: string) => list.split(":").map((entry) => (entry ? dir(entry) : entry)).join(path.delimiter);
    const resolved = { PATH: absolute(env.PATH ?? ""), ...(env.CHROMIUM_PATH ? { CHROMIUM_PATH: dir(env.CHROMIUM_PATH) } : {}) };
    expect(findChromium(resolved)).toBe(expected && dir(expected));
  });
});

describe("ensure-chromium", () => {
  // `env` replaces the child's whole environment, which keeps the machine's own PATH out of the
  // lookup. Node still starts because `process.execPath` is a full path.
  const ensure = (env: Record<string, string>) =>
    spawnSync(process.execPath, [fileURLToPath(new URL("./ensure-chromium.mjs", import.meta.url))], { env, encoding: "utf8" });

  it("prints the Chromium it found", () => {
    const result = ensure({ PATH: dir("both") });
    expect([result.status, result.stdout.trim()]).toEqual([0, `ensure-chromium: using ${dir("both/chromium")}`]);
  });

  it.each([
    ["without a Chromium or apt-get on PATH", { PATH: dir("plain") }],
    ["with a CHROMIUM_PATH that cannot run", { PATH: dir("both"), CHROMIUM_PATH: dir("plain/chromium") }],
  ])("stops %s, naming the package and CHROMIUM_PATH", (_name, env) => {
    const result = ensure(env);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("package `chromium`");
    expect(result.stderr).toContain("CHROMIUM_PATH");
  });
});
