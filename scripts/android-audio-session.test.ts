import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AUDIO_SESSION_PLUGIN, INTERRUPTION_EVENT, PluginAudioSession, type AudioSessionPlugin } from "../src/platform/audio-session";
import type { AudioInterruption } from "../src/platform/ports";
import { booleanFields, javaMethod, runnable, withoutComments } from "./java-methods";

// The app's own native part on Android, read and run here on stand-ins of Android's audio
// manager, Wi-Fi lock and broadcasts: a phone call, a navigation prompt, another app's sound and an
// unplugged headset, as the system delivers them, with a page that pauses and plays its element on
// what it is told.

const root = new URL("../", import.meta.url);
const read = (file: string): string => readFileSync(new URL(file, root), "utf8");
const JAVA_FOLDER = "android/app/src/main/java/org/lumora/app/";
const java = read(`${JAVA_FOLDER}AudioSessionPlugin.java`);

/** Android's values of the constants the plugin uses. */
const AudioManager = {
  AUDIOFOCUS_GAIN: 1,
  AUDIOFOCUS_LOSS: -1,
  AUDIOFOCUS_LOSS_TRANSIENT: -2,
  AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK: -3,
  AUDIOFOCUS_REQUEST_FAILED: 0,
  AUDIOFOCUS_REQUEST_GRANTED: 1,
  STREAM_MUSIC: 3,
  ACTION_AUDIO_BECOMING_NOISY: "android.media.AUDIO_BECOMING_NOISY",
};
const WIFI_MODE_FULL_HIGH_PERF = 3;
const USAGE_MEDIA = 1;
const CONTENT_TYPE_SPEECH = 1;
const OREO = 26;
const TIRAMISU = 33;
const RECEIVER_NOT_EXPORTED = 4;

