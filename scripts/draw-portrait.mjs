// Draws the About page's portrait (src/img/prof1.png): a stylised bust in silhouette against a
// warm glow. It is drawn from the SVG below so it can be redrawn at will; Chromium renders it
// since the browser tests need one anyway.
//
//   node scripts/draw-portrait.mjs [path/to/chromium]

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const SIZE = 400;
const target = fileURLToPath(new URL("../src/img/prof1.png", import.meta.url));
const chromium = process.argv[2] ?? process.env.CHROMIUM ?? "/usr/bin/chromium";

// The glow is a few flat rings rather than a smooth gradient: it reads as light, suits the flat
// figure, and keeps the PNG small.
function glow() {
  const from = [255, 241, 210];
  const to = [190, 110, 56];
  const rings = 7;
  const parts = [`<rect width="400" height="400" fill="${mix(from, to, 1)}"/>`];
  for (let i = rings - 1; i >= 0; i -= 1) {
    const r = 70 + i * 34;
    parts.push(`<circle cx="200" cy="140" r="${r}" fill="${mix(from, to, i / rings)}"/>`);
  }
  return parts.join("\n  ");
}

function mix(a, b, t) {
  const channel = (i) => Math.round(a[i] + (b[i] - a[i]) * t).toString(16).padStart(2, "0");
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 400 400">
  ${glow()}
  <g fill="#1d2842">
    <path d="M24 400 C28 318 80 276 156 260 L244 260 C320 276 372 318 376 400 Z"/>
    <path d="M168 190 L232 190 L238 252 C222 266 178 266 162 252 Z"/>
    <path d="M200 54 C242 54 266 86 266 132 C266 182 238 214 200 214 C162 214 134 182 134 132 C134 86 158 54 200 54 Z"/>
    <ellipse cx="134" cy="140" rx="10" ry="18"/>
    <ellipse cx="266" cy="140" rx="10" ry="18"/>
  </g>
  <path d="M160 240 C176 256 224 256 240 240 L246 258 C226 276 174 276 154 258 Z" fill="#f7f3ea"/>
  <rect x="189" y="259" width="22" height="17" rx="2" fill="#f7f3ea"/>
  <g fill="none" stroke="#3a4b78" stroke-width="4" stroke-linecap="round">
    <path d="M146 268 L186 370"/>
    <path d="M254 268 L214 370"/>
  </g>
  <path d="M144 98 C154 70 174 58 200 58" fill="none" stroke="#fff8ea" stroke-opacity="0.3"
    stroke-width="4" stroke-linecap="round"/>
</svg>
`;

const work = mkdtempSync(join(tmpdir(), "portrait-"));
try {
  const source = join(work, "portrait.svg");
  writeFileSync(source, svg);
  execFileSync(
    chromium,
    [
      "--headless",
      "--no-sandbox",
      "--disable-gpu",
      "--hide-scrollbars",
      `--screenshot=${target}`,
      `--window-size=${SIZE},${SIZE}`,
      `file://${source}`,
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`${target}: ${statSync(target).size} bytes`);
