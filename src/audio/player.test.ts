import { describe, expect, it } from "vitest";
import type { PlayerCall } from "../platform/fakes";
import { memoryDatabase, RecordingUi, testPlayer } from "../test-support/context";
import { type PlayingScreen } from "./player";

const A = { src: "http://server.test/mobileapp/uploads/a.wav", file: "a.wav" };
const B = { src: "http://server.test/mobileapp/uploads/b.wav", file: "b.wav" };
const ONLINE = (ui = new RecordingUi()): PlayingScreen & { ui: RecordingUi } => ({ ui, connection: "wifi" });
const OFFLINE_ALERT = "No Network connection, connect to a Wi-Fi or enable mobile data";

/** The app's player with `cplaying` on A, brought into the given state. */
async function playerIn(state: "no player" | "playing" | "paused") {
  const db = await memoryDatabase({ cplaying: A.file });
  const rig = testPlayer(db);
  const screen = ONLINE();
  if (state !== "no player") {
    rig.player.playBtn(A.src, A.file, screen);
    rig.audio.last?.report(1);
    rig.audio.last?.report(2);
    if (state === "paused") rig.player.pauseAudio();
  }
  rig.audio.log.length = 0;
  return { ...rig, db, screen, old: rig.audio.last };
}

type Action = "play A" | "play B" | "pause" | "stop";

interface Outcome {
  /** What the action did to the players, in order. */
  readonly log: string[];
  readonly hasPlayer: boolean;
  readonly cplaying: string;
}

const made = (src: string) => [`create ${src}`, `play ${src}`];
const replaced = [`stop ${A.src}`, `release ${A.src}`, ...made(B.src)];

describe("the app's one player", () => {
  it.each<["no player" | "playing" | "paused", Action, Outcome]>([
    ["no player", "play A", { log: made(A.src), hasPlayer: true, cplaying: A.file }],
    ["no player", "play B", { log: made(B.src), hasPlayer: true, cplaying: B.file }],
    ["no player", "pause", { log: [], hasPlayer: false, cplaying: A.file }],
    ["no player", "stop", { log: [], hasPlayer: false, cplaying: A.file }],
    ["playing", "play A", { log: [`play ${A.src}`], hasPlayer: true, cplaying: A.file }],
    ["playing", "play B", { log: replaced, hasPlayer: true, cplaying: B.file }],
    ["playing", "pause", { log: [`pause ${A.src}`], hasPlayer: true, cplaying: A.file }],
    ["playing", "stop", { log: [`stop ${A.src}`, `release ${A.src}`], hasPlayer: false, cplaying: A.file }],
    ["paused", "play A", { log: [`play ${A.src}`], hasPlayer: true, cplaying: A.file }],
    ["paused", "play B", { log: replaced, hasPlayer: true, cplaying: B.file }],
    ["paused", "pause", { log: [`pause ${A.src}`], hasPlayer: true, cplaying: A.file }],
    ["paused", "stop", { log: [`stop ${A.src}`, `release ${A.src}`], hasPlayer: false, cplaying: A.file }],
  ])("%s, %s", async (state, action, outcome) => {
    const { player, audio, db, screen } = await playerIn(state);
    let cfile: string | undefined;
    if (action === "play A") cfile = player.playBtn(A.src, A.file, screen);
    if (action === "play B") cfile = player.playBtn(B.src, B.file, screen);
    if (action === "pause") player.pauseAudio();
    if (action === "stop") player.stopAudio();
    expect(audio.log).toEqual(outcome.log);
    expect(player.hasPlayer).toBe(outcome.hasPlayer);
    expect(db.getData("cplaying")).toBe(outcome.cplaying);
    if (cfile !== undefined) expect(cfile).toBe(outcome.cplaying);
  });

  it("writes cplaying on the first play ever and keeps it through a stop", async () => {
    const db = await memoryDatabase();
    const { player, audio } = testPlayer(db);
    expect(player.playBtn(A.src, A.file, ONLINE())).toBe(A.file);
    player.stopAudio();
    expect(db.getData("cplaying")).toBe(A.file);
    player.playBtn(A.src, A.file, ONLINE());
    expect(audio.players.map((p) => p.src)).toEqual([A.src, A.src]);
  });

  it.each<[string, (p: ReturnType<typeof testPlayer>["audio"]["players"][number]) => void, string[]]>([
    ["starting", (p) => p.report(1), ["show Please Wait..."]],
    ["running after starting", (p) => (p.report(1), p.report(2)), ["show Please Wait...", "hide"]],
    ["a failure while starting", (p) => (p.report(1), p.fail()), ["show Please Wait...", "hide", "notice"]],
    ["any other status", (p) => (p.report(0), p.report(3), p.report(4)), []],
  ])("%s: the overlay follows the reports", async (_, reports, shown) => {
    const { player, audio } = testPlayer(await memoryDatabase());
    const screen = ONLINE();
    player.playBtn(A.src, A.file, screen);
    reports(audio.players[0]!);
    expect(screen.ui.events.map((e) => (e.kind === "show" ? `show ${e.text}` : e.kind))).toEqual(shown);
  });

  it("alerts instead of the overlay when the creating screen was offline, and still streams", async () => {
    const { player, audio } = testPlayer(await memoryDatabase());
    const offline: PlayingScreen & { ui: RecordingUi } = { ui: new RecordingUi(), connection: "none" };
    player.playBtn(A.src, A.file, offline);
    audio.last?.report(1);
    expect(offline.ui.of("alert")).toEqual([{ kind: "alert", text: OFFLINE_ALERT }]);
    expect(offline.ui.of("show")).toEqual([]);
    expect(audio.last?.calls).toEqual(["play"]);
  });

  it("ignores what a replaced player still reports", async () => {
    const { player, audio } = testPlayer(await memoryDatabase());
    const screen = ONLINE();
    player.playBtn(A.src, A.file, screen);
    player.playBtn(B.src, B.file, screen);
    const [first, second] = audio.players;
    second?.report(1);
    first?.report(2);
    first?.fail();
    expect(screen.ui.overlay).toBe("Please Wait...");
  });
});

