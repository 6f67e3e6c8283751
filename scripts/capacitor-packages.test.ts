import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Capacitor's packages move together: one major for all of them, since an unpinned install
// silently mixes majors (its plugins accept any later core), and one release of the four core
// packages, whose native halves talk to each other.

const root = new URL("../", import.meta.url);
const read = (file: string): string => readFileSync(new URL(file, root), "utf8");
const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
const ranges: Record<string, string> = { ...pkg.dependencies, ...pkg.devDependencies };
const installed = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string; capacitor?: unknown };

/** Capacitor itself and every package that brings native code for its shells. */
const capacitorPackages = Object.keys(ranges).filter((name) => name.startsWith("@capacitor/") || installed(name).capacitor !== undefined);
const CORE = ["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"];

const parts = (version: string): number[] => version.split(/[.-]/).slice(0, 3).map(Number);
const atLeast = (version: string, floor: string): boolean => {
  const [a, b] = [parts(version), parts(floor)];
  const difference = a.map((part, index) => part - b[index]!).find((d) => d !== 0) ?? 0;
  return difference >= 0;
};

describe("the Capacitor packages", () => {
  it("are all there: the core four, the plugins the app uses, the media notification's", () => {
    expect(capacitorPackages).toEqual(expect.arrayContaining([...CORE, "@capacitor/filesystem", "@capacitor/keyboard", "@capgo/capacitor-media-session"]));
  });

  it.each(capacitorPackages)("%s is pinned to major 8 and installed at 8.x", (name) => {
    expect(ranges[name]).toMatch(/^\^8\.\d+\.\d+$/);
    expect(installed(name).version).toMatch(/^8\.\d+\.\d+$/);
  });

  it("core, CLI and both shells are one release, 8.5 or later (the first with iOS scenes)", () => {
    const versions = CORE.map((name) => installed(name).version);
    expect(new Set(versions).size, versions.join(", ")).toBe(1);
    expect(atLeast(versions[0]!, "8.5.0"), versions[0]).toBe(true);
    for (const name of CORE) expect(atLeast(ranges[name]!.slice(1), "8.5.0"), `${name} ${ranges[name]}`).toBe(true);
  });
});
