import { signal } from "@preact/signals-core";
import { html, type TemplateResult } from "lit-html";

// HTML from the server reaches the screen only through here, under one profile for every field
// that holds a fragment (excerpts, devotions, lyrics, answers, event details), which the
// sanitiser applies (sanitizer.ts: DOMPurify and the profile's rules):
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
//
// The sanitiser is a fifth of the app's code and the first screen shows no formatted text, so
// it comes in a chunk of its own: fetched by the first screen that formats a fragment, and ahead
// of that in idle time after the start. Until it is in, a fragment shows nothing.

/** Fragments nested deeper than this, or longer than MAX_LENGTH, are shown as their plain text. */
const MAX_DEPTH = 64;
const MAX_LENGTH = 256 * 1024;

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

type Sanitizer = typeof import("./sanitizer");

/** The sanitiser once it is in; reading it in a render renders again when it comes. */
const sanitizer = signal<Sanitizer | null>(null);
/** Its fetch failed: fragments show their text until a later fetch succeeds. */
const unavailable = signal(false);
let loading: Promise<Sanitizer> | undefined;

/** Fetches the sanitiser, once; a failed fetch is tried again by the next call. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import("./sanitizer").then(
    (loaded) => {
      sanitizer.value = loaded;
      unavailable.value = false;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      unavailable.value = true;
      throw error;
    },
  );
  return loading;
}

// Each fragment is sanitised once, whatever the number of renders or screens that show it.
const cache = new Map<string, string>();
const CACHE_LIMIT = 2000;

/** The fragment as it may be shown: what the sanitiser keeps of it, or its text when it is past the bounds. */
function clean(purify: Sanitizer, fragment: string): string {
  let kept = cache.get(fragment);
  if (kept === undefined) {
    // The sanitiser's work grows faster than the text with the nesting: a fragment of absurd
    // depth or size would freeze the app on every opening, since the feed is kept.
    const bounded = fragment.length > MAX_LENGTH || nestingDepth(fragment) > MAX_DEPTH ? flattened(fragment).slice(0, MAX_LENGTH) : fragment;
    kept = purify.purified(bounded);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(fragment, kept);
  }
  return kept;
}

/** The fragment sanitised, once the sanitiser is in. */
export async function sanitize(fragment: string): Promise<string> {
  return clean(await loadSanitizer(), fragment);
}

/** A record's HTML fragment, sanitised, with its plain line breaks kept (see `.formatted` in the styles). */
export function formatted(fragment: unknown): TemplateResult {
  const text = typeof fragment === "string" ? fragment : fragment == null ? "" : String(fragment);
  const purify = sanitizer.value;
  if (purify) return html`<div class="formatted">${purify.trusted(clean(purify, text))}</div>`;
  if (unavailable.value) {
    // No sanitiser to be had (a first visit that lost its connection): the words, as text.
    void loadSanitizer().catch(() => undefined);
    return html`<div class="formatted">${flattened(text)}</div>`;
  }
  void loadSanitizer().catch(() => undefined);
  return html`<div class="formatted"></div>`;
}
