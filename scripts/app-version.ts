// One version for the app: package.json's. The stores want it twice, as the text people see
// (Android versionName, iOS MARKETING_VERSION) and as a number that grows with every upload
// (Android versionCode, iOS CURRENT_PROJECT_VERSION). The number is
//
//   major * 10000 + minor * 100 + patch        1.3.4 → 10304, 2.0.0 → 20000
//
// so minor and patch stay below 100, and a store upload always takes a new package.json version.
// The phone projects hold the values as literals, written by `npm version` and at each
// `npx cap sync`, so Android Studio and Xcode show what will ship.

export interface StoreVersion {
  readonly name: string;
  readonly code: number;
}

/** The largest versionCode Google Play takes. */
const MAX_CODE = 2_100_000_000;

export function storeVersion(version: string): StoreVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) {
    throw new Error(`package.json version ${JSON.stringify(version)} is not major.minor.patch: the stores take plain numbers, without a pre-release tag`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version ${version}: minor and patch must stay below 100, or two versions would share a build number`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_CODE) throw new Error(`package.json version ${version} gives the build number ${code}, outside 1..${MAX_CODE}`);
  return { name: `${major}.${minor}.${patch}`, code };
}

function replaceEach(text: string, pattern: RegExp, replacement: string, what: string, count?: number): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found === 0 || (count !== undefined && found !== count)) {
    throw new Error(`${what}: expected ${count ?? "at least one"} setting, found ${found}`);
  }
  return text.replace(pattern, replacement);
}

/** android/app/build.gradle with the app's versionCode and versionName. */
export function withAndroidVersion(gradle: string, version: StoreVersion): string {
  const code = replaceEach(gradle, /^(\s*)versionCode\s+\S+[ \t]*$/gm, `$1versionCode ${version.code}`, "android/app/build.gradle versionCode", 1);
  return replaceEach(code, /^(\s*)versionName\s+\S+[ \t]*$/gm, `$1versionName "${version.name}"`, "android/app/build.gradle versionName", 1);
}

/** The iOS project file with the app target's MARKETING_VERSION and CURRENT_PROJECT_VERSION, in every configuration. */
export function withIosVersion(pbxproj: string, version: StoreVersion): string {
  const marketing = replaceEach(pbxproj, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`, "project.pbxproj MARKETING_VERSION");
  return replaceEach(marketing, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`, "project.pbxproj CURRENT_PROJECT_VERSION");
}

/** The phone project files that carry the version, relative to the repository, and how each is rewritten. */
export const versionedFiles = {
  android: { file: "android/app/build.gradle", write: withAndroidVersion },
  ios: { file: "ios/App/App.xcodeproj/project.pbxproj", write: withIosVersion },
} as const;