/** The `static final String` constants of the class. */
const constants = Object.fromEntries([...withoutComments(java).matchAll(/static final String (\w+) = "([^"]*)";/g)].map((match) => [match[1]!, match[2]!]));

type Step =
  | "the page plays"
  | "the listener pauses"
  | "a call rings"
  | "the call ends"
  | "a navigation prompt speaks"
  | "the prompt ends"
  | "another app plays"
  | "the headset is unplugged";

/** Whose the audio focus is, as the system sees it: the app's, the app's once a call or prompt is over, or not the app's. */
type Focus = "app's" | "lent" | "not the app's";

interface Seen {
  readonly told: string[];
  readonly pageSounding: boolean;
  readonly wifiLock: boolean;
  readonly headsetHeard: boolean;
  readonly focus: Focus;
}

/** The plugin on a phone of the Android version given, with the page that uses it. */
function phone(sdk: number) {
  const told: string[] = [];
  const requests: { stream?: number; request?: unknown }[] = [];
  const receivers = new Set<unknown>();
  const receiverFlags: (number | undefined)[] = [];
  let focus: Focus = "not the app's";
  /** A call is on: the system refuses every request. */
  let inCall = false;
  let lockHeld = false;
  const taken = { locks: 0, receivers: 0, withdrawn: 0 };
  const lockCalls: unknown[] = [];
  const builtRequests: Record<string, unknown>[] = [];
  const focusListener = { focusListener: true };
  const noisy = { receiver: "noisy" };

  /** Both builders: the audio attributes' and the focus request's. */
  class Builder {
    private readonly made: Record<string, unknown>;
    constructor(gain?: number) {
      this.made = gain === undefined ? {} : { gain };
    }
    private with(name: string, value: unknown): this {
      this.made[name] = value;
      return this;
    }
    setUsage = (usage: number) => this.with("usage", usage);
    setContentType = (contentType: number) => this.with("contentType", contentType);
    setAudioAttributes = (attributes: unknown) => this.with("attributes", attributes);
    setWillPauseWhenDucked = (pause: boolean) => this.with("pauseWhenDucked", pause);
    setOnAudioFocusChangeListener = (listener: unknown) => this.with("listener", listener);
    build() {
      builtRequests.push(this.made);
      return this.made;
    }
  }

  const audio = {
    requestAudioFocus(first: unknown, stream?: number) {
      requests.push(typeof stream === "number" ? { stream } : { request: first });
      if (inCall) return AudioManager.AUDIOFOCUS_REQUEST_FAILED;
      focus = "app's";
      return AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    },
    abandonAudioFocusRequest: () => void ((focus = "not the app's"), (taken.withdrawn += 1)),
    abandonAudioFocus: () => void ((focus = "not the app's"), (taken.withdrawn += 1)),
  };
  const wifiLock = {
    isHeld: () => lockHeld,
    acquire: () => void ((lockHeld = true), (taken.locks += 1)),
    release: () => void (lockHeld = false),
    setReferenceCounted: (counted: boolean) => void lockCalls.push(["counted", counted]),
  };
  const context = {
    getSystemService: (name: string) => (name === "audio" ? audio : undefined),
    getApplicationContext: () => ({
      getSystemService: (name: string) =>
        name === "wifi" ? { createWifiLock: (mode: number, tag: string) => (lockCalls.push(["created", mode, tag]), wifiLock) } : undefined,
    }),
    registerReceiver: (receiver: unknown, filter: { action: string }, flags?: number) => {
      if (filter.action === AudioManager.ACTION_AUDIO_BECOMING_NOISY) receivers.add(receiver);
      receiverFlags.push(flags);
      taken.receivers += 1;
    },
    unregisterReceiver: (receiver: unknown) => void receivers.delete(receiver),
  };

  /** What the page does on what it is told, once the bridge has carried it over. */
  const page = { sounding: false, held: false };
  const carried: string[] = [];
  const scope = {
    ...booleanFields(java),
    ...constants,
    audio: null as unknown,
    wifiLock: null as unknown,
    focusRequest: null as unknown,
    focusListener,
    noisy,
    getContext: () => context,
    notifyListeners: (event: string, data: { kind: string }) => {
      if (event === constants.INTERRUPTION) carried.push(data.kind);
    },
    JSObject: class {
      kind = "";
      put(key: string, value: string) {
        if (key === "kind") this.kind = value;
      }
    },
    IntentFilter: class {
      constructor(readonly action: string) {}
    },
    AudioManager,
    AudioAttributes: { Builder, USAGE_MEDIA, CONTENT_TYPE_SPEECH },
    AudioFocusRequest: { Builder },
    WifiManager: { WIFI_MODE_FULL_HIGH_PERF },
    Context: { AUDIO_SERVICE: "audio", WIFI_SERVICE: "wifi", RECEIVER_NOT_EXPORTED },
    Build: { VERSION: { SDK_INT: sdk }, VERSION_CODES: { O: OREO, TIRAMISU } },
  };
  const plugin = runnable(
    java,
    ["load", "sounding", "start", "stop", "release", "interruptionFor", "focusChanged", "requestFocus", "abandonFocus", "requestFocusBeforeOreo", "abandonFocusBeforeOreo", "tell", "onReceive"],
    scope,
  );
  plugin.load();

  const call = (on: boolean | null) => {
    const answer: { resolved: boolean; rejected: string | null } = { resolved: false, rejected: null };
    plugin.sounding({ getBoolean: () => on, resolve: () => (answer.resolved = true), reject: (why: string) => (answer.rejected = why) });
    return answer;
  };
  const pageSounds = (on: boolean) => {
    page.sounding = on;
    call(on);
  };
  /** The page's player: paused by a hold or a pause, played again by a resume after a hold only. */
  const deliver = () => {
    while (carried.length > 0) {
      const kind = carried.shift()!;
      told.push(kind);
      if (kind === "resume") {
        if (page.held) pageSounds(true);
        page.held = false;
      } else {
        page.held = kind === "hold" && page.sounding;
        if (page.sounding) pageSounds(false);
      }
    }
  };
  const focusChange = (change: number) => plugin.focusChanged(change);

  const steps: Record<Step, () => void> = {
    "the page plays": () => {
      page.held = false;
      pageSounds(true);
    },
    "the listener pauses": () => {
      page.held = false;
      if (page.sounding) pageSounds(false);
    },
    "a call rings": () => {
      inCall = true;
      if (focus === "app's") {
        focus = "lent";
        focusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT);
      }
    },
    "the call ends": () => {
      inCall = false;
      if (focus === "lent") {
        focus = "app's";
        focusChange(AudioManager.AUDIOFOCUS_GAIN);
      }
    },
    "a navigation prompt speaks": () => {
      if (focus === "app's") {
        focus = "lent";
        focusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK);
      }
    },
    "the prompt ends": () => {
      if (focus === "lent") {
        focus = "app's";
        focusChange(AudioManager.AUDIOFOCUS_GAIN);
      }
    },
    "another app plays": () => {
      if (focus !== "not the app's") {
        focus = "not the app's";
        focusChange(AudioManager.AUDIOFOCUS_LOSS);
      }
    },
    "the headset is unplugged": () => {
      for (const receiver of [...receivers]) if (receiver === noisy) plugin.onReceive(context, { getAction: () => AudioManager.ACTION_AUDIO_BECOMING_NOISY });
    },
  };

  return {
    run(...taken: Step[]): Seen {
      for (const step of taken) {
        steps[step]();
        deliver();
      }
      return { told, pageSounding: page.sounding, wifiLock: lockHeld, headsetHeard: receivers.has(noisy), focus };
    },
    call,
    release: () => plugin.release(),
    requests,
    receiverFlags,
    taken,
    builtRequests,
    lockCalls,
    scope,
  };
}

