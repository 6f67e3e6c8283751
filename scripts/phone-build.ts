// A build for the phone shells must name an https server: inside a shell the app is served from
// the shell itself (https://localhost, capacitor://localhost), so a build that talks to "the
// origin it came from" or to the example default reaches nothing, and the shells' release
// config refuses plain http. A release must not ship the example settings either (the privacy
// page's e-mail address and phone number, the ministry's site). Every build records in dist/
// which server it was made for and whether it is a release; the Capacitor CLI's copy and sync
// hooks read that record before dist/ goes into a phone project, and a release goes only into a
// release shell, a development build only into a development one (LUMORA_DEV_HTTP=1).

import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { readSettings, type Settings, type SettingsSource } from "../src/config/settings.ts";

/**
 * Beside index.html in dist/: `{ "server": address | null, "release": boolean }`; the server is
 * null for a same-origin web build, and only `npm run build:phone` without LUMORA_DEV_HTTP makes
 * a release.
 */
export const BUILD_RECORD = "build-target.json";

export interface BuildRecord {
  readonly server: string | null;
  readonly release: boolean;
}

/** The vite mode of `npm run build:phone`, which refuses to build without a phone server address. */
export const PHONE_MODE = "phone";

const EXAMPLE = "VITE_SERVER_BASE_URL=https://app.example.org npm run build:phone";

export class PhoneBuildError extends Error {
  override readonly name = "PhoneBuildError";
  constructor(message: string) {
    super(message);
    // A wrong setting, not a fault in the code: the build prints the message without a trace.
    this.stack = `${this.name}: ${message}`;
  }
}

/** True where the developer opted into plain http, the same switch capacitor.config.ts reads. */
export const devHttpAllowed = (env: NodeJS.ProcessEnv): boolean => env.LUMORA_DEV_HTTP === "1";

