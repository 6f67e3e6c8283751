// `npm run cap -- <command>`: the Capacitor CLI (sync, open, run, build…) under Node 22 or later,
// which it insists on, while the rest of the toolchain keeps the machine's Node (20 will do).
// Where the running Node is too old, the Node of scripts/phone-node/ is used: a package from the
// npm registry, pinned with its checksum in that folder's lock file and installed there on the
// first run (only the package of this machine's platform).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

export const CLI_NODE_MAJOR = 22;
export const PHONE_NODE_DIR = path.join(root, "scripts", "phone-node");
const CLI = path.join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");

export const majorOf = (version) => Number(/^v?(\d+)\./.exec(version)?.[1] ?? NaN);

/** The Node version the folder's packages pin, the same for every platform. */
export function pinnedVersion(dir = PHONE_NODE_DIR) {
  const versions = Object.values(JSON.parse(readFileSync(path.join(dir, "package.json"), "utf8")).optionalDependencies ?? {});
  const distinct = [...new Set(versions)];
  if (distinct.length !== 1) throw new Error(`${dir}/package.json must pin one Node version for every platform, not ${distinct.join(", ") || "none"}`);
  return distinct[0];
}

/** The Node binary installed in the folder, or undefined when none is (yet). */
export function installedNode(dir = PHONE_NODE_DIR) {
  const names = Object.keys(JSON.parse(readFileSync(path.join(dir, "package.json"), "utf8")).optionalDependencies ?? {});
  for (const name of names) {
    const manifest = path.join(dir, "node_modules", name, "package.json");
    if (!existsSync(manifest)) continue;
    const { version, bin } = JSON.parse(readFileSync(manifest, "utf8"));
    const file = path.join(dir, "node_modules", name, typeof bin === "string" ? bin : bin?.node ?? "");
    if (existsSync(file)) return { file, version };
  }
  return undefined;
}

/**
 * Which Node runs the CLI: this one when it is new enough, else the folder's, which `install`
 * puts there when it is missing or another version than the pinned one.
 */
export function cliNode({ current = process.version, execPath = process.execPath, dir = PHONE_NODE_DIR, install = installPinned } = {}) {
  if (majorOf(current) >= CLI_NODE_MAJOR) return execPath;
  const wanted = pinnedVersion(dir);
  const found = installedNode(dir);
  if (found?.version === wanted) return found.file;
  install(dir, wanted);
  const installed = installedNode(dir);
  if (installed?.version !== wanted) {
    throw new Error(
      `no Node ${wanted} for ${process.platform}-${process.arch} in ${path.relative(root, dir)}: the npm registry offers it for Linux (x64, arm64), macOS (x64, arm64) and Windows (x64). ` +
        `Install Node ${CLI_NODE_MAJOR} or later yourself and run the command again.`,
    );
  }
  return installed.file;
}

function installPinned(dir, version) {
  console.error(`cap: the Capacitor CLI needs Node ${CLI_NODE_MAJOR} or later and this is Node ${process.version}; fetching Node ${version} from the npm registry into ${path.relative(root, dir)} (once)`);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund", "--loglevel=error"], { cwd: dir, stdio: "inherit", shell: process.platform === "win32" });
  if (result.status !== 0) throw new Error(`npm ci in ${path.relative(root, dir)} failed (${result.error?.message ?? `exit code ${result.status}`})`);
}

function main() {
  let node;
  try {
    node = cliNode();
  } catch (error) {
    console.error(`\ncap: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
  const result = spawnSync(node, [CLI, ...process.argv.slice(2)], { cwd: root, stdio: "inherit" });
  process.exit(result.status ?? 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
