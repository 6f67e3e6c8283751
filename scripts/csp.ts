// The Content-Security-Policy of the built app, as a <meta> tag in index.html, so it also holds
// inside the phone shells, which serve the files themselves and send no headers of ours.
//
// The app loads its own files ('self': in the shells https://localhost on Android and
// capacitor://localhost on iOS), talks to its server and plays its streams from there, and shows
// pictures that devotions and events embed from the server or the ministry's site. The social
// pages and every link only ever open in the browser window, outside this page, so they need
// nothing here.

import type { Plugin } from "vite";
import { readSettings, type SettingsSource } from "../src/config/settings.ts";

const SELF = "'self'";

/** The origin of an http(s) address; a wrong address fails the build instead of the app. */
export function originOf(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name}: not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`${name}: not an http(s) address: ${address}`);
  return url.origin;
}

/** The policy text for the settings a build is made with (the VITE_* variables). */
export function contentPolicy(env: SettingsSource): string {
  const configured = env.VITE_SERVER_BASE_URL;
  // Unset, the web build talks to the origin it is served from, which is 'self'.
  const server = typeof configured === "string" && configured.trim() !== "" ? [originOf("VITE_SERVER_BASE_URL", configured.trim())] : [];
  const site = originOf("VITE_MINISTRY_SITE_URL", readSettings(env, undefined).ministrySiteUrl);
  const directives: [string, ...string[]][] = [
    ["default-src", SELF],
    ["script-src", SELF],
    ["style-src", SELF],
    // Server HTML keeps its style attributes (the sanitiser lets them through), and the song list
    // hands its row icon to the stylesheet in one. Attributes only: no <style> element, no
    // script, and no address can come in this way.
    ["style-src-attr", "'unsafe-inline'"],
    // data: for the icons painted by the stylesheets.
    ["img-src", SELF, "data:", ...server, site],
    // blob: for a message kept on the phone, played from the browser's storage (src/platform/downloads.ts).
    ["media-src", SELF, "blob:", ...server],
    ["connect-src", SELF, ...server],
    ["worker-src", SELF],
    ["manifest-src", SELF],
    ["object-src", "'none'"],
    ["base-uri", SELF],
    // Forms are handled by the app and never sent by the browser.
    ["form-action", "'none'"],
  ];
  return directives.map(([name, ...sources]) => [name, ...new Set(sources)].join(" ")).join("; ");
}

/**
 * Puts the policy into the built index.html, ahead of everything it governs. Only the build: the dev server injects its
 * own inline scripts and styles and talks to itself over a socket.
 */
export function contentPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "lumora-content-policy",
    apply: "build",
    configResolved(config) {
      // The same VITE_* values the app is built with, from .env files and the environment.
      policy = contentPolicy(config.env);
    },
    transformIndexHtml: {
      order: "pre",
      // Right after the charset, which must stay the first thing in the head, and before every
      // stylesheet, script and link the policy governs.
      handler: (html) => {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}" />`;
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error("index.html needs a <meta charset> first in its head");
        return html.replace(charset, (meta) => `${meta}\n    ${tag}`);
      },
    },
  };
}
