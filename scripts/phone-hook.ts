// The phone projects' side of package.json's scripts:
//
//   tsx scripts/phone-hook.ts copy      capacitor:copy:before: dist/ must be a build for the phone
//   tsx scripts/phone-hook.ts sync      capacitor:sync:before: the same, then the platform's version
//   tsx scripts/phone-hook.ts version   npm version: both projects take package.json's new version
//
// The Capacitor CLI runs the hooks from the repository with CAPACITOR_WEB_DIR and
// CAPACITOR_PLATFORM_NAME set. A failing sync hook stops `npx cap sync`; a failing copy hook stops
// the copy of dist/ (the CLI reports it but, for copy alone, still exits with 0).

import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";
import { storeVersion, versionedFiles } from "./app-version.ts";
import { PhoneBuildError, checkPhoneDist, devHttpAllowed } from "./phone-build.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

/** `quiet` for the sync hook: the copy hook that runs within the sync says it once. */
function checkDist(quiet = false): void {
  const dist = process.env.CAPACITOR_WEB_DIR ?? path.join(root, "dist");
  const shown = path.relative(root, dist) || dist;
  const server = checkPhoneDist(dist, devHttpAllowed(process.env), shown);
  if (!quiet) console.log(`phone build: ${shown} talks to ${server}`);
}

function writeVersion(platform: keyof typeof versionedFiles): void {
  const { file, write } = versionedFiles[platform];
  const target = path.join(root, file);
  if (!existsSync(target)) return;
  const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { version: string };
  const version = storeVersion(pkg.version);
  const before = readFileSync(target, "utf8");
  const after = write(before, version);
  if (after === before) return;
  writeFileSync(target, after);
  console.log(`${file}: version ${version.name} (${version.code})`);
}

const isPlatform = (name: string | undefined): name is keyof typeof versionedFiles => name !== undefined && name in versionedFiles;

try {
  const command = process.argv[2];
  if (command === "copy") {
    checkDist();
  } else if (command === "sync") {
    checkDist(true);
    const platform = process.env.CAPACITOR_PLATFORM_NAME;
    if (isPlatform(platform)) writeVersion(platform);
  } else if (command === "version") {
    writeVersion("android");
    writeVersion("ios");
  } else {
    throw new Error(`usage: tsx scripts/phone-hook.ts copy|sync|version (not ${JSON.stringify(command)})`);
  }
} catch (error) {
  console.error(`\n${error instanceof PhoneBuildError ? "Stopped before dist/ went into the phone project" : "phone-hook"}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
