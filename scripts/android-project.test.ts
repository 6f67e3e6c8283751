import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeVersion } from "./app-version";

// The committed Android project is what `npx cap sync android` writes from package.json: a
// plugin added or removed without a sync fails here, not in someone's Android Studio.

const root = new URL("../", import.meta.url);
const read = (file: string): string => readFileSync(new URL(file, root), "utf8");

const pkg = JSON.parse(read("package.json")) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> };

/** The packages that bring native Android code of their own, as the Capacitor CLI finds them. */
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
    return manifest.capacitor?.android !== undefined;
  })
  .sort();

const gradleName = (name: string): string => name.replace("@", "").replace("/", "-");
const matches = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((match) => match[1]!).sort();

describe("the Android project", () => {
  it("has found the app's plugins at all", () => {
    expect(plugins).toContain("@capacitor/filesystem");
  });

  it("includes every plugin of package.json, and no other, from the project's own node_modules", () => {
    const settings = read("android/capacitor.settings.gradle");
    const included = matches(settings, /^project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(?:@[\w.-]+\/)?[\w.-]+\/android'\)$/gm);
    expect(included).toEqual(plugins.map(gradleName));
    expect(settings).toContain("project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')");
    for (const name of plugins) expect(settings).toContain(`new File('../node_modules/${name}/android')`);
  });

  it("builds the app with every plugin of package.json, and no other", () => {
    expect(matches(read("android/app/capacitor.build.gradle"), /^\s*implementation project\(':([\w-]+)'\)$/gm)).toEqual(plugins.map(gradleName));
  });

  it("carries package.json's version", () => {
    const { name, code } = storeVersion(pkg.version);
    const gradle = read("android/app/build.gradle");
    expect([...gradle.matchAll(/^\s*versionCode (.*)$/gm)].map((match) => match[1])).toEqual([String(code)]);
    expect([...gradle.matchAll(/^\s*versionName (.*)$/gm)].map((match) => match[1])).toEqual([`"${name}"`]);
  });

  it("may run the media notification's foreground service, which keeps a message playing with the screen off", () => {
    const service = read("node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml");
    expect(service).toContain('android:foregroundServiceType="mediaPlayback"');
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    for (const permission of ["FOREGROUND_SERVICE", "FOREGROUND_SERVICE_MEDIA_PLAYBACK"]) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it("allows no plain http traffic in the app's manifest", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(manifest).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    expect(manifest).toContain('android:name="android.permission.INTERNET"');
  });
});

describe("capacitor.config.ts", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ["unset: a release", undefined, false, "none"],
    ["another value: still a release", "true", false, "none"],
    ["1: a development build over plain http", "1", true, "debug"],
  ])("LUMORA_DEV_HTTP %s", async (_, value, dev, logging) => {
    vi.stubEnv("LUMORA_DEV_HTTP", value);
    const { default: config } = await import("../capacitor.config");
    expect(config).toMatchObject({
      loggingBehavior: logging,
      server: { androidScheme: "https", cleartext: dev },
      android: { allowMixedContent: dev, webContentsDebuggingEnabled: dev },
      ios: { webContentsDebuggingEnabled: dev },
      plugins: { CapacitorHttp: { enabled: true } },
    });
  });
});