describe("the lock screen and headset controls", () => {
  it("name the message and act on the same player", async () => {
    const { player, audio, media } = await playerIn("no player");
    player.playBtn(B.src, B.file, ONLINE(), { title: "Peace in the Storm", date: "2026-12-20" });
    expect(media.title).toBe("Peace in the Storm");
    audio.last?.report(1);
    audio.last?.report(2);
    expect(media.playbackState).toBe("playing");

    const steps: [string, PlayerCall[], string][] = [];
    for (const button of ["pause", "play", "stop"] as const) {
      media.press(button);
      steps.push([button, [...(audio.last?.calls ?? [])], media.playbackState]);
    }
    expect(steps).toEqual([
      ["pause", ["play", "pause"], "paused"],
      ["play", ["play", "pause", "play"], "paused"],
      ["stop", ["play", "pause", "play", "stop", "release"], "none"],
    ]);
    expect(player.hasPlayer).toBe(false);
    expect(media.title).toBeNull();
    media.press("play");
    expect(audio.players).toHaveLength(1);
  });

  it("go when a stream fails, also when the one it replaced was playing", async () => {
    const { player, audio, media } = await playerIn("playing");
    expect(media.playbackState).toBe("playing");
    player.playBtn(B.src, B.file, ONLINE());
    audio.last?.report(1);
    audio.last?.fail();
    expect([media.title, media.playbackState]).toEqual([null, "none"]);
  });

  it("wait while a stream starts, as the screen does under its overlay", async () => {
    const { player, audio, media } = await playerIn("no player");
    player.playBtn(A.src, A.file, ONLINE());
    audio.last?.report(1);
    media.press("pause");
    media.press("stop");
    expect(audio.last?.calls).toEqual(["play"]);
    audio.last?.report(2);
    media.press("pause");
    expect(audio.last?.calls).toEqual(["play", "pause"]);
  });

  it("answer again once the screen paused a start, which no overlay held back offline", async () => {
    const { player, audio, media } = await playerIn("no player");
    player.playBtn(A.src, A.file, { ui: new RecordingUi(), connection: "none" });
    audio.last?.report(1);
    player.pauseAudio();
    media.press("play");
    expect(audio.last?.calls).toEqual(["play", "pause", "play"]);
  });
});
