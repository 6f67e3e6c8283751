// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { BACKED_UP_KEYS, StoreKey } from "../src/data/keys";
import { phoneFolder } from "../src/platform/phone";
import { LIBRARY_NO_CLOUD } from "../src/platform/phone-files";
import { STORE_FOLDER } from "../src/platform/storage";
import { DOWNLOADS_FOLDER } from "../src/platform/downloads-phone";

// iCloud and computer backups take the app's Documents folder (the Filesystem plugin's DATA)
// whole. Only the favourite songs may be there: every other key, a feed of megabytes or a
// personal reply, is written where the app delegate keeps backups out. Learnt from the store as
// the app builds it on an iPhone, so a renamed folder fails here.

const written: { path: string; directory: string }[] = [];
const plugin = {
  writeFile: async () => ({}),
  rename: async ({ to, directory }: { to: string; directory: string }) => void written.push({ path: to, directory }),
} as unknown as FilesystemPlugin;

async function whereEachKeyGoes(platform: string): Promise<Map<string, { path: string; directory: string }>> {
  const folder = phoneFolder(plugin, BACKED_UP_KEYS, platform);
  const places = new Map<string, { path: string; directory: string }>();
  for (const key of [...Object.values(StoreKey), "aKeyOfLater"]) {
    written.length = 0;
    await folder.write(`${encodeURIComponent(key)}.json`, "[]");
    expect(written).toHaveLength(1);
    places.set(key, written[0]!);
  }
  return places;
}

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");

describe("iOS backups", () => {
  it("take the favourite songs alone: every other key, a later one too, goes to the Library folder kept out of them", async () => {
    const places = await whereEachKeyGoes("ios");
    expect(places.get(StoreKey.favlyrics)).toEqual({ path: `${STORE_FOLDER}/favlyrics.json`, directory: "DATA" });
    for (const [key, place] of places) {
      if (key !== StoreKey.favlyrics) expect(place, key).toEqual({ path: `${STORE_FOLDER}/${key}.json`, directory: LIBRARY_NO_CLOUD });
    }
  });

  it("leave Android alone: there the backup rules choose by file name, in one folder", async () => {
    for (const place of (await whereEachKeyGoes("android")).values()) expect(place.directory).toBe("DATA");
  });

  it("are kept out of that folder, the downloaded messages' and the web view's own storage, by the app delegate at every launch", () => {
    const delegate = readFileSync(path.join(root, "ios/App/App/AppDelegate.swift"), "utf8");
    // LIBRARY_NO_CLOUD is Library/NoCloud on iOS.
    const marked = /for path in \[([^\]]*)\]/.exec(delegate)?.[1]?.match(/"[^"]*"/g);
    expect(marked).toEqual([`"NoCloud/${STORE_FOLDER}"`, `"NoCloud/${DOWNLOADS_FOLDER}"`, '"WebKit"']);
    expect(delegate).toMatch(/values\.isExcludedFromBackup = true\s+try folder\.setResourceValues\(values\)/);
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[\s\S]*keepOutOfBackups\(\)[\s\S]*return true/);
  });
});
