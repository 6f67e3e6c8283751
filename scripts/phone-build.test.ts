import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ResolvedConfig } from "vite";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { BUILD_RECORD, PhoneBuildError, buildRecordPlugin, checkPhoneDist, phoneServerAddress, releaseSettingsProblems } from "./phone-build";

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

/** The ministry's own settings, none of them an example. */
const MINISTRY: Record<string, string> = {
  VITE_SERVER_BASE_URL: "https://app.lumora.org",
  VITE_MINISTRY_SITE_URL: "https://www.lumora.org",
  VITE_FACEBOOK_PAGE_URL: "https://www.facebook.com/lumora.ministry",
  VITE_TWITTER_PAGE_URL: "https://twitter.com/lumora",
  VITE_DONATION_PHONE_NUMBER: "+233 24 555 0199",
  VITE_PRIVACY_PHONE_NUMBER: "+233 24 555 0198",
  VITE_PRIVACY_EMAIL_ADDRESS: "privacy@lumora.org",
};

describe("the settings of a release", () => {
  it("are fit when every one is the ministry's own; the deletion time may stay unset (30 days) or be set", () => {
    expect(releaseSettingsProblems(MINISTRY)).toEqual([]);
    expect(releaseSettingsProblems({ ...MINISTRY, VITE_ACCOUNT_DELETION_DAYS: "14" })).toEqual([]);
  });

  it("are refused where one is left unset, since it would ship as its example, naming each", () => {
    expect(releaseSettingsProblems({ VITE_SERVER_BASE_URL: "https://app.lumora.org" })).toEqual([
      'VITE_MINISTRY_SITE_URL is unset, so it would be the example "https://www.lumora-ministry.example"',
      'VITE_FACEBOOK_PAGE_URL is unset, so it would be the example "https://www.facebook.com/lumora.ministry.example"',
      'VITE_TWITTER_PAGE_URL is unset, so it would be the example "https://twitter.com/lumora_example"',
      'VITE_DONATION_PHONE_NUMBER is unset, so it would be the example "+233 20 000 0000"',
      'VITE_PRIVACY_PHONE_NUMBER is unset, so it would be the example "+233 20 000 0001"',
      'VITE_PRIVACY_EMAIL_ADDRESS is unset, so it would be the example "privacy@lumora-ministry.example"',
    ]);
    expect(releaseSettingsProblems({ ...MINISTRY, VITE_PRIVACY_EMAIL_ADDRESS: "   " })).toEqual([expect.stringMatching(/^VITE_PRIVACY_EMAIL_ADDRESS is unset/)]);
  });

  it.each([
    ["the example site, written out", "VITE_MINISTRY_SITE_URL", "https://www.lumora-ministry.example", /is the example/],
    ["the example page, written out", "VITE_TWITTER_PAGE_URL", "https://twitter.com/lumora_example", /is the example/],
    ["the example number, written out", "VITE_PRIVACY_PHONE_NUMBER", "+233 20 000 0001", /is the example/],
    ["the example number, written without its blanks", "VITE_DONATION_PHONE_NUMBER", "+233200000000", /is the example/],
    ["another site in the .example domain", "VITE_MINISTRY_SITE_URL", "https://staging.lumora.example/", /example address/],
    ["an upper-case .EXAMPLE host with a port", "VITE_FACEBOOK_PAGE_URL", "https://FB.Lumora.EXAMPLE:8443/page", /example address/],
    ["an e-mail address at a .example domain", "VITE_PRIVACY_EMAIL_ADDRESS", "help@ministry.example", /example address/],
    ["the server in the .example domain", "VITE_SERVER_BASE_URL", "https://app.lumora.example", /VITE_SERVER_BASE_URL is an example address/],
    ["a deletion time that is no number of days", "VITE_ACCOUNT_DELETION_DAYS", "a month", /whole number of days/],
    ["a deletion time of none", "VITE_ACCOUNT_DELETION_DAYS", "0", /whole number of days/],
    ["a deletion time past a year", "VITE_ACCOUNT_DELETION_DAYS", "400", /whole number of days/],
  ])("are refused with %s", (_, variable, value, message) => {
    const problems = releaseSettingsProblems({ ...MINISTRY, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
    expect(problems[0]).toContain(variable);
  });

  it("are all listed in .env.example, which a release is refused for as it stands", () => {
    const read = (file: string) => readFileSync(path.join(root, file), "utf8");
    const variables = [...new Set(read("src/config/settings.ts").match(/VITE_\w+/g))].sort();
    const listed = new Map([...read(".env.example").matchAll(/^(VITE_\w+)=(.*)$/gm)].map((match) => [match[1]!, match[2]!]));
    expect([...listed.keys()].sort()).toEqual(variables);
    expect(releaseSettingsProblems(Object.fromEntries(listed)).length).toBeGreaterThan(0);
  });

  it("let addresses through that only look alike: example.org, a page named example, a number that merely shares digits", () => {
    expect(
      releaseSettingsProblems({
        ...MINISTRY,
        VITE_SERVER_BASE_URL: "https://app.example.org",
        VITE_TWITTER_PAGE_URL: "https://twitter.com/example",
        VITE_DONATION_PHONE_NUMBER: "+233 20 000 00001",
        VITE_PRIVACY_EMAIL_ADDRESS: "example@lumora.org",
      }),
    ).toEqual([]);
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

  afterEach(() => vi.unstubAllEnvs());

  it("is written by every build, with no server for a same-origin web build, and no web build is a release", () => {
    expect(plugin.apply).toBe("build");
    expect(build("production", {})).toEqual({ server: null, release: false });
    expect(build("production", { VITE_SERVER_BASE_URL: "http://10.0.2.2:8080/" })).toEqual({ server: "http://10.0.2.2:8080", release: false });
    expect(build("production", MINISTRY)).toEqual({ server: "https://app.lumora.org", release: false });
  });

  it("stops a phone build without a server address, or with a plain http one, or with example settings, and lets the ministry's through as a release", () => {
    vi.stubEnv("LUMORA_DEV_HTTP", undefined);
    expect(() => build("phone", {})).toThrow(/VITE_SERVER_BASE_URL is not set/);
    expect(() => build("phone", { ...MINISTRY, VITE_SERVER_BASE_URL: "http://app.lumora.org" })).toThrow(/plain http/);
    expect(() => build("phone", { VITE_SERVER_BASE_URL: "https://app.lumora.org" })).toThrow(PhoneBuildError);
    expect(() => build("phone", { VITE_SERVER_BASE_URL: "https://app.lumora.org" })).toThrow(/examples:\n {2}VITE_MINISTRY_SITE_URL is unset[\s\S]*VITE_PRIVACY_EMAIL_ADDRESS is unset/);
    expect(build("phone", MINISTRY)).toEqual({ server: "https://app.lumora.org", release: true });
  });

  it("makes a development phone build with LUMORA_DEV_HTTP=1: the demo server over http and the example settings, never a release", () => {
    vi.stubEnv("LUMORA_DEV_HTTP", "1");
    expect(build("phone", { VITE_SERVER_BASE_URL: "http://10.0.2.2:8080" })).toEqual({ server: "http://10.0.2.2:8080", release: false });
    expect(build("phone", MINISTRY)).toEqual({ server: "https://app.lumora.org", release: false });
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
    ["a web build (same origin)", '{"server":null,"release":false}', /built for the web/],
    ["a build for a plain http server", '{"server":"http://10.0.2.2:8080","release":false}', /plain http/],
    ["a build for the example default", '{"server":"http://127.0.0.1:8080","release":false}', /plain http/],
    ["an https build that is no release (npm run build, unchecked settings)", '{"server":"https://app.lumora.org","release":false}', /is no release[\s\S]*npm run build:phone[\s\S]*LUMORA_DEV_HTTP=1/],
    ["an https build of an older version, which recorded no release", '{"server":"https://app.lumora.org"}', /is no release/],
  ])("is refused for a release shell: %s", (_, record, message) => {
    const dir = record === null ? path.join(scratch, "absent") : dist(record);
    expect(() => checkPhoneDist(dir, false, "dist")).toThrow(message);
  });

  it("refuses a release for a development shell, which would allow plain http and open the web view to inspection", () => {
    expect(() => checkPhoneDist(dist('{"server":"https://app.lumora.org","release":true}'), true, "dist")).toThrow(/dist is a release, and LUMORA_DEV_HTTP=1 would put it into a development shell/);
  });

  it("passes a release into a release shell, and a development build, https or plain http, into a development shell", () => {
    expect(checkPhoneDist(dist('{"server":"https://app.lumora.org","release":true}'), false)).toBe("https://app.lumora.org");
    expect(checkPhoneDist(dist('{"server":"http://10.0.2.2:8080","release":false}'), true)).toBe("http://10.0.2.2:8080");
    expect(checkPhoneDist(dist('{"server":"https://staging.lumora.org","release":false}'), true)).toBe("https://staging.lumora.org");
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

    it.each(["capacitor:copy:before", "capacitor:sync:before"])("%s fails on a web build, saying why, and passes a release", (name) => {
      const web = hook(name, dist('{"server":null,"release":false}'));
      expect(web.status).toBe(1);
      expect(web.stderr).toMatch(/built for the web[\s\S]*npm run build:phone/);
      expect(hook(name, dist('{"server":"https://app.lumora.org","release":true}')).status).toBe(0);
    });

    it("lets a plain http build through only with LUMORA_DEV_HTTP=1, and a release only without it", () => {
      const http = dist('{"server":"http://10.0.2.2:8080","release":false}');
      expect(hook("capacitor:copy:before", http).status).toBe(1);
      expect(hook("capacitor:copy:before", http, true).status).toBe(0);
      const release = dist('{"server":"https://app.lumora.org","release":true}');
      const refused = hook("capacitor:sync:before", release, true);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toMatch(/is a release, and LUMORA_DEV_HTTP=1/);
    });
  });
});
