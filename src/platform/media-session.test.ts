import { describe, expect, it } from "vitest";
import type { ActionHandler, ActionHandlerOptions, MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { PluginMediaSession } from "./media-session";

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

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the Android media notification", () => {
  it("names the message with the app's icon, routes the buttons to the current player and goes when nothing plays", async () => {
    const plugin = new FakePlugin();
    let iconReads = 0;
    const media = new PluginMediaSession(plugin, async () => (iconReads++, "data:image/png;base64,AAAA"));
    const pressed: string[] = [];
    const controls = {
      play: () => pressed.push("play"),
      pause: () => pressed.push("pause"),
      stop: () => pressed.push("stop"),
      seekBackward: (offset?: number) => pressed.push(`back ${offset}`),
      seekForward: (offset?: number) => pressed.push(`forward ${offset}`),
      seekTo: (seconds: number) => pressed.push(`to ${seconds}`),
    };
    media.show("Peace in the Storm", controls);
    media.show("A Thankful Heart", controls);
    media.state("playing");
    media.position({ position: 12, duration: Number.NaN, rate: 1 });
    media.position({ position: 12, duration: 2700, rate: 1.25 });
    await settled();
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
    await settled();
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
    new PluginMediaSession(plugin, async () => Promise.reject(new Error("no file"))).show("Peace", {
      play() {},
      pause() {},
      stop() {},
      seekBackward() {},
      seekForward() {},
      seekTo() {},
    });
    await settled();
    expect(plugin.calls).toEqual([["metadata", { title: "Peace", artist: "Lumora", artwork: [] }]]);
  });
});
