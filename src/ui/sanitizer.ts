// The sanitiser of server HTML: DOMPurify under the one profile that formatted.ts describes. It
// comes in a chunk of its own (see formatted.ts); nothing but formatted.ts imports it.

import DOMPurify from "dompurify";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";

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

/** What the profile keeps of a fragment, as HTML. */
export function purified(fragment: string): string {
  return purifier.sanitize(fragment, CONFIG);
}

/** Sanitised HTML, to be drawn as markup. */
export const trusted = (clean: string) => unsafeHTML(clean);
