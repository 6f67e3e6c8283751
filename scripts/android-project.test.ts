import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHARED_FOLDER } from "../src/platform/phone-files";
import { storeVersion } from "./app-version";
import { capacitorTemplate } from "./capacitor-template";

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

  describe("is on the Android of the installed Capacitor", () => {
    const template = capacitorTemplate("android-template");
    /** The `name = value` settings of a variables.gradle. */
    const variables = (gradle: string): Map<string, string> =>
      new Map([...gradle.matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map((match) => [match[1]!, match[2]!]));
    const ours = variables(read("android/variables.gradle"));
    const theirs = variables(template("variables.gradle"));
    const classpaths = (gradle: string): string[] => [...gradle.matchAll(/^\s*classpath '([^']+)'/gm)].map((match) => match[1]!).sort();
    const wrapper = (properties: string): string | undefined => /^distributionUrl=(.*)$/m.exec(properties)?.[1];

    it("targets and compiles against API 36 or later, as Google Play requires of new uploads", () => {
      for (const name of ["compileSdkVersion", "targetSdkVersion"]) expect(Number(ours.get(name)), name).toBeGreaterThanOrEqual(36);
    });

    it("takes every SDK and library version of the template, or a later one", () => {
      expect([...ours.keys()].sort()).toEqual([...theirs.keys()].sort());
      const parts = (version: string) => version.split(".").map(Number);
      for (const [name, version] of theirs) {
        const [mine, template] = [parts(ours.get(name)!), parts(version)];
        const order = mine.map((part, index) => part - (template[index] ?? 0)).find((difference) => difference !== 0) ?? 0;
        expect(order, `${name}: ${ours.get(name)} against the template's ${version}`).toBeGreaterThanOrEqual(0);
      }
    });

    it("builds with the template's Android Gradle plugin and Gradle", () => {
      expect(classpaths(read("android/build.gradle"))).toEqual(classpaths(template("build.gradle")));
      expect(wrapper(read("android/gradle/wrapper/gradle-wrapper.properties"))).toBe(wrapper(template("gradle/wrapper/gradle-wrapper.properties")));
      expect(read("android/gradlew")).toBe(template("gradlew"));
    });
  });

  it("shrinks the web view above the keyboard, so the focused field is never under it", () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(read("android/app/src/main/AndroidManifest.xml"))?.[0];
    expect(activity).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it("offers other apps only the cache folder the app writes its shared files to", () => {
    const paths = read("android/app/src/main/res/xml/file_paths.xml").replace(/<!--[\s\S]*?-->/g, "");
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((match) => ({ kind: match[1], path: /path="([^"]*)"/.exec(match[2]!)?.[1] }));
    expect(entries).toEqual([{ kind: "cache-path", path: `${SHARED_FOLDER}/` }]);
  });

  describe("shows light status bar icons on the app's top bar", () => {
    const tokens = read("src/styles/tokens.css");
    /** --color-bar of the light theme (the first :root) and of the dark one. */
    const bars = [...tokens.matchAll(/--color-bar:\s*(#[0-9a-f]{6});/gi)].map((match) => match[1]!.toLowerCase());
    const colour = (file: string) => /<color name="system_bar_background">(#[0-9A-Fa-f]{6})<\/color>/.exec(read(file))?.[1]?.toLowerCase();
    const luminance = (hex: string): number => {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };

    it("in both themes: the bar is dark enough for white icons", () => {
      expect(bars).toHaveLength(2);
      for (const bar of bars) expect((1.05 / (luminance(bar) + 0.05)), bar).toBeGreaterThanOrEqual(4.5);
    });

    it("and where an older web view leaves the window showing around it, the window has the bar's colour", () => {
      expect([colour("android/app/src/main/res/values/system_bars.xml"), colour("android/app/src/main/res/values-night/system_bars.xml")]).toEqual(bars);
      expect(read("android/app/src/main/res/values/styles.xml")).toMatch(
        /<style name="AppTheme\.NoActionBar"[^>]*>[\s\S]*?<item name="android:windowBackground">@color\/system_bar_background<\/item>[\s\S]*?<\/style>/,
      );
    });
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

  it("draws edge to edge with Capacitor's inset handling, light status bar icons, and the web view shrinking above the keyboard", async () => {
    const { default: config } = await import("../capacitor.config");
    expect(config.plugins?.SystemBars).toEqual({ insetsHandling: "css", initialViewportFitValueHint: "cover", style: "DARK" });
    expect(config.plugins?.Keyboard).toEqual({ resize: "native" });
    // Its own workaround for full-screen apps would fight the system bars' handling of the keyboard.
    expect(config.plugins?.Keyboard).not.toHaveProperty("resizeOnFullScreen");
    expect(read("index.html")).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });
});

describe("the repository", () => {
  it.each(["upload.jks", "android/app/release.keystore", "android/keystore.properties", "ios/AuthKey_ABC123.p8", "certs/dist.p12", "ios/App/profile.mobileprovision"])(
    "keeps signing material out: %s",
    (file) => {
      const result = spawnSync("git", ["check-ignore", "--no-index", "-q", file], { cwd: new URL("../", import.meta.url) });
      expect(result.status, file).toBe(0);
    },
  );
});
