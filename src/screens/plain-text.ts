// Server HTML as people read it, for what leaves the screen as text (a share, the search). Kept
// free of the DOM, so controllers can use it anywhere; what is shown still goes through the
// sanitiser.

// The entities an editor writes into text; any other stays as written.
const NAMED: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  lsquo: "‘",
  rsquo: "’",
  ldquo: "“",
  rdquo: "”",
  hellip: "…",
};

// Elements whose start or end begins a new line as the page is drawn.
const BLOCKS = /^(?:p|div|li|[uo]l|h[1-6]|blockquote|t(?:r|able)|pre|hr)$/i;

// A comment (to its end, or to the end of the text when unclosed); a script or a style, whose
// contents nobody reads; a tag, its quoted attributes allowed to hold ">"; a declaration or
// processing instruction. A "<" that begins none of these is text, as a browser takes it.
const MARKUP = /<!--[\s\S]*?(?:-->|$)|<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)|<\/?([a-zA-Z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>|<[!?][^>]*>/g;

const ENTITY = /&(?:#(\d{1,8});?|#[xX]([\da-fA-F]{1,7});?|([a-zA-Z]+);)/g;

function codePoint(value: number): string {
  const valid = value > 0 && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff);
  return String.fromCodePoint(valid ? value : 0xfffd);
}

function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(ENTITY, (entity, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return codePoint(Number(decimal));
    if (hex !== undefined) return codePoint(parseInt(hex, 16));
    return NAMED[name!] ?? entity;
  });
}

/** Stands for a block's edge until the text is laid out in lines: a private-use character. */
const EDGE = "\uE000";

/**
 * The text of an HTML fragment: tags and comments dropped, entities decoded, and a line break for
 * each `<br>`, for each line break of the source (the app shows those as line breaks too) and
 * where a paragraph or other block begins or ends, one for nested edges and the source's own
 * line breaks beside them. Blanks run together into one, and a text never starts or ends with
 * white space or holds more than one empty line in a row.
 */
export function plainText(html: string): string {
  const text = html.includes("<")
    ? html
        .replace(MARKUP, (_tag, _hidden?: string, name?: string) =>
          name === undefined ? "" : /^br$/i.test(name) ? "\n" : BLOCKS.test(name) ? EDGE : /^t[dh]$/i.test(name) ? " " : "",
        )
        .replace(/\n?[^\S\n]*\uE000[\s\uE000]*/g, (_edge, at: number) => (at === 0 ? "" : "\n"))
    : html;
  return decodeEntities(text)
    .replace(/[^\S\n]{2,}|[^\S \n]/g, " ")
    .replace(/ \n ?|\n /g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/**
 * The text of an HTML fragment on one line, as the search reads it: every line break and run of
 * blanks one blank. A fragment without markup or entities skips the longer way: a feed of songs
 * runs to megabytes.
 */
export function searchableText(html: string): string {
  const text = html.includes("<") || html.includes("&") ? plainText(html) : html;
  return text.replace(/\s{2,}|[^\S ]/g, " ");
}
