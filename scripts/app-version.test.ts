/*
 * Checks how a version text becomes the stores' name and build number, and how that pair is
 * written into Gradle and Xcode project texts. The functions take and return plain strings, so the
 * samples below stand in for the project files and nothing on disk is read or changed.
 */
import { describe, expect, it } from "vitest";
import { storeVersion, withAndroidVersion, withIosVersion } from "./app-version";

describe("storeVersion", () => {
  it.each([
    ["1.3.4", 10304],
    ["0.0.1", 1],
    ["0.1.0", 100],
    ["2.0.0", 20000],
    ["1.99.99", 19999],
    ["12.5.0", 120500],
  ])("%s has the build number %i", (version, code) => {
    expect(storeVersion(version)).toEqual({ name: version, code });
  });

  it("gives every later version a larger build number", () => {
    // Sorted as text, 1.0.10 would come before 1.0.9; as numbers they give 10010 and 10009.
    const inOrder = ["0.0.1", "0.0.99", "0.1.0", "0.99.99", "1.0.0", "1.0.9", "1.0.10", "1.2.0", "1.10.0", "1.99.99", "2.0.0", "10.0.0"];
    const codes = inOrder.map((version) => storeVersion(version).code);
    // Sorts a copy: sorting `codes` in place would compare the array with itself and pass every
    // time.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal neighbours survive the sort check, so shared numbers are caught here.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Without the limit of 100, 1.100.0 would give 20000, the number of 2.0.0, and 1.0.100 would
  // give 10100, that of 1.1.0. The last two rows fall outside the range at either end: 0 and
  // 2100010000.
  it.each([
    ["two parts", "1.3", /major\.minor\.patch/],
    ["a pre-release tag", "1.4.0-beta.1", /pre-release/],
    ["build metadata", "1.4.0+7", /major\.minor\.patch/],
    ["a leading v", "v1.3.4", /major\.minor\.patch/],
    ["a minor of 100", "1.100.0", /below 100/],
    ["a patch of 100", "1.0.100", /below 100/],
    ["nothing at all", "0.0.0", /outside/],
    ["more than Google Play takes", "210001.0.0", /outside/],
  ])("refuses %s", (_, version, message) => {
    expect(() => storeVersion(version)).toThrow(message);
  });
});

const gradle = `android {
    defaultConfig {
        applicationId "org.lumora.app"
        versionCode 1
        versionName "1.0"
        testInstrumentationRunner "androidx.test.runner.AndroidJUnitRunner"
    }
}
`;

/**
 * Two configurations, so each setting occurs twice and a rewrite of just the first would show.
 */
const pbxproj = `
		A /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
		B /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
`;

describe("the phone projects' version settings", () => {
  const version = storeVersion("1.3.4");

  it("sets Android's versionCode and versionName and nothing else, the same on every run", () => {
    const once = withAndroidVersion(gradle, version);
    expect(once).toBe(gradle.replace("versionCode 1", "versionCode 10304").replace('versionName "1.0"', 'versionName "1.3.4"'));
    // The second run must find the values written by the first, not only the originals.
    expect(withAndroidVersion(once, version)).toBe(once);
  });

  it("sets MARKETING_VERSION and CURRENT_PROJECT_VERSION of every iOS configuration, the same on every run", () => {
    const once = withIosVersion(pbxproj, version);
    expect(once).toBe(pbxproj.replaceAll("CURRENT_PROJECT_VERSION = 1;", "CURRENT_PROJECT_VERSION = 10304;").replaceAll("MARKETING_VERSION = 1.0;", "MARKETING_VERSION = 1.3.4;"));
    expect(withIosVersion(once, version)).toBe(once);
  });

  it("fails loudly where a project has lost or doubled a setting, instead of shipping the old number", () => {
    expect(() => withAndroidVersion(gradle.replace(/ *versionCode 1\n/, ""), version)).toThrow(/versionCode: expected 1 setting, found 0/);
    expect(() => withAndroidVersion(gradle.replace("versionCode 1\n", "versionCode 1\n        versionCode 2\n"), version)).toThrow(/found 2/);
    // iOS accepts any count above zero, so both occurrences have to go before it throws.
    expect(() => withIosVersion(pbxproj.replaceAll(/\s*MARKETING_VERSION = 1\.0;/g, ""), version)).toThrow(/MARKETING_VERSION/);
  });
});
