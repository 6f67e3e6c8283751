import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { allScreenshotFiles, SCREENSHOT_DIR } from "./screenshot-list";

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
