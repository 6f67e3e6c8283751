// Where a link inside formatted text leads. Web addresses open in the browser window over the
// app, the phone and mail addresses in the system's dialler and mail app; a link within the
// page ("#…"), an address that does not parse and every other scheme lead nowhere.

const OPENED = new Set(["http:", "https:", "tel:", "mailto:"]);

/** The absolute address a link's `href` opens, resolved against the server's base; none to ignore it. */
export function linkTarget(href: string, base: string): string | undefined {
  const trimmed = href.trim();
  if (trimmed === "" || trimmed.startsWith("#")) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed, base);
  } catch {
    return undefined;
  }
  return OPENED.has(url.protocol) ? url.href : undefined;
}
