// Server HTML as people read it, for what leaves the screen as text. Kept free of the DOM, so
// controllers can use it anywhere; what is shown still goes through the sanitiser.

const NAMED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };
const BLOCK_END = /<\/(?:p|div|li|h[1-6]|blockquote|tr)\s*>|<br\s*\/?>/gi;

/** The text of an HTML fragment: tags dropped, entities decoded, breaks and block ends as line breaks. */
export function plainText(html: string): string {
  return html
    .replace(BLOCK_END, "\n")
    .replace(/<!--[\s\S]*?-->|<[^>]*>/g, "")
    .replace(/&(?:#(\d+)|#x([\da-f]+)|([a-z]+));/gi, (entity, decimal?: string, hex?: string, name?: string) =>
      decimal !== undefined ? String.fromCodePoint(Number(decimal)) : hex !== undefined ? String.fromCodePoint(parseInt(hex, 16)) : (NAMED[name!.toLowerCase()] ?? entity),
    )
    .replace(/[^\S\n]+/g, " ")
    .replace(/ ?\n ?/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
