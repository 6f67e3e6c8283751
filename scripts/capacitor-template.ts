// The phone projects that the installed Capacitor CLI would make today (`npx cap add`), read from
// the templates it carries, so the tests can hold the committed projects to the Gradle, SDK and
// iOS versions of the Capacitor that package.json installs.

import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), "../node_modules/@capacitor/cli/assets");

/** The files of a gzipped tar archive, by path; folders and links are left out. */
export function untar(gzipped: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(gzipped);
  const files = new Map<string, Buffer>();
  const text = (start: number, length: number) => tar.toString("latin1", start, start + length).replace(/\0.*$/s, "");
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const name = text(offset, 100);
    if (name === "") break;
    const size = Number.parseInt(text(offset + 124, 12).trim() || "0", 8);
    const type = text(offset + 156, 1);
    const prefix = text(offset + 257, 6).startsWith("ustar") ? text(offset + 345, 155) : "";
    const full = (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, "");
    if (type === "0" || type === "") files.set(full, tar.subarray(offset + 512, offset + 512 + size));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** One of the CLI's templates ("android-template", "ios-spm-template"), as text by path. */
export function capacitorTemplate(name: string): (file: string) => string {
  const files = untar(readFileSync(path.join(assets, `${name}.tar.gz`)));
  return (file) => {
    const found = files.get(file);
    if (found === undefined) throw new Error(`${name} has no ${file}; it holds ${[...files.keys()].join(", ")}`);
    return found.toString("utf8");
  };
}
