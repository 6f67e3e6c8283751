import { existsSync, readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BACK_S, FORWARD_S } from "../src/audio/player";
import type { PlaybackState } from "../src/platform/ports";
import { booleanFields, javaMethod, runnable, withoutComments } from "./java-methods";

// The media-session plugin's Android code as the app ships it: installed, then mended by the kept
// patch in patches/ (applied by npm's postinstall). Each test reads or runs the installed source,
// so an install that skipped the patch, or a new version of the plugin, fails here.

const root = new URL("../", import.meta.url);
const read = (file: string): string => readFileSync(new URL(file, root), "utf8");
const PLUGIN = "@capgo/capacitor-media-session";
const SOURCE = `node_modules/${PLUGIN}/android/src/main/java/com/capgo/mediasession/`;
const service = read(`${SOURCE}MediaSessionService.java`);
const plugin = read(`${SOURCE}MediaSessionPlugin.java`);

/** androidx's values of the actions and states the plugin uses. */
const PlaybackStateCompat = {
  STATE_NONE: 0,
  STATE_PAUSED: 2,
  STATE_PLAYING: 3,
  STATE_BUFFERING: 6,
  ACTION_STOP: 1 << 0,
  ACTION_PAUSE: 1 << 1,
  ACTION_PLAY: 1 << 2,
  ACTION_REWIND: 1 << 3,
  ACTION_FAST_FORWARD: 1 << 6,
  ACTION_PLAY_PAUSE: 1 << 9,
};

/** Each notification button: its icon, its text, and the media button action its intent carries. */
function notificationButtons(): Map<string, { icon: string; text: string; action: string }> {
  const found = withoutComments(service).matchAll(
    /notificationActions\.put\(\s*"(\w+)",\s*new NotificationCompat\.Action\(\s*R\.drawable\.(\w+),\s*"([^"]*)",\s*MediaButtonReceiver\.buildMediaButtonPendingIntent\(\s*this,\s*([^)]*?)\s*\)\s*\)\s*\);/g,
  );
  return new Map([...found].map((match) => [match[1]!, { icon: match[2]!, text: match[3]!, action: match[4]!.replace(/\s+/g, " ") }]));
}

describe("the media-session plugin, as patched on install", () => {
  it("is the version the kept patch was made for, and npm's install applies it or fails", () => {
    const patches = readdirSync(new URL("patches/", root)).filter((file) => file.startsWith("@capgo+capacitor-media-session+"));
    const installed = (JSON.parse(read(`node_modules/${PLUGIN}/package.json`)) as { version: string }).version;
    expect(patches).toEqual([`@capgo+capacitor-media-session+${installed}.patch`]);
    const pkg = JSON.parse(read("package.json")) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    // Without both flags patch-package would go on, outside CI, past a patch that did not apply
    // and past one made for another version.
    expect(pkg.scripts.postinstall?.split(/\s+/)).toEqual(["patch-package", "--error-on-fail", "--error-on-warn"]);
    expect(pkg.devDependencies["patch-package"]).toBeDefined();
  });

  it.each([
    // Android 12 and older draw the notification's own buttons: androidx builds an intent for one
    // action alone, and none for a combination, so those buttons would do nothing.
    ["play", "ic_baseline_play_arrow_24", "Play", "PlaybackStateCompat.ACTION_PLAY"],
    ["pause", "ic_baseline_pause_24", "Pause", "PlaybackStateCompat.ACTION_PAUSE"],
    ["seekbackward", `ic_replay_${BACK_S}_24`, `Back ${BACK_S} seconds`, "PlaybackStateCompat.ACTION_REWIND"],
    ["seekforward", `ic_baseline_forward_${FORWARD_S}_24`, `Forward ${FORWARD_S} seconds`, "PlaybackStateCompat.ACTION_FAST_FORWARD"],
    ["stop", "ic_baseline_stop_24", "Stop", "PlaybackStateCompat.ACTION_STOP"],
  ])("gives the notification's %s button the icon %s, the text %s and the single action %s", (name, icon, text, action) => {
    expect(notificationButtons().get(name)).toEqual({ icon, text, action });
    expect(existsSync(new URL(`node_modules/${PLUGIN}/android/src/main/res/drawable/${icon}.xml`, root)), icon).toBe(true);
  });

  it("keeps the headset's one button working: the session still takes play-pause with play and with pause", () => {
    const actions = new Map([...withoutComments(service).matchAll(/playbackStateActions\.put\("(\w+)", ([^;]+)\);/g)].map((match) => [match[1]!, match[2]!]));
    expect([actions.get("play"), actions.get("pause")]).toEqual([
      "PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PLAY",
      "PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PAUSE",
    ]);
  });

  it("draws the skip back icon with the step's number, as the skip forward one has", () => {
    const icon = read(`node_modules/${PLUGIN}/android/src/main/res/drawable/ic_replay_${BACK_S}_24.xml`);
    const forward = read(`node_modules/${PLUGIN}/android/src/main/res/drawable/ic_baseline_forward_${FORWARD_S}_24.xml`);
    // The circling arrow, then the two digits.
    expect(icon.match(/<path\b/g)).toHaveLength(3);
    expect(icon).toMatch(/android:viewportWidth="24"/);
    expect(icon).toMatch(/android:tint="#000000"/);
    expect(/android:tint="[^"]*"/.exec(icon)?.[0]).toBe(/android:tint="[^"]*"/.exec(forward)?.[0]);
  });

  it.each([
    ["the app's one name: no separator hanging after it", "Lumora", "", "Lumora"],
    ["an album alone", "", "Sermons", "Sermons"],
    ["both", "Lumora", "Sermons", "Lumora - Sermons"],
    ["neither", "", "", ""],
  ])("writes the notification's line under the title from %s", (_, artist, album, line) => {
    expect(withoutComments(service)).toMatch(/\.setContentText\(contentText\(\)\)/);
    expect(runnable(service, ["contentText"], { artist, album }).contentText()).toBe(line);
  });

  describe("shows each of the player's states", () => {
    const states = { playing: "STATE_PLAYING", paused: "STATE_PAUSED", buffering: "STATE_BUFFERING" } satisfies Record<PlaybackState, string>;

    it.each(Object.entries(states))("%s as %s, with the notification and its service kept", (state, shown) => {
      let set: number | undefined;
      const scope = { ...booleanFields(plugin), playbackState: state, PlaybackStateCompat, service: { setPlaybackState: (value: number) => (set = value), update: () => {} } };
      const methods = runnable(plugin, ["updateServicePlaybackState", "isPlaybackActive"], scope);
      methods.updateServicePlaybackState();
      expect(set).toBe(PlaybackStateCompat[shown as keyof typeof PlaybackStateCompat]);
      // An inactive state unbinds the service, which takes the notification away.
      expect(methods.isPlaybackActive()).toBe(true);
    });

    it("and lets a stall offer Pause, as the app's bar does", () => {
      const update = withoutComments(javaMethod(service, "update").body);
      const pauseSkipped = /if \(\s*"pause"\.equals\(actionName\)([^{]*)\)\s*\{\s*continue;/.exec(update)?.[1] ?? "";
      expect(pauseSkipped).toContain("playbackState != PlaybackStateCompat.STATE_PLAYING");
      expect(pauseSkipped).toContain("playbackState != PlaybackStateCompat.STATE_BUFFERING");
    });

    it("and types the plugin's state for it", () => {
      expect(read(`node_modules/${PLUGIN}/dist/esm/definitions.d.ts`)).toContain("export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing' | 'buffering';");
    });
  });
});
