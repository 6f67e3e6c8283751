import DOMPurify from "dompurify";
import { html, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";

// HTML from the server reaches the screen only through here, under one profile for every field
// that holds a fragment (excerpts, devotions, lyrics, answers, event details):
// - kept: text-level and block formatting, lists, quotes, tables, links and images;
// - dropped with their content: scripts, styles, SVG, MathML, forms and their controls, media,
//   frames, objects and whatever loads or plays on its own;
// - attributes: no event handlers, no javascript: or data: links; ids and names are prefixed
//   ("user-content-"), so no fragment can take the name of one of the app's own elements;
// - style: only colour, background colour, weight, slant, underlining and alignment are kept. Anything that places,
//   sizes or moves the text (position, z-index, inset, transform, width…) is dropped, so nothing
//   leaves the fragment's box; `.formatted` also clips what it draws (`contain: paint`), in case
//   a rule is missed.
// Links do not leave the app: the shell opens every `a[href]` and `area[href]` of formatted text
// in the browser window (shell/frame-bindings.ts).

/** Fragments nested deeper than this, or longer than MAX_LENGTH, are shown as their plain text. */
const MAX_DEPTH = 64;
const MAX_LENGTH = 256 * 1024;

// Beyond what the HTML profile already leaves out (frames, objects, embeds, base, meta, link).
const FORBID_TAGS = [
  "form", "input", "button", "select", "option", "textarea", "label", "fieldset", "style", "audio",
  "video", "source", "track", "picture", "dialog", "template", "slot", "marquee",
];
// No fragment names itself after, or points at, the app's own elements and roles.
const FORBID_ATTR = [
  "autofocus", "popover", "srcset", "formaction", "tabindex", "contenteditable", "accesskey", "role",
  "aria-labelledby", "aria-describedby", "aria-controls", "aria-owns", "aria-activedescendant",
  "aria-details", "aria-errormessage", "aria-flowto", "aria-live", "aria-modal",
];

/** The style properties a fragment keeps. */
const KEPT_STYLES = new Set(["color", "background-color", "font-weight", "font-style", "text-decoration-line", "text-align"]);

const purifier = DOMPurify(globalThis.window);

// Without a DOM (unit tests in Node) the sanitiser is a stand-in that takes no hooks.
if (purifier.isSupported) purifier.addHook("uponSanitizeAttribute", (node, data) => {
  if (data.attrName !== "style" || !("style" in node)) return;
  const style = (node as HTMLElement).style;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i);
    const value = style.getPropertyValue(property);
    // A shorthand ("background: url(…)") leaves its other parts at "initial": nothing to keep.
    if (KEPT_STYLES.has(property) && value !== "initial" && !/url\(|expression/i.test(value)) kept.push(`${property}: ${value}`);
  }
  if (kept.length === 0) data.keepAttr = false;
  else data.attrValue = kept.join("; ");
});

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  SANITIZE_NAMED_PROPS: true,
  ALLOW_DATA_ATTR: false,
};

// Tags that never hold content, so they open no level of nesting.
const VOID = new Set(["area", "base", "br", "col", "embed", "hr", "img", "input", "link", "meta", "source", "track", "wbr"]);

/**
 * How deeply the fragment's elements nest, as far as its tags say (a rough count, made in one
 * pass over the text: it only has to tell the ordinary from the absurd).
 * @internal
 */
export function nestingDepth(fragment: string): number {
  let depth = 0;
  let deepest = 0;
  for (const match of fragment.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9-]*)[^>]*?(\/?)>/g)) {
    const [, closing, name, selfClosing] = match;
    if (VOID.has(name!.toLowerCase()) || selfClosing) continue;
    if (closing) depth = Math.max(0, depth - 1);
    else deepest = Math.max(deepest, ++depth);
  }
  return deepest;
}

/** The fragment's text without its tags; entities stay for the sanitiser to read. */
function flattened(fragment: string): string {
  return fragment.replace(/<[^>]*>?/g, "");
}

// Each fragment is sanitised once, whatever the number of renders or screens that show it.
const cache = new Map<string, string>();
const CACHE_LIMIT = 2000;

export function sanitize(fragment: string): string {
  let clean = cache.get(fragment);
  if (clean === undefined) {
    // The sanitiser's work grows faster than the text with the nesting: a fragment of absurd
    // depth or size would freeze the app on every opening, since the feed is kept.
    const bounded = fragment.length > MAX_LENGTH || nestingDepth(fragment) > MAX_DEPTH ? flattened(fragment).slice(0, MAX_LENGTH) : fragment;
    clean = purifier.sanitize(bounded, CONFIG);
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
