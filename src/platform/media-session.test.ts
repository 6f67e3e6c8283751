import { afterEach, describe, expect, it, vi } from "vitest";
import type { ActionHandler, ActionHandlerOptions, MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { settle } from "../test-support/dom";
import { PluginMediaSession } from "./media-notification";
import { WebMediaSession } from "./media-session";
import type { PlaybackState } from "./ports";

/** The plugin as the native side runs it: it records the calls and presses buttons on request. */
class FakePlugin implements MediaSessionPlugin {
  readonly calls: unknown[] = [];
  readonly handlers = new Map<string, ActionHandler | null>();
  async setMetadata(options: unknown): Promise<void> {
    this.calls.push(["metadata", options]);
  }
  async setPlaybackState(options: { playbackState: string }): Promise<void> {
    this.calls.push(["state", options.playbackState]);
  }
  async setActionHandler(options: ActionHandlerOptions, handler: ActionHandler | null): Promise<void> {
    this.handlers.set(options.action, handler);
  }
  async setPositionState(options: unknown): Promise<void> {
    this.calls.push(["position", options]);
  }
  async getPluginVersion(): Promise<{ version: string }> {
    return { version: "test" };
  }
}

/** The player's controls, each press written down. */
function recordedControls() {
  const pressed: string[] = [];
  const controls = {
    play: () => pressed.push("play"),
    pause: () => pressed.push("pause"),
    stop: () => pressed.push("stop"),
    seekBackward: (offset?: number) => pressed.push(`back ${offset}`),
    seekForward: (offset?: number) => pressed.push(`forward ${offset}`),
    seekTo: (seconds: number) => pressed.push(`to ${seconds}`),
  };
  return { pressed, controls };
}


describe("the Android media notification", () => {
  it("names the message with the app's icon, routes the buttons to the current player and goes when nothing plays", async () => {
    const plugin = new FakePlugin();
    let iconReads = 0;
    const media = new PluginMediaSession(plugin, async () => (iconReads++, "data:image/png;base64,AAAA"));
    const { pressed, controls } = recordedControls();
    media.show("Peace in the Storm", controls);
    media.show("A Thankful Heart", controls);
    media.state("playing");
    media.position({ position: 12, duration: Number.NaN, rate: 1 });
    media.position({ position: 12, duration: 2700, rate: 1.25 });
    await settle();
    expect(iconReads).toBe(1);
    expect(plugin.calls).toEqual([
      ["state", "playing"],
      ["position", { position: 12, duration: 2700, playbackRate: 1.25 }],
      ["metadata", { title: "Peace in the Storm", artist: "Lumora", artwork: [{ src: "data:image/png;base64,AAAA", sizes: "192x192", type: "image/png" }] }],
      ["metadata", { title: "A Thankful Heart", artist: "Lumora", artwork: [{ src: "data:image/png;base64,AAAA", sizes: "192x192", type: "image/png" }] }],
    ]);

    for (const action of ["pause", "play", "seekbackward", "seekforward", "stop"] as const) plugin.handlers.get(action)?.({ action });
    plugin.handlers.get("seekto")?.({ action: "seekto", seekTime: 300 });
    expect(pressed).toEqual(["pause", "play", "back undefined", "forward undefined", "stop", "to 300"]);

    media.clear();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(["state", "none"]);
    // Nothing loaded: a late press reaches no player; the next message gets the buttons again.
    plugin.handlers.get("play")?.({ action: "play" });
    expect(pressed.at(-1)).toBe("to 300");
    const handlers = new Map(plugin.handlers);
    media.show("Next", { ...controls, play: () => pressed.push("play next") });
    plugin.handlers.get("play")?.({ action: "play" });
    expect(pressed.at(-1)).toBe("play next");
    // Registered once: each registration stays a call kept open on the native side.
    expect(plugin.handlers).toEqual(handlers);
  });

  it("names the message without a picture when the icon cannot be read", async () => {
    const plugin = new FakePlugin();
    new PluginMediaSession(plugin, async () => Promise.reject(new Error("no file"))).show("Peace", recordedControls().controls);
    await settle();
    expect(plugin.calls).toEqual([["metadata", { title: "Peace", artist: "Lumora", artwork: [] }]]);
  });
});

describe("the lock screen controls", () => {
  afterEach(() => vi.unstubAllGlobals());

  function lockScreen(refused: readonly string[] = []) {
    const handlers = new Map<string, ((details: MediaSessionActionDetails) => void) | null>();
    const positions: (MediaPositionState | undefined)[] = [];
    const session = {
      metadata: null as MediaMetadata | null,
      playbackState: "none" as MediaSessionPlaybackState,
      setActionHandler(action: string, handler: ((details: MediaSessionActionDetails) => void) | null) {
        if (refused.includes(action)) throw new TypeError("not supported here");
        handlers.set(action, handler);
      },
      setPositionState(state?: MediaPositionState) {
        if (state && state.position! > state.duration!) throw new TypeError("position past the end");
        positions.push(state);
      },
    };
    vi.stubGlobal(
      "MediaMetadata",
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const { pressed, controls } = recordedControls();
    const media = new WebMediaSession(session as unknown as MediaSession, "https://app.example/folder/index.html");
    return { session, handlers, positions, pressed, controls, media };
  }

  it("name the message with the app's icon, route every button and go when nothing plays", () => {
    const { session, handlers, pressed, controls, media } = lockScreen(["stop"]);
    media.show("Peace in the Storm", controls);
    media.state("playing");
    const init = (session.metadata as unknown as { init: MediaMetadataInit }).init;
    expect([init.title, init.artist, init.artwork?.map((image) => image.src)]).toEqual([
      "Peace in the Storm",
      "Lumora",
      ["https://app.example/folder/icons/icon-192.png", "https://app.example/folder/icons/icon-512.png"],
    ]);
    expect(session.playbackState).toBe("playing");
    const press = (action: string, details: Partial<MediaSessionActionDetails> = {}) => handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
    press("pause");
    press("play");
    press("seekbackward");
    press("seekforward", { seekOffset: 10 });
    press("seekto", { seekTime: 95.5 });
    press("seekto", {});
    expect(pressed).toEqual(["pause", "play", "back undefined", "forward 10", "to 95.5"]);

    media.clear();
    expect([session.metadata, session.playbackState, ...["play", "pause", "seekto"].map((action) => handlers.get(action))]).toEqual([null, "none", null, null, null]);
  });

  it("tell the position only once the length is known, never past the end", () => {
    const { positions, media } = lockScreen();
    media.position({ position: 3, duration: Number.NaN, rate: 1 });
    media.position({ position: 3, duration: 0, rate: 1 });
    media.position({ position: 3, duration: Infinity, rate: 1 });
    media.position({ position: 3000, duration: 2700, rate: 1.5 });
    expect(positions).toEqual([{ position: 2700, duration: 2700, rate: 1.5 }]);
  });

  it("do nothing where the platform has none", () => {
    const media = new WebMediaSession(undefined);
    expect(() => {
      media.show("x", recordedControls().controls);
      media.state("paused");
      media.position({ position: 1, duration: 2, rate: 1 });
      media.clear();
    }).not.toThrow();
  });
});

describe("the player's states on the lock screen", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The Media Session API knows no buffering; the patched plugin does, and keeps its Pause and service for it.
  it.each<[PlaybackState, string, string]>([
    ["playing", "playing", "playing"],
    ["paused", "paused", "paused"],
    ["buffering", "buffering", "paused"],
  ])("%s shows on Android as %s and on the web and iOS as %s", async (state, android, web) => {
    const plugin = new FakePlugin();
    new PluginMediaSession(plugin, async () => null).state(state);
    const session = { playbackState: "none" as MediaSessionPlaybackState };
    new WebMediaSession(session as unknown as MediaSession).state(state);
    await settle();
    expect([plugin.calls, session.playbackState]).toEqual([[["state", android]], web]);
  });
});
