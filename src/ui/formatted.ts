import DOMPurify from "dompurify";
import { html, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";

// HTML from the server reaches the screen only through here. The HTML profile keeps ordinary
// formatting and drops SVG, MathML, scripts, event handlers and javascript: links. Links are
// opened in the browser window by the shell's click handler on `.formatted`, never in the app's
// own page.
const purifier = DOMPurify(globalThis.window);

const cache = new Map<string, string>();
const CACHE_LIMIT = 2000;

export function sanitize(fragment: string): string {
  let clean = cache.get(fragment);
  if (clean === undefined) {
    clean = purifier.sanitize(fragment, { USE_PROFILES: { html: true } });
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(fragment, clean);
  }
  return clean;
}

/** A record's HTML fragment, sanitised, with its plain line breaks kept (see `.formatted` in the styles). */
export function formatted(fragment: unknown): TemplateResult {
  const text = typeof fragment === "string" ? fragment : fragment == null ? "" : String(fragment);
  return html`<div class="formatted">${unsafeHTML(sanitize(text))}</div>`;
}
