// Every icon and splash screen of the app, drawn from the one source image resources/icon.svg by
// Debian's Chromium, and the song list's note in the style's accent colours. The results are
// committed, so a build needs none of this; run it again after changing the image or an accent
// colour.
//
//   npm run app-images

import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";
import { EighthNote } from "lucide";
import { chromium } from "@playwright/test";
import { accentColours } from "./accents.mjs";
import { QUIET_CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const source = readFileSync(join(root, "resources/icon.svg"), "utf8");
/** The colour behind the mark, also the adaptive icon's background and the splash screens'. */
const BACKGROUND = /id="background"[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(source)?.[1];
if (!BACKGROUND) throw new Error("resources/icon.svg: no <rect id=\"background\" fill=\"#rrggbb\">");

const res = join(root, "android/app/src/main/res");
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Shapes: "square" is the image as it is (maskable, Apple's icons: the system rounds them);
// "rounded" and "round" are cut for places that show the icon as given; "foreground" is the
// mark alone on a transparent 108-unit layer, of which launchers show the middle 72 units;
// "splash" is the mark in the middle of a screen of the background colour; "note" is the list
// icon in one colour on a transparent ground.
const images = [
  { file: "public/icons/icon-192.png", width: 192, shape: "rounded" },
  { file: "public/icons/icon-512.png", width: 512, shape: "rounded" },
  { file: "public/icons/maskable-512.png", width: 512, shape: "square" },
  { file: "public/icons/apple-touch-icon.png", width: 180, shape: "square" },
];
for (const [density, scale] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  images.push(
    { file: `${dir}/ic_launcher.png`, width: 48 * scale, shape: "rounded" },
    { file: `${dir}/ic_launcher_round.png`, width: 48 * scale, shape: "round" },
    { file: `${dir}/ic_launcher_foreground.png`, width: 108 * scale, shape: "foreground" },
  );
}
// The splash sizes are those of the Android project's own drawable folders.
const splashes = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] };
images.push({ file: "android/app/src/main/res/drawable/splash.png", width: 480, height: 320, shape: "splash" });
for (const [density, [long, short]] of Object.entries(splashes)) {
  images.push(
    { file: `android/app/src/main/res/drawable-land-${density}/splash.png`, width: long, height: short, shape: "splash" },
    { file: `android/app/src/main/res/drawable-port-${density}/splash.png`, width: short, height: long, shape: "splash" },
  );
}
// The song rows' note, as a picture in each scheme's accent colour: the browser paints a bitmap
// on a thousand rows far faster than it draws an SVG afresh on each. Sized for 200 % text on the
// densest screens. The colours are recorded beside the pictures, so a test can tell when the
// style's no longer match.
const accents = accentColours(readFileSync(join(root, "src/styles/tokens.css"), "utf8"));
for (const [scheme, colour] of Object.entries(accents)) {
  if (!colour) throw new Error(`src/styles/tokens.css: no --color-accent for the ${scheme} scheme`);
  images.push({ file: `src/img/note-${scheme}.png`, width: 192, shape: "note", colour });
}
const notePaths = EighthNote.map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([name, value]) => `${name}="${value}"`).join(" ")}/>`).join("");
const ios = join(root, "ios/App/App/Assets.xcassets");
if (existsSync(ios)) {
  images.push({ file: "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", width: 1024, shape: "square" });
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    images.push({ file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`, width: 2732, shape: "splash" });
  }
}

function page({ width, height = width, shape, colour }) {
  if (shape === "note") {
    return `<!doctype html><html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${width}" height="${height}" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${notePaths}</svg></body></html>`;
  }
  const clip = shape === "rounded" ? "border-radius: 18%; overflow: hidden;" : shape === "round" ? "border-radius: 50%; overflow: hidden;" : "";
  // The mark takes up as much of a splash screen as a third of its shorter side.
  const side = shape === "splash" ? Math.round(Math.min(width, height) / 3) : shape === "foreground" ? (width * 72) / 108 : width;
  const hide = shape === "foreground" || shape === "splash" ? "#background { display: none; }" : "";
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; background: ${shape === "splash" ? BACKGROUND : "transparent"}; }
    body { display: grid; place-items: center; }
    .icon { width: ${side}px; height: ${side}px; ${clip} }
    .icon svg { display: block; width: 100%; height: 100%; }
    ${hide}
  </style></head><body><div class="icon">${source}</div></body></html>`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("app-images: no Chromium found (install Debian's chromium, or set CHROMIUM_PATH)");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: [...QUIET_CHROMIUM_ARGS] });
try {
  for (const image of images) {
    const width = Math.round(image.width);
    const height = Math.round(image.height ?? image.width);
    const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await tab.setContent(page({ ...image, width, height }));
    const png = await tab.screenshot({ omitBackground: image.shape !== "square" && image.shape !== "splash", type: "png" });
    await tab.close();
    const target = join(root, image.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${image.file} ${width}x${height}`);
  }
} finally {
  await browser.close();
}

writeFileSync(join(root, "src/img/note-colours.json"), JSON.stringify(accents, null, 2) + "\n");
console.log("src/img/note-colours.json");

copyFileSync(join(root, "resources/icon.svg"), join(root, "public/favicon.svg"));
console.log("public/favicon.svg");
// The adaptive icon's background layer is this colour, the foreground above is the mark alone.
writeFileSync(
  join(res, "values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
);
console.log("android/app/src/main/res/values/ic_launcher_background.xml");
