import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ResolvedConfig } from "vite";
import { afterAll, describe, expect, it, vi } from "vitest";
import { BUILD_RECORD, PhoneBuildError, buildRecordPlugin, checkPhoneDist, phoneServerAddress } from "./phone-build";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("phoneServerAddress", () => {
  it.each([
    ["unset", undefined, /not set/],
    ["empty", "", /not set/],
    ["blank", "   ", /not set/],
    ["a host without a scheme", "app.example.org", /not an address/],
    ["another scheme", "ftp://app.example.org", /not an http\(s\) address/],
    ["a scheme without its slashes", "https:app.example.org", /malformed/],
    ["three slashes", "https:///app.example.org", /malformed/],
    ["a port out of range", "https://app.example.org:99999", /not an address/],
    ["a user name and password", "https://me:secret@app.example.org", /no user name, password/],
    ["a query", "https://app.example.org/?x=1", /query/],
    ["an empty query", "https://app.example.org?", /query/],
    ["a fragment", "https://app.example.org#top", /fragment/],
    ["plain http", "http://app.example.org", /plain http.*LUMORA_DEV_HTTP=1/s],
    ["the example default of the web build", "http://127.0.0.1:8080", /plain http/],
    ["the phone itself, by name", "https://localhost", /the device itself/],
    ["the phone itself, by number", "https://127.0.0.1:8443", /the device itself/],
    ["the phone itself, IPv6", "https://[::1]", /the device itself/],
  ])("refuses %s for a release", (_, address, message) => {
    expect(() => phoneServerAddress(address, false)).toThrow(PhoneBuildError);
    expect(() => phoneServerAddress(address, false)).toThrow(message);
  });

  it.each([
    ["an https host", "https://app.example.org", "https://app.example.org"],
    ["a port and a path, trimmed as the app trims them", " https://app.example.org:8443/api// ", "https://app.example.org:8443/api"],
    ["an upper-case scheme", "HTTPS://app.example.org", "HTTPS://app.example.org"],
  ])("takes %s", (_, address, server) => {
    expect(phoneServerAddress(address, false)).toBe(server);
  });

  it("takes plain http and this machine's addresses only with the development opt-in, and still refuses nonsense", () => {
    expect(phoneServerAddress("http://10.0.2.2:8080", true)).toBe("http://10.0.2.2:8080");
    expect(phoneServerAddress("http://localhost:8080", true)).toBe("http://localhost:8080");
    expect(() => phoneServerAddress(undefined, true)).toThrow(/not set/);
    expect(() => phoneServerAddress("ftp://app.example.org", true)).toThrow(/not an http/);
  });
});

describe("the build record", () => {
  const plugin = buildRecordPlugin();
  type Hook = (this: unknown, ...args: unknown[]) => void;
  const configResolved = plugin.configResolved as Hook;
  const generateBundle = plugin.generateBundle as Hook;

  /** What a build with this mode and these VITE_* settings writes into dist/; throws where the build stops. */
  function build(mode: string, env: Record<string, string>): unknown {
    configResolved.call({}, { mode, env } as unknown as ResolvedConfig);
    const emitFile = vi.fn();
    generateBundle.call({ emitFile }, {}, {}, false);
    expect(emitFile).toHaveBeenCalledTimes(1);
    const [asset] = emitFile.mock.calls[0] as [{ type: string; fileName: string; source: string }];
    expect(asset).toMatchObject({ type: "asset", fileName: BUILD_RECORD });
    return JSON.parse(asset.source);
  }

  it("is written by every build, with no server for a same-origin web build", () => {
    expect(plugin.apply).toBe("build");
    expect(build("production", {})).toEqual({ server: null });
    expect(build("production", { VITE_SERVER_BASE_URL: "http://10.0.2.2:8080/" })).toEqual({ server: "http://10.0.2.2:8080" });
  });

  it("stops a phone build without a server address, or with a plain http one, and lets an https one through", () => {
    expect(() => build("phone", {})).toThrow(/VITE_SERVER_BASE_URL is not set/);
    expect(() => build("phone", { VITE_SERVER_BASE_URL: "http://app.example.org" })).toThrow(/plain http/);
    expect(build("phone", { VITE_SERVER_BASE_URL: "https://app.example.org" })).toEqual({ server: "https://app.example.org" });
  });

  it("is made by the app's build config, and build:phone builds in the phone mode", async () => {
    const { default: config } = await import("../vite.config");
    const names = (config.plugins ?? []).flat().map((entry) => (entry && typeof entry === "object" && "name" in entry ? entry.name : undefined));
    expect(names).toContain(plugin.name);
    const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { scripts: Record<string, string> };
    expect(pkg.scripts["build:phone"]).toBe("vite build --mode phone");
  });
});

