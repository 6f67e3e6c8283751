import { afterEach, describe, expect, it, vi } from "vitest";
import type { PluginListenerHandle } from "@capacitor/core";
import { WebAudio } from "./audio";
import { PluginAudioSession, type AudioSessionPlugin } from "./audio-session";
import { audioSession } from "./index";
import { PlayerStatus, type AudioInterruption } from "./ports";
import { StubElement } from "../test-support/audio-element";
import { settle } from "../test-support/dom";

/** The native plugin as the Android shell runs it: it records what it is told and sends interruptions on request. */
class FakePlugin implements AudioSessionPlugin {
  readonly told: boolean[] = [];
  private listeners: ((event: { kind?: unknown }) => void)[] = [];
  async sounding(options: { on: boolean }): Promise<void> {
    this.told.push(options.on);
  }
  async addListener(event: "interruption", listener: (event: { kind?: unknown }) => void): Promise<PluginListenerHandle> {
    if (event === "interruption") this.listeners.push(listener);
    return { remove: async () => {} };
  }
  send(event: { kind?: unknown }): void {
    for (const listener of this.listeners) listener(event);
  }
}

/** A shell whose build lacks the plugin: Capacitor rejects every call. */
const missingPlugin: AudioSessionPlugin = {
  sounding: () => Promise.reject(new Error('"AudioSession" plugin is not implemented on android')),
  addListener: () => Promise.reject(new Error('"AudioSession" plugin is not implemented on android')),
};

function playing(plugin: AudioSessionPlugin) {
  const element = new StubElement();
  const reports: number[] = [];
  const audio = new WebAudio({ element: () => element, session: new PluginAudioSession(plugin) });
  const player = audio.create("https://server.example/mobileapp/uploads/peace.mp3", {
    status: (status) => reports.push(status),
    failure: () => reports.push(-1),
    progress: () => {},
  });
  player.play();
  element.runs();
  reports.length = 0;
  return { element, reports, player };
}

describe("Android's audio part behind the audio port", () => {
  afterEach(() => vi.restoreAllMocks());

  it("is told each time a message begins and stops to sound, in order", async () => {
    const plugin = new FakePlugin();
    const { element, player } = playing(plugin);
    player.pause();
    player.play();
    element.runs();
    element.emit("ended");
    await settle();
    expect(plugin.told).toEqual([true, false, true, false]);
  });

  it.each<[string, AudioInterruption[], boolean, number[]]>([
    ["a call: paused, then played again once it is over", ["hold", "resume"], false, [PlayerStatus.paused, PlayerStatus.resumed]],
    ["the headset unplugged, or the focus lost for good: paused, and the focus coming back plays nothing", ["pause", "resume"], true, [PlayerStatus.paused]],
  ])("%s", async (_, kinds, staysPaused, reported) => {
    const plugin = new FakePlugin();
    const { element, reports } = playing(plugin);
    for (const kind of kinds) plugin.send({ kind });
    await settle();
    expect([element.paused, reports]).toEqual([staysPaused, reported]);
  });

  it.each<[string, { kind?: unknown }]>([
    ["a kind the player does not know", { kind: "duck" }],
    ["a name every object has", { kind: "toString" }],
    ["no kind", {}],
    ["a kind that is no text", { kind: 1 }],
  ])("ignores an event with %s", async (_, event) => {
    const plugin = new FakePlugin();
    const { element, reports } = playing(plugin);
    plugin.send(event);
    await settle();
    expect([element.paused, reports]).toEqual([false, []]);
  });

  it("lets a message play in a shell built without the plugin, with nothing thrown or left unhandled", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { element, player } = playing(missingPlugin);
      player.pause();
      await settle();
      expect(element.paused).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it.each([
    ["android", true],
    ["ios", false],
    ["web", false],
  ] as const)("is part of the platform on %s: %s", async (system, present) => {
    const session = await audioSession(system);
    expect(session instanceof PluginAudioSession).toBe(present);
  });
});