const quiet = { pageSounding: false, wifiLock: false, headsetHeard: false, focus: "not the app's" } as const;
const sounding = { pageSounding: true, wifiLock: true, headsetHeard: true, focus: "app's" } as const;

describe.each([
  ["Android 16", 36],
  ["Android 12", 31],
  ["Android 7", 25],
])("Android's audio part, on %s", (_, sdk) => {
  it.each<[string, Step[], Seen]>([
    ["a message played: the focus, the Wi-Fi lock and the headset are the app's", ["the page plays"], { told: [], ...sounding }],
    ["and paused: all given back", ["the page plays", "the listener pauses"], { told: [], ...quiet }],
    [
      "a call rings: the message is held, the lock and the headset given back, the focus kept for its return",
      ["the page plays", "a call rings"],
      { told: ["hold"], ...quiet, focus: "lent" },
    ],
    ["the call ends: the message plays on", ["the page plays", "a call rings", "the call ends"], { told: ["hold", "resume"], ...sounding }],
    [
      "a navigation prompt: spoken words are paused for it, not ducked, and go on after it",
      ["the page plays", "a navigation prompt speaks", "the prompt ends"],
      { told: ["hold", "resume"], ...sounding },
    ],
    [
      "a play during the call: refused, so the message does not talk over it, and not played after the call",
      ["the page plays", "a call rings", "the page plays", "the call ends"],
      { told: ["hold", "pause"], ...quiet },
    ],
    ["a play while a call is on: refused", ["a call rings", "the page plays"], { told: ["pause"], ...quiet }],
    [
      "a call to a message paused by the listener: nothing is told, nothing plays after it",
      ["the page plays", "the listener pauses", "a call rings", "the call ends"],
      { told: [], ...quiet },
    ],
    ["another app's sound: paused for good, the focus given back", ["the page plays", "another app plays"], { told: ["pause"], ...quiet }],
    ["another app's sound after a call: paused for good", ["the page plays", "a call rings", "another app plays", "the call ends"], { told: ["hold", "pause"], ...quiet }],
    ["the headset unplugged: paused", ["the page plays", "the headset is unplugged"], { told: ["pause"], ...quiet }],
    ["the headset unplugged from a paused message: not heard", ["the page plays", "the listener pauses", "the headset is unplugged"], { told: [], ...quiet }],
    ["played again after a pause: all the app's again", ["the page plays", "the listener pauses", "the page plays"], { told: [], ...sounding }],
    [
      "a pause by the listener during a call: not played after it, and a second call has nothing to hold",
      ["the page plays", "a call rings", "the listener pauses", "the call ends", "a call rings", "the call ends"],
      { told: ["hold", "resume"], ...quiet, focus: "app's" },
    ],
  ])("%s", (_, steps, seen) => {
    expect(phone(sdk).run(...steps)).toEqual(seen);
  });

  it("asks for the focus the way this Android asks", () => {
    const { run, requests } = phone(sdk);
    run("the page plays");
    expect(requests).toEqual(sdk >= OREO ? [{ request: expect.objectContaining({ gain: AudioManager.AUDIOFOCUS_GAIN }) }] : [{ stream: AudioManager.STREAM_MUSIC }]);
  });

  it("hears the headset with a receiver no other app reaches, where Android can say so", () => {
    const { run, receiverFlags } = phone(sdk);
    run("the page plays");
    expect(receiverFlags).toEqual([sdk >= TIRAMISU ? RECEIVER_NOT_EXPORTED : undefined]);
  });

  it("takes neither the lock nor the headset for a play the call refused", () => {
    const device = phone(sdk);
    device.run("a call rings", "the page plays");
    expect(device.taken).toEqual({ locks: 0, receivers: 0, withdrawn: 0 });
  });

  it("withdraws its request once the focus is lost for good, even with nothing sounding", () => {
    const device = phone(sdk);
    device.run("the page plays", "a call rings", "the listener pauses", "the call ends");
    const before = device.taken.withdrawn;
    device.run("another app plays");
    expect(device.taken.withdrawn).toBe(before + 1);
  });

  it("gives everything back when the app closes, a call's focus too", () => {
    const { run, release } = phone(sdk);
    expect(run("the page plays", "a call rings").focus).toBe("lent");
    release();
    expect(run()).toEqual({ told: ["hold"], ...quiet });
  });
});