describe("a dist/ on its way into a phone project", () => {
  const scratch = mkdtempSync(path.join(tmpdir(), "lumora-dist-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  let count = 0;

  /** A dist folder with an index.html and, unless undefined, this build record text. */
  function dist(record: string | undefined): string {
    const dir = path.join(scratch, String(++count));
    mkdirSync(dir);
    writeFileSync(path.join(dir, "index.html"), "<!doctype html>");
    if (record !== undefined) writeFileSync(path.join(dir, BUILD_RECORD), record);
    return dir;
  }

  it.each([
    ["no build at all", null, /holds no build/],
    ["a build without a record", undefined, /missing or unreadable/],
    ["a broken record", "{", /missing or unreadable/],
    ["a record without a server", "{}", /names no server/],
    ["a web build (same origin)", '{"server":null}', /built for the web/],
    ["a build for a plain http server", '{"server":"http://10.0.2.2:8080"}', /plain http/],
    ["a build for the example default", '{"server":"http://127.0.0.1:8080"}', /plain http/],
  ])("is refused: %s", (_, record, message) => {
    const dir = record === null ? path.join(scratch, "absent") : dist(record);
    expect(() => checkPhoneDist(dir, false, "dist")).toThrow(message);
  });

  it("passes when built for an https server, and for plain http only with the development opt-in", () => {
    expect(checkPhoneDist(dist('{"server":"https://app.example.org"}'), false)).toBe("https://app.example.org");
    expect(checkPhoneDist(dist('{"server":"http://10.0.2.2:8080"}'), true)).toBe("http://10.0.2.2:8080");
  });

  describe("through the Capacitor CLI's hooks in package.json", () => {
    const scripts = (JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { scripts: Record<string, string> }).scripts;

    /** Runs a hook as the CLI does: through a shell, from the repository, with the CLI's variables. */
    function hook(name: string, webDir: string, devHttp = false) {
      const command = scripts[name];
      expect(command, name).toBeDefined();
      const env: NodeJS.ProcessEnv = { ...process.env, CAPACITOR_WEB_DIR: webDir, CAPACITOR_PLATFORM_NAME: "web" };
      delete env.LUMORA_DEV_HTTP;
      if (devHttp) env.LUMORA_DEV_HTTP = "1";
      return spawnSync(command!, { shell: true, cwd: root, env, encoding: "utf8" });
    }

    it.each(["capacitor:copy:before", "capacitor:sync:before"])("%s fails on a web build, saying why, and passes an https one", (name) => {
      const web = hook(name, dist('{"server":null}'));
      expect(web.status).toBe(1);
      expect(web.stderr).toMatch(/built for the web[\s\S]*npm run build:phone/);
      expect(hook(name, dist('{"server":"https://app.example.org"}')).status).toBe(0);
    });

    it("lets a plain http build through only with LUMORA_DEV_HTTP=1", () => {
      const http = dist('{"server":"http://10.0.2.2:8080"}');
      expect(hook("capacitor:copy:before", http).status).toBe(1);
      expect(hook("capacitor:copy:before", http, true).status).toBe(0);
    });
  });
});
