// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";
import { storeVersion } from "./app-version";

// The committed iOS project is what `npx cap sync ios` writes from package.json, plus what the
// stores need: background audio, a privacy manifest, the version, icons, and https only.

// Paths, not URLs: under jsdom the global URL is not the one node:fs takes.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const read = (file: string): string => readFileSync(path.join(root, file), "utf8");

const pkg = JSON.parse(read("package.json")) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> };

interface Manifest {
  version: string;
  capacitor?: { ios?: unknown };
}
const manifestOf = (name: string): Manifest => JSON.parse(read(`node_modules/${name}/package.json`)) as Manifest;

/** The packages with native iOS code of their own, as the Capacitor CLI finds them, and their Swift package names. */
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => manifestOf(name).capacitor?.ios !== undefined)
  .sort()
  .map((name) => ({ name, swift: /^\s*name:\s*"([^"]+)"/m.exec(read(`node_modules/${name}/Package.swift`))?.[1] }));

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** An XML property list as plain values. */
function plist(xml: string): Plist {
  const document = new DOMParser().parseFromString(xml, "application/xml");
  if (document.querySelector("parsererror")) throw new Error(`not well-formed: ${document.querySelector("parsererror")?.textContent}`);
  const value = (element: Element): Plist => {
    const children = [...element.children];
    switch (element.tagName) {
      case "dict": {
        const dict: { [key: string]: Plist } = {};
        for (let index = 0; index < children.length; index += 2) dict[children[index]!.textContent] = value(children[index + 1]!);
        return dict;
      }
      case "array":
        return children.map(value);
      case "string":
        return element.textContent;
      case "integer":
        return Number(element.textContent);
      case "true":
        return true;
      case "false":
        return false;
      default:
        throw new Error(`no reading for <${element.tagName}>`);
    }
  };
  return value(document.documentElement.firstElementChild!);
}

const info = plist(read("ios/App/App/Info.plist")) as Record<string, Plist>;
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
const settingsOf = (name: string): string[] => [...pbxproj.matchAll(new RegExp(`^\\s*${name} = ([^;]*);$`, "gm"))].map((match) => match[1]!);

describe("the iOS project", () => {
  it("has found the app's plugins at all", () => {
    expect(plugins.map((plugin) => plugin.name)).toContain("@capacitor/filesystem");
    for (const plugin of plugins) expect(plugin.swift, plugin.name).toBeDefined();
  });

  it("builds every plugin of package.json, and no other, from the project's own node_modules", () => {
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    const packages = [...swift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map((match) => ({ swift: match[1], path: match[2] }));
    expect(packages).toEqual(plugins.map((plugin) => ({ swift: plugin.swift, path: `../../../node_modules/${plugin.name}` })));
    const products = [...swift.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)].map((match) => match[1]);
    expect(products).toEqual(["Capacitor", "Cordova", ...plugins.map((plugin) => plugin.swift)]);
  });

  it("takes Capacitor's native library in the version of the installed @capacitor/ios", () => {
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    expect(swift).toContain(`.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${manifestOf("@capacitor/ios").version}")`);
    expect(manifestOf("@capacitor/ios").version).toMatch(/^8\./);
  });

  it("runs on iOS 15 and later, the Swift packages too", () => {
    expect(settingsOf("IPHONEOS_DEPLOYMENT_TARGET")).toEqual(["15.0", "15.0", "15.0", "15.0"]);
    expect(read("ios/App/CapApp-SPM/Package.swift")).toMatch(/^\s*platforms: \[\.iOS\(\.v15\)\],$/m);
  });

  it("is an iPhone app: its layout is made for a phone, and an iPad runs it as one", () => {
    expect(settingsOf("TARGETED_DEVICE_FAMILY")).toEqual(["1", "1"]);
    expect(Object.keys(info).filter((key) => key.endsWith("~ipad"))).toEqual([]);
  });

  describe("its window lives in a scene", () => {
    const scenes = info.UIApplicationSceneManifest as Record<string, Plist> | undefined;
    const sceneDelegate = read("ios/App/App/SceneDelegate.swift");

    it("declared in Info.plist: one scene, made from the Main storyboard, with the app's scene delegate", () => {
      expect(scenes).toEqual({
        UIApplicationSupportsMultipleScenes: false,
        UISceneConfigurations: {
          UIWindowSceneSessionRoleApplication: [
            {
              UISceneConfigurationName: "Default Configuration",
              UISceneDelegateClassName: "$(PRODUCT_MODULE_NAME).SceneDelegate",
              UISceneStoryboardFile: "Main",
            },
          ],
        },
      });
      // The storyboard's first view controller is Capacitor's bridge, which loads the app.
      expect(read("ios/App/App/Base.lproj/Main.storyboard")).toMatch(/initialViewController="([\w-]+)"[\s\S]*<viewController id="\1" customClass="CAPBridgeViewController" customModule="Capacitor"/);
    });

    it("whose delegate is compiled into the app and hands the scene's events to Capacitor", () => {
      const reference = /^\s*(\w{24}) \/\* SceneDelegate\.swift \*\/ = \{isa = PBXFileReference; [^}]*path = SceneDelegate\.swift; sourceTree = "<group>"; \};$/m.exec(pbxproj)?.[1];
      expect(reference).toBeDefined();
      const buildFile = new RegExp(String.raw`^\s*(\w{24}) /\* SceneDelegate\.swift in Sources \*/ = \{isa = PBXBuildFile; fileRef = ${reference} `, "m").exec(pbxproj)?.[1];
      expect(buildFile).toBeDefined();
      const sources = pbxproj.slice(pbxproj.indexOf("/* Begin PBXSourcesBuildPhase section */"), pbxproj.indexOf("/* End PBXSourcesBuildPhase section */"));
      expect(sources).toContain(`${buildFile} /* SceneDelegate.swift in Sources */,`);

      expect(sceneDelegate).toMatch(/^class SceneDelegate: UIResponder, UIWindowSceneDelegate \{$/m);
      expect(sceneDelegate).toMatch(/^\s*var window: UIWindow\?$/m);
      for (const forwarded of [
        "SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)",
        "SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)",
        "SceneDelegateProxy.shared.scene(scene, continue: userActivity)",
      ]) {
        expect(sceneDelegate).toContain(forwarded);
      }
    });

    it("which the app delegate names for every new scene session", () => {
      const delegate = read("ios/App/App/AppDelegate.swift");
      expect(delegate).toMatch(/func application\(_ application: UIApplication, configurationForConnecting connectingSceneSession: UISceneSession, options: UIScene\.ConnectionOptions\) -> UISceneConfiguration/);
      expect(delegate).toMatch(/UISceneConfiguration\(name: "Default Configuration", sessionRole: connectingSceneSession\.role\)/);
      expect(delegate).toMatch(/\.delegateClass = SceneDelegate\.self/);
    });
  });

  it("carries package.json's version in every configuration, and the app's plist reads it from there", () => {
    const { name, code } = storeVersion(pkg.version);
    expect(settingsOf("MARKETING_VERSION")).toEqual([name, name]);
    expect(settingsOf("CURRENT_PROJECT_VERSION")).toEqual([String(code), String(code)]);
    expect(info.CFBundleShortVersionString).toBe("$(MARKETING_VERSION)");
    expect(info.CFBundleVersion).toBe("$(CURRENT_PROJECT_VERSION)");
  });

  it("is the app of capacitor.config.ts", () => {
    expect(settingsOf("PRODUCT_BUNDLE_IDENTIFIER")).toEqual([config.appId, config.appId]);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it("goes on playing with the screen locked", () => {
    expect(info.UIBackgroundModes).toEqual(["audio"]);
    const delegate = read("ios/App/App/AppDelegate.swift");
    expect(delegate).toMatch(/^import AVFoundation$/m);
    expect(delegate).toMatch(/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback\b/);
  });

  it("allows no plain http: App Transport Security keeps its defaults", () => {
    expect(info).not.toHaveProperty("NSAppTransportSecurity");
    expect(read("ios/App/App/Info.plist")).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionDomains|NSAllowsLocalNetworking/);
  });

  describe("its privacy manifest", () => {
    const manifest = plist(read("ios/App/App/PrivacyInfo.xcprivacy")) as Record<string, Plist>;

    it("is part of the app's resources", () => {
      const reference = new RegExp(String.raw`^\s*(\w{24}) /\* PrivacyInfo\.xcprivacy \*/ = \{isa = PBXFileReference; [^}]*path = PrivacyInfo\.xcprivacy; sourceTree = "<group>"; \};$`, "m").exec(pbxproj)?.[1];
      expect(reference).toBeDefined();
      const buildFile = new RegExp(String.raw`^\s*(\w{24}) /\* PrivacyInfo\.xcprivacy in Resources \*/ = \{isa = PBXBuildFile; fileRef = ${reference} `, "m").exec(pbxproj)?.[1];
      expect(buildFile).toBeDefined();
      const section = (name: string): string => pbxproj.slice(pbxproj.indexOf(`/* Begin ${name} section */`), pbxproj.indexOf(`/* End ${name} section */`));
      // In the App group (the folder App/ the file is in), and copied by the App target's one Resources phase.
      expect(section("PBXGroup")).toMatch(new RegExp(String.raw`/\* App \*/ = \{[^}]*${reference} /\* PrivacyInfo\.xcprivacy \*/,[^}]*path = App;`));
      expect(section("PBXResourcesBuildPhase")).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */,`);
    });

    it("declares no tracking", () => {
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    });

    it("declares the account's details and what the member writes, linked to the account, for the app's working only", () => {
      const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[];
      expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
        "NSPrivacyCollectedDataTypeName",
        "NSPrivacyCollectedDataTypePhoneNumber",
        "NSPrivacyCollectedDataTypeEmailAddress",
        "NSPrivacyCollectedDataTypeOtherUserContent",
      ]);
      for (const entry of collected) {
        expect(entry).toEqual({
          NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
        });
      }
    });

    it("gives the reason for reading file dates: the store lists its own files", () => {
      expect(manifest.NSPrivacyAccessedAPITypes).toEqual([{ NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryFileTimestamp", NSPrivacyAccessedAPITypeReasons: ["C617.1"] }]);
    });
  });

  it("has an App Store icon of 1024 × 1024 without transparency, and the splash screens its asset catalogue names", () => {
    const png = (file: string) => {
      const bytes = readFileSync(path.join(root, file));
      expect(bytes.subarray(1, 4).toString("latin1"), file).toBe("PNG");
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
    };
    const icons = JSON.parse(read("ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json")) as { images: { filename: string; size: string }[] };
    expect(icons.images).toHaveLength(1);
    expect(icons.images[0]!.size).toBe("1024x1024");
    // Colour type 2: RGB with no alpha channel, which App Store Connect insists on.
    expect(png(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${icons.images[0]!.filename}`)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    const splash = JSON.parse(read("ios/App/App/Assets.xcassets/Splash.imageset/Contents.json")) as { images: { filename: string }[] };
    for (const { filename } of splash.images) expect(png(`ios/App/App/Assets.xcassets/Splash.imageset/${filename}`)).toMatchObject({ width: 2732, height: 2732 });
  });
});
