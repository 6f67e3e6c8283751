// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { StoreKey } from "../src/data/keys";
import { LIBRARY_NO_CLOUD, PluginFolder } from "../src/platform/phone-files";
import { FileStorage, STORE_FOLDER } from "../src/platform/storage";
import { PhoneDownloads } from "../src/platform/downloads-phone";

// Android's backups (to the cloud, and to a new phone) take the favourite songs along and leave
// the member's personal replies on the phone. Where the store puts each key is learnt from the
// store itself, so moving its folder or renaming its files fails here rather than silently
// backing up nothing, or everything.

const written: { path: string; directory: string }[] = [];
const plugin = {
  writeFile: async () => ({}),
  rename: async ({ to, directory }: { to: string; directory: string }) => void written.push({ path: to, directory }),
} as unknown as FilesystemPlugin;

/** The file of each store key, relative to the app's files folder (Directory.Data is Context.getFilesDir()). */
async function storeFiles(): Promise<Map<string, string>> {
  // The store's folder as the app builds it on a phone (src/platform/index.ts).
  const storage = new FileStorage({ folder: new PluginFolder(plugin, STORE_FOLDER) });
  const files = new Map<string, string>();
  for (const key of Object.values(StoreKey)) {
    written.length = 0;
    await storage.write(key, "[]");
    expect(written).toEqual([{ path: expect.any(String), directory: "DATA" }]);
    files.set(key, written[0]!.path);
  }
  return files;
}

/**
 * Where a downloaded message lies, relative to the app's files folder (on Android the plugin's
 * LIBRARY_NO_CLOUD is Context.getFilesDir() too), learnt from a download made by the phone's port.
 */
async function downloadFiles(): Promise<{ whole: string; unfinished: string }> {
  const paths: string[] = [];
  const directories = new Set<string>();
  const note = ({ path, to, directory }: { path?: string; to?: string; directory: string }) => {
    paths.push((to ?? path)!);
    directories.add(directory);
  };
  const files = { writeFile: async (options: never) => note(options), appendFile: async () => undefined, rename: async (options: never) => note(options) } as unknown as FilesystemPlugin;
  const http = async () => ({ status: 206, data: "QUJD", headers: { "Content-Range": "bytes 0-2/3" }, url: "" });
  expect(await new PhoneDownloads(files, http).fetch("https://server.example/a.mp3", "lx1-a.mp3", () => undefined).done).toEqual({ kept: 3 });
  expect([...directories]).toEqual([LIBRARY_NO_CLOUD]);
  const [unfinished, whole] = paths as [string, string];
  return { whole, unfinished };
}

// A path, not a URL: under jsdom the global URL is not the one node:fs takes.
const main = path.join(path.dirname(fileURLToPath(import.meta.url)), "../android/app/src/main");
const read = (file: string): string => readFileSync(path.join(main, file), "utf8");
const parse = (xml: string): Document => {
  const document = new DOMParser().parseFromString(xml, "application/xml");
  expect(document.querySelector("parsererror")).toBeNull();
  return document;
};

interface Rule {
  domain: string;
  path: string;
}
const rules = (section: Element, tag: "include" | "exclude"): Rule[] =>
  [...section.children].filter((rule) => rule.tagName === tag).map((rule) => ({ domain: rule.getAttribute("domain") ?? "", path: rule.getAttribute("path") ?? "" }));

/** A rule's path names the file itself or a folder above it; "." is the whole domain. */
const covers = (rule: Rule, domain: string, file: string): boolean =>
  rule.domain === domain && (rule.path === "." || rule.path === "" || file === rule.path || file.startsWith(`${rule.path.replace(/\/$/, "")}/`));

/** Android's reading of a rule set: everything unless something is included, then only that; less what is excluded. */
function backedUp(section: Element, domain: string, file: string): boolean {
  const includes = rules(section, "include");
  const included = includes.length === 0 || includes.some((rule) => covers(rule, domain, file));
  return included && !rules(section, "exclude").some((rule) => covers(rule, domain, file));
}

const manifest = parse(read("AndroidManifest.xml"));
const application = manifest.querySelector("application")!;
const attribute = (name: string): string | null => application.getAttributeNS("http://schemas.android.com/apk/res/android", name);
const resource = (reference: string | null): string => {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return `res/xml/${reference!.slice("@xml/".length)}.xml`;
};

/** Every rule set the app gives: up to Android 11 one for all backups, from 12 one per kind. */
const sections: [string, Element][] = [
  ["Android 6 to 11, cloud and device to device", parse(read(resource(attribute("fullBackupContent")))).documentElement],
  ...(["cloud-backup", "device-transfer"] as const).map((kind): [string, Element] => {
    const section = parse(read(resource(attribute("dataExtractionRules")))).querySelector(`data-extraction-rules > ${kind}`);
    expect(section, kind).not.toBeNull();
    return [`Android 12 on, ${kind}`, section!];
  }),
];

describe("Android backups", () => {
  it("are on, with the app's own rules for every Android version", () => {
    expect(attribute("allowBackup")).toBe("true");
    expect(sections.map(([, section]) => section.tagName)).toEqual(["full-backup-content", "cloud-backup", "device-transfer"]);
  });

  const personal = [StoreKey.LoginCredential, StoreKey.ProfileInformation, StoreKey.ForgotPass, StoreKey.Email_verification_data];
  const feeds = [StoreKey.devotion, StoreKey.lyrics, StoreKey.audios, StoreKey.help, StoreKey.events];

  it.each(sections)("%s: keep the favourites and leave out the personal replies and the feeds", async (_, section) => {
    const files = await storeFiles();
    expect(backedUp(section, "file", files.get(StoreKey.favlyrics)!)).toBe(true);
    for (const key of [...personal, ...feeds]) expect(backedUp(section, "file", files.get(key)!), key).toBe(false);
  });

  it.each(sections)("%s: leave out the downloaded messages, whole or under way", async (_, section) => {
    const { whole, unfinished } = await downloadFiles();
    for (const file of [whole, unfinished]) expect(backedUp(section, "file", file), file).toBe(false);
  });

  it.each(sections)("%s: leave out whatever else the app or its web view keeps, a later store key too", async (_, section) => {
    const files = await storeFiles();
    const folder = files.get(StoreKey.favlyrics)!.replace(/\/[^/]*$/, "");
    for (const [domain, file] of [
      ["file", `${folder}/aNewKey.json`],
      ["file", `${files.get(StoreKey.LoginCredential)!}.tmp`],
      ["root", "app_webview/Default/IndexedDB/https_localhost_0.indexeddb.leveldb/000003.log"],
      ["sharedpref", "CapacitorStorage.xml"],
      ["database", "anything.db"],
    ]) {
      expect(backedUp(section, domain!, file!), `${domain} ${file}`).toBe(false);
    }
  });
});
