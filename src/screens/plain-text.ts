// Server HTML as people read it, for what leaves the screen as text (a share, the search). Kept
// free of the DOM, so controllers can use it anywhere; what is shown still goes through the
// sanitiser.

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
  bull: "•",
  middot: "·",
  copy: "©",
  reg: "®",
  trade: "™",
  laquo: "«",
  raquo: "»",
  deg: "°",
};

// Elements whose start or end begins a new line as the page is drawn.
const BLOCKS = /^(?:p|div|li|ul|ol|h[1-6]|blockquote|tr|table|section|article|header|footer|pre|hr|dl|dt|dd|figure|figcaption)$/i;

// A comment (to its end, or to the end of the text when unclosed); an element whose contents are
// never read (a script, a style); a tag, its quoted attributes allowed to hold ">"; a declaration
// or processing instruction. A "<" that begins none of these is text, as a browser takes it.
const MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<(script|style|template)\b(?:[^>"']|"[^"]*"|'[^']*')*>[\s\S]*?(?:<\/\1\s*>|$)|<(\/?)([a-zA-Z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>|<[!?][^>]*>/g;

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

/**
 * The text of an HTML fragment: tags and comments dropped, entities decoded, and a line break for
 * each `<br>`, for the end of a paragraph and other blocks, and for each line break of the source
 * (the app shows those as line breaks too). Blanks run together into one, and a text never starts
 * or ends with white space or holds more than one empty line in a row.
 */
export function plainText(html: string): string {
  return decodeEntities(html.includes("<") ? withoutMarkup(html) : html)
    .replace(/[^\S\n]{2,}|[^\S \n]/g, " ")
    .replace(/ \n ?|\n /g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

function withoutMarkup(html: string): string {
  let text = "";
  let from = 0;
  // Set at a block's edge, where the source's own line break only lays out the markup.
  let atEdge = false;
  const add = (piece: string): void => {
    const kept = atEdge ? piece.replace(/^[^\S\n]*\n/, "") : piece;
    if (kept !== "") atEdge = false;
    text += kept;
  };
  for (const match of html.matchAll(MARKUP)) {
    add(html.slice(from, match.index));
    from = match.index + match[0].length;
    const name = match[3];
    if (name === undefined) continue;
    if (/^br$/i.test(name)) {
      text += "\n";
      atEdge = false;
    } else if (BLOCKS.test(name)) {
      // A block begins and ends on a line of its own, one break for nested edges.
      if (!atLineStart(text)) text += "\n";
      atEdge = true;
    } else if (/^t[dh]$/i.test(name)) {
      // Table cells stand apart by a blank.
      text += " ";
    }
  }
  add(html.slice(from));
  return text;
}

function atLineStart(text: string): boolean {
  let at = text.length - 1;
  while (at >= 0 && (text[at] === " " || text[at] === "\t")) at--;
  return at < 0 || text[at] === "\n";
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
