import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { allScreenshotFiles, pixelsOf, SCREENSHOT_DIR, SCREENS, STORE_SCREENSHOT_DIR, STORE_SIZES, storeScreenshotFile } from "./screenshot-list";

// The README shows the pictures by file name: a screen renamed in the script, or a picture gone
// from docs/, would leave a broken image there that nothing else notices.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("the README's pictures", () => {
  it("the Screens section shows every picture the script takes, and no other", () => {
    const readme = readFileSync(path.join(root, "README.md"), "utf8");
    const section = readme.split(/^## /m).find((part) => part.startsWith("Screens\n")) ?? "";
    const shown = [...section.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
    expect(shown.sort()).toEqual(allScreenshotFiles().sort());
  });

  it("docs/screenshots holds exactly those pictures, each a PNG", () => {
    const dir = path.join(root, SCREENSHOT_DIR);
    const files = readdirSync(dir).map((name) => `${SCREENSHOT_DIR}/${name}`);
    expect(files.sort()).toEqual(allScreenshotFiles().sort());
    for (const file of files) expect(readFileSync(path.join(root, file)).subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });
});

describe("the store listings' pictures", () => {
  // The portrait sizes App Store Connect takes for the iPhone displays it asks for.
  const APP_STORE_IPHONE = ["1320x2868", "1290x2796", "1260x2736", "1284x2778", "1242x2688"];

  it.each(STORE_SIZES.map((size) => [size.name, size] as const))("%s come out at a size its store takes", (_, size) => {
    const { width, height } = pixelsOf(size);
    if (size.store === "Google Play") {
      for (const side of [width, height]) expect(side).toBeGreaterThanOrEqual(1080);
      expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2);
    } else {
      expect(APP_STORE_IPHONE).toContain(`${width}x${height}`);
    }
    expect(height).toBeGreaterThan(width);
  });

  it("cover both stores, iPhones only, and go where git does not keep them", () => {
    expect(new Set(STORE_SIZES.map((size) => size.store))).toEqual(new Set(["Google Play", "App Store"]));
    expect(STORE_SIZES.some((size) => /ipad/i.test(size.name))).toBe(false);
    const files = STORE_SIZES.flatMap((size) => SCREENS.map((screen) => storeScreenshotFile(size, screen)));
    expect(new Set(files).size).toBe(files.length);
    expect(readFileSync(path.join(root, ".gitignore"), "utf8").split("\n")).toContain(`${STORE_SCREENSHOT_DIR}/`);
  });
});