describe("Android's audio part", () => {
  it("asks for the whole focus for spoken words, to be paused rather than ducked, and hears its changes", () => {
    const { builtRequests, scope } = phone(36);
    const [attributes, request] = builtRequests;
    expect(builtRequests).toHaveLength(2);
    expect(attributes).toEqual({ usage: USAGE_MEDIA, contentType: CONTENT_TYPE_SPEECH });
    expect(request).toEqual({ gain: AudioManager.AUDIOFOCUS_GAIN, attributes, pauseWhenDucked: true, listener: scope.focusListener });
    // Before Android 8 the request is the listener itself, asking for the music stream.
    expect(phone(25).builtRequests).toEqual([]);
    expect(withoutComments(java)).toMatch(/OnAudioFocusChangeListener focusListener = this::focusChanged;/);
  });

  it("keeps the Wi-Fi awake with a lock of its own, taken once however often it is asked for, under the permission it needs", () => {
    expect(phone(36).lockCalls).toEqual([
      ["created", WIFI_MODE_FULL_HIGH_PERF, constants.WIFI_LOCK_TAG],
      ["counted", false],
    ]);
    expect(read("android/app/src/main/AndroidManifest.xml")).toContain('<uses-permission android:name="android.permission.WAKE_LOCK" />');
  });

  it("refuses a sounding that says neither true nor false, changing nothing", () => {
    const device = phone(36);
    expect(device.call(null)).toEqual({ resolved: false, rejected: expect.any(String) });
    expect(device.run()).toEqual({ told: [], ...quiet });
    expect(device.call(true)).toEqual({ resolved: true, rejected: null });
  });

  it("tells only interruptions the player knows, and each reaches it", async () => {
    const source = withoutComments(java);
    const kinds = new Set([...source.matchAll(/\b(?:tell\(|return )"(\w+)"/g)].map((match) => match[1]!));
    expect([...kinds].sort()).toEqual(["hold", "pause", "resume"]);
    const heard: AudioInterruption[] = [];
    let send: (event: { kind?: unknown }) => void = () => {};
    const plugin: AudioSessionPlugin = {
      sounding: async () => {},
      addListener: async (event, listener) => {
        if (event === constants.INTERRUPTION) send = listener;
        return { remove: async () => {} };
      },
    };
    new PluginAudioSession(plugin).onInterruption((kind) => heard.push(kind));
    await Promise.resolve();
    for (const kind of kinds) send({ kind });
    expect(heard).toEqual([...kinds]);
  });

  it("is the plugin the adapter asks for, with its method and event, registered before the bridge starts", () => {
    const source = withoutComments(java);
    expect(/@CapacitorPlugin\(name = "(\w+)"\)\s*public class AudioSessionPlugin extends Plugin/.exec(source)?.[1]).toBe(AUDIO_SESSION_PLUGIN);
    expect(constants.INTERRUPTION).toBe(INTERRUPTION_EVENT);
    expect(source).toMatch(/@PluginMethod\s+public void sounding\(PluginCall call\)/);
    const onCreate = javaMethod(read(`${JAVA_FOLDER}MainActivity.java`), "onCreate").body;
    expect(onCreate.indexOf("registerPlugin(AudioSessionPlugin.class);")).toBeGreaterThanOrEqual(0);
    expect(onCreate.indexOf("registerPlugin(AudioSessionPlugin.class);")).toBeLessThan(onCreate.indexOf("super.onCreate(savedInstanceState);"));
    expect(javaMethod(java, "handleOnDestroy").body).toMatch(/release\(\);\s*super\.handleOnDestroy\(\);/);
  });
});