/** The configured server address as the app reads it (trimmed, no trailing "/"), or null when unset. */
export function configuredServer(env: SettingsSource): string | null {
  // Read as the app reads it; with no origin to fall back on, an unset address reads as "".
  return readSettings(env, "").serverBaseUrl || null;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks that `address` can be the server of a phone build and returns it; throws a
 * PhoneBuildError that says what to do otherwise. `devHttp` is the development opt-in: plain http
 * and this machine's own addresses are allowed with it.
 */
export function phoneServerAddress(address: string | null | undefined, devHttp: boolean): string {
  if (address === null || address === undefined || address.trim() === "") {
    throw new PhoneBuildError(
      "VITE_SERVER_BASE_URL is not set. Inside the phone shells the app is served from the shell itself, " +
        `so a phone build must name its server, for example:\n  ${EXAMPLE}`,
    );
  }
  const text = address.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PhoneBuildError(`VITE_SERVER_BASE_URL is not an address: ${JSON.stringify(text)}. It should look like https://app.example.org`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new PhoneBuildError(`VITE_SERVER_BASE_URL is not an http(s) address: ${JSON.stringify(text)}`);
  }
  // "https:app.example.org" and "https:/app.example.org" parse, but are typing slips.
  if (!/^https?:\/\/[^/]/i.test(text) || url.hostname === "") {
    throw new PhoneBuildError(`VITE_SERVER_BASE_URL is malformed: ${JSON.stringify(text)}. It should look like https://app.example.org`);
  }
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "" || /[?#]/.test(text)) {
    throw new PhoneBuildError(
      `VITE_SERVER_BASE_URL must be the server's scheme, host and port (and path), with no user name, password, query or fragment: ${JSON.stringify(text)}`,
    );
  }
  if (url.protocol === "http:" && !devHttp) {
    throw new PhoneBuildError(
      `VITE_SERVER_BASE_URL is plain http (${text}), which the phone shells' release config refuses: every request ` +
        "would fail. Use the server's https address. For a development build against the demo server, " +
        "set LUMORA_DEV_HTTP=1 for the build and the sync.",
    );
  }
  if (LOOPBACK.test(url.hostname) && !devHttp) {
    throw new PhoneBuildError(
      `VITE_SERVER_BASE_URL names the device itself (${url.host}): on a phone that is the phone, not the server. Use the server's https address.`,
    );
  }
  return text.replace(/\/+$/, "");
}

/** The settings a release must set, by the variables that hold them (the server is checked apart). */
const RELEASE_SETTINGS = {
  ministrySiteUrl: "VITE_MINISTRY_SITE_URL",
  facebookPageUrl: "VITE_FACEBOOK_PAGE_URL",
  twitterPageUrl: "VITE_TWITTER_PAGE_URL",
  donationPhoneNumber: "VITE_DONATION_PHONE_NUMBER",
  privacyPhoneNumber: "VITE_PRIVACY_PHONE_NUMBER",
  privacyEmailAddress: "VITE_PRIVACY_EMAIL_ADDRESS",
} as const satisfies Record<Exclude<keyof Settings, "serverBaseUrl" | "accountDeletionDays">, string>;

const PHONE_NUMBERS: readonly string[] = ["donationPhoneNumber", "privacyPhoneNumber"];

/** A host or mail domain in the .example domain, which exists nowhere (RFC 2606). */
const EXAMPLE_DOMAIN = /(^|\.)example\.?$/i;

/** Whether a web or e-mail address lies in the .example domain. */
function isExampleAddress(value: string): boolean {
  const mail = /^[^\s@/]+@([^\s@/]+)$/.exec(value);
  if (mail) return EXAMPLE_DOMAIN.test(mail[1]!);
  try {
    return EXAMPLE_DOMAIN.test(new URL(value).hostname);
  } catch {
    return false;
  }
}

const digits = (value: string): string => value.replace(/\D/g, "");

/**
 * Why these settings are unfit for a release, one line per setting; none when they are fit. A
 * setting left unset would be its example value, and is refused too.
 */
export function releaseSettingsProblems(env: SettingsSource): string[] {
  const settings = readSettings(env, "");
  const examples = readSettings({}, "");
  const problems: string[] = [];
  for (const [field, variable] of Object.entries(RELEASE_SETTINGS) as [keyof typeof RELEASE_SETTINGS, string][]) {
    const [value, example] = [settings[field], examples[field]];
    const set = env[variable];
    if (typeof set !== "string" || set.trim() === "") problems.push(`${variable} is unset, so it would be the example ${JSON.stringify(example)}`);
    else if (value === example || (PHONE_NUMBERS.includes(field) && digits(value) === digits(example))) problems.push(`${variable} is the example ${JSON.stringify(example)}`);
    else if (isExampleAddress(value)) problems.push(`${variable} is an example address, ${JSON.stringify(value)}: the .example domain exists nowhere`);
  }
  const server = configuredServer(env);
  if (server !== null && isExampleAddress(server)) problems.push(`VITE_SERVER_BASE_URL is an example address, ${JSON.stringify(server)}`);
  const deletionDays = env.VITE_ACCOUNT_DELETION_DAYS;
  if (typeof deletionDays === "string" && deletionDays.trim() !== "" && String(settings.accountDeletionDays) !== deletionDays.trim()) {
    problems.push(`VITE_ACCOUNT_DELETION_DAYS must be a whole number of days from 1 to 365, not ${JSON.stringify(deletionDays)}`);
  }
  return problems;
}

/** Stops a release build whose settings are the examples, saying which. */
export function checkReleaseSettings(env: SettingsSource): void {
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new PhoneBuildError(
    `a release for the phones must carry the ministry's own settings, and these are examples:\n  ${problems.join("\n  ")}\n` +
      "Set them in .env.phone (or the environment); see .env.example. For a development build against the demo server, " +
      "set LUMORA_DEV_HTTP=1 for the build and the sync.",
  );
}

/**
 * The server `distDir` was built for, as its build recorded it; throws when the build is unfit
 * for the phone shells, or a release is about to go into a development shell (`devHttp`), or a
 * development build into a release one. `shown` names the folder in messages.
 */
export function checkPhoneDist(distDir: string, devHttp: boolean, shown = distDir): string {
  if (!existsSync(path.join(distDir, "index.html"))) {
    throw new PhoneBuildError(`${shown} holds no build. Build the app for the phone first:\n  ${EXAMPLE}`);
  }
  const file = path.join(distDir, BUILD_RECORD);
  const shownFile = path.join(shown, BUILD_RECORD);
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    throw new PhoneBuildError(`${shownFile} is missing or unreadable, so nothing tells what this build was made for. Build it again:\n  ${EXAMPLE}`);
  }
  const server = typeof record === "object" && record !== null && "server" in record ? record.server : undefined;
  if (server === null) {
    throw new PhoneBuildError(
      `${shown} was built for the web: it talks to the origin it is served from, which inside the phone shells ` +
        `is the shell itself, so every request would fail. Build it for the phone:\n  ${EXAMPLE}`,
    );
  }
  if (typeof server !== "string") throw new PhoneBuildError(`${shownFile} names no server. Build it again:\n  ${EXAMPLE}`);
  let address: string;
  try {
    address = phoneServerAddress(server, devHttp);
  } catch (error) {
    if (error instanceof PhoneBuildError) throw new PhoneBuildError(`${shown} was built with a server the phone shells cannot use. ${error.message}`);
    throw error;
  }
  const release = typeof record === "object" && record !== null && "release" in record && record.release === true;
  if (devHttp && release) {
    throw new PhoneBuildError(
      `${shown} is a release, and LUMORA_DEV_HTTP=1 would put it into a development shell: plain http allowed, the bridge's ` +
        "logs on, the web view open to inspection from a desktop. Sync a release without LUMORA_DEV_HTTP.",
    );
  }
  if (!devHttp && !release) {
    throw new PhoneBuildError(
      `${shown} is no release: it was not built by npm run build:phone, or with LUMORA_DEV_HTTP=1, so nothing checked that it ` +
        `carries the ministry's own settings rather than the examples. Build the release:\n  ${EXAMPLE}\n` +
        "or sync this development build with LUMORA_DEV_HTTP=1.",
    );
  }
  return address;
}

/**
 * Writes the build record into dist/ on every build, and in the phone mode stops a build whose
 * server address a phone could not use, or a release with example settings, before anything is
 * built.
 */
export function buildRecordPlugin(): Plugin {
  let record: BuildRecord = { server: null, release: false };
  return {
    name: "lumora-build-record",
    apply: "build",
    configResolved(config) {
      const server = configuredServer(config.env);
      const release = config.mode === PHONE_MODE && !devHttpAllowed(process.env);
      if (config.mode === PHONE_MODE) phoneServerAddress(server, !release);
      if (release) checkReleaseSettings(config.env);
      record = { server, release };
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: BUILD_RECORD, source: JSON.stringify(record) + "\n" });
    },
  };
}
