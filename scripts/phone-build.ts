// A build for the phone shells must name an https server: inside a shell the app is served from
// the shell itself (https://localhost, capacitor://localhost), so a build that talks to "the
// origin it came from" or to the example default reaches nothing, and the shells' release
// config refuses plain http. Every build records in dist/ which server it was made for; the
// Capacitor CLI's copy and sync hooks read that record before dist/ goes into a phone project.

import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { readSettings, type SettingsSource } from "../src/config/settings.ts";

/** Beside index.html in dist/: `{ "server": address | null }`, null for a same-origin web build. */
export const BUILD_RECORD = "build-target.json";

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

/**
 * The server `distDir` was built for, as its build recorded it; throws when the build is unfit
 * for the phone shells. `shown` names the folder in messages.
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
  try {
    return phoneServerAddress(server, devHttp);
  } catch (error) {
    if (error instanceof PhoneBuildError) throw new PhoneBuildError(`${shown} was built with a server the phone shells cannot use. ${error.message}`);
    throw error;
  }
}

/**
 * Writes the build record into dist/ on every build, and in the phone mode stops a build whose
 * server address a phone could not use before anything is built.
 */
export function buildRecordPlugin(): Plugin {
  let server: string | null = null;
  return {
    name: "lumora-build-record",
    apply: "build",
    configResolved(config) {
      server = configuredServer(config.env);
      if (config.mode === PHONE_MODE) phoneServerAddress(server, devHttpAllowed(process.env));
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: BUILD_RECORD, source: JSON.stringify({ server }) + "\n" });
    },
  };
}
