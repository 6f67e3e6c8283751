import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlayer, PlayerCall } from "../platform/fakes";
import { PlayerStatus } from "../platform/ports";
import { memoryDatabase, RecordingUi, testPlayer } from "../test-support/context";
import { CONNECTION_LOST, NOT_PLAYED, type PlayingScreen, type StallState } from "./player";
import { readPositions, startOf } from "./positions";
import { GIVE_UP_MS, RECOVERED_AFTER_MS, SHOWN_AFTER_MS } from "./stall";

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
    ["any other status", (p) => (p.report(0), p.report(7), p.report(99)), []],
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

  it("wait while a stream starts, as the screen does under its overlay, and are applied in order once it plays", async () => {
    const { player, audio, media } = await playerIn("no player");
    player.playBtn(A.src, A.file, ONLINE());
    const stream = audio.last!;
    stream.report(1);
    media.seek("seekTo", 100);
    media.press("pause");
    expect([stream.calls, stream.seeks]).toEqual([["play"], []]);
    stream.report(2);
    expect([stream.calls, stream.seeks, player.playing.value, media.playbackState]).toEqual([["play", "pause"], [100], false, "paused"]);
  });

  it("that waited for a start which ended without sound are dropped, not applied to a later play", async () => {
    const { player, audio, media } = await playerIn("no player");
    player.playBtn(A.src, A.file, ONLINE());
    const stream = audio.last!;
    stream.report(1);
    media.press("stop");
    // A call comes before the stream sounds: the phone pauses it.
    stream.report(PlayerStatus.paused);
    player.resume();
    stream.report(1);
    stream.report(2);
    expect([stream.calls, player.hasPlayer, player.playing.value]).toEqual([["play", "play"], true, true]);
  });

  it("tell the lock screen where the message was paused, by the app or by the phone", async () => {
    const { player, audio, media } = await playerIn("no player");
    player.playBtn(A.src, A.file, ONLINE());
    const stream = audio.last!;
    stream.report(1);
    stream.report(2);
    stream.progress(1200, 2700);
    stream.report(PlayerStatus.paused);
    expect([media.playbackState, media.positionState]).toEqual(["paused", { position: 1200, duration: 2700, rate: 1 }]);
    player.resume();
    stream.report(2);
    stream.progress(1260, 2700);
    player.pauseAudio();
    expect([media.playbackState, media.positionState?.position]).toEqual(["paused", 1260]);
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

describe("the player follows the sound, whoever changed it", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const LENGTH = 2700;
  type State = "starting" | "playing" | "paused" | "reconnecting" | "lost";
  type Event = "paused" | "resumed" | "waiting" | "running" | "ended" | "failure";

  /** A's player brought into the state, at 600 s of the message once it sounded. */
  async function soundIn(state: State) {
    const db = await memoryDatabase({ cplaying: A.file });
    const rig = testPlayer(db);
    const ui = new RecordingUi();
    rig.player.playBtn(A.src, A.file, { ui, connection: "wifi" });
    const stream = rig.audio.last!;
    stream.report(PlayerStatus.starting);
    if (state !== "starting") {
      stream.report(PlayerStatus.running);
      stream.progress(600, LENGTH);
    }
    if (state === "paused") rig.player.pauseAudio();
    if (state === "reconnecting" || state === "lost") {
      stream.report(PlayerStatus.waiting);
      vi.advanceTimersByTime(state === "lost" ? GIVE_UP_MS : SHOWN_AFTER_MS);
    }
    // Where the sound has got to when the event comes, unless nothing moves.
    if (state === "playing") stream.progress(660, LENGTH);
    ui.events.length = 0;
    return { ...rig, db, ui, stream };
  }

  const happen = (stream: FakePlayer, event: Event): void => {
    if (event === "failure") stream.fail();
    else stream.report(PlayerStatus[event]);
  };

  interface Seen {
    readonly playing: boolean;
    readonly stall: StallState;
    /** The bar and the row's mark stand. */
    readonly loaded: boolean;
    readonly lockScreen: string;
    readonly overlay: string | null;
    /** The place kept in the store, 0 for none. */
    readonly kept: number;
    readonly notices: string[];
  }

  const sounding = (kept: number): Seen => ({ playing: true, stall: "none", loaded: true, lockScreen: "playing", overlay: null, kept, notices: [] });
  const paused = (kept: number): Seen => ({ ...sounding(kept), playing: false, lockScreen: "paused" });
  const reconnecting = (kept: number): Seen => ({ ...sounding(kept), stall: "reconnecting", lockScreen: "buffering" });
  const lost: Seen = { ...paused(600), stall: "lost" };
  const gone = (notices: string[] = []): Seen => ({ playing: false, stall: "none", loaded: false, lockScreen: "none", overlay: null, kept: 0, notices });

  it.each<[State, Event, Seen]>([
    ["starting", "running", sounding(0)],
    // A call before the stream sounded: the start ends, its overlay goes, and nothing fails later.
    ["starting", "paused", paused(0)],
    ["starting", "failure", gone([NOT_PLAYED])],
    ["playing", "paused", paused(660)],
    ["playing", "resumed", sounding(0)],
    ["playing", "waiting", reconnecting(660)],
    ["playing", "failure", reconnecting(660)],
    // A finished message leaves the bar and the lock screen; at its end, its place goes too.
    ["playing", "ended", gone()],
    ["paused", "resumed", sounding(600)],
    ["paused", "running", sounding(600)],
    ["paused", "paused", paused(600)],
    ["paused", "waiting", paused(600)],
    // Sound is back, but "Reconnecting…" stays until it has lasted.
    ["reconnecting", "running", reconnecting(600)],
    ["reconnecting", "paused", paused(600)],
    ["reconnecting", "failure", reconnecting(600)],
    ["reconnecting", "waiting", reconnecting(600)],
    ["lost", "paused", lost],
    ["lost", "resumed", sounding(600)],
    ["lost", "running", sounding(600)],
  ])("%s, then %s from the element", async (state, event, expected) => {
    const { player, media, db, ui, stream } = await soundIn(state);
    happen(stream, event);
    vi.advanceTimersByTime(SHOWN_AFTER_MS);
    expect({
      playing: player.playing.value,
      stall: player.stall.value,
      loaded: player.loaded.value !== null,
      lockScreen: media.playbackState,
      overlay: ui.overlay,
      kept: startOf(readPositions(db.getData("audioPositions")), A.file),
      notices: ui.of("notice").map((notice) => notice.text),
    }).toEqual(expected);
  });

  it("a start cut short by a pause from outside takes its overlay with it", async () => {
    const { player, ui, stream } = await soundIn("starting");
    ui.show("Please Wait...");
    stream.report(PlayerStatus.paused);
    expect([ui.overlay, player.playing.value]).toEqual([null, false]);
    // The listener's next tap plays it.
    player.toggle();
    expect(stream.calls.at(-1)).toBe("play");
  });

  it("one tap does what the button says after the phone paused or played the sound", async () => {
    const { player, stream } = await soundIn("playing");
    stream.report(PlayerStatus.paused);
    player.toggle();
    expect(stream.calls.at(-1)).toBe("play");
    stream.report(PlayerStatus.running);
    stream.report(PlayerStatus.paused);
    stream.report(PlayerStatus.resumed);
    player.toggle();
    expect(stream.calls.at(-1)).toBe("pause");
    expect(player.playing.value).toBe(false);
  });
});

describe("a stall", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Each wait twice the one before, from 2 s to at most 15 s. */
  const RETRIES_IN_TWO_MINUTES = [2000, 6000, 14_000, 29_000, 44_000, 59_000, 74_000, 89_000, 104_000, 119_000];

  async function stalled(online: { value: boolean }) {
    const db = await memoryDatabase();
    const rig = testPlayer(db, { online: () => online.value });
    const ui = new RecordingUi();
    rig.player.playBtn(A.src, A.file, { ui, connection: "wifi" });
    const stream = rig.audio.last!;
    stream.report(PlayerStatus.starting);
    stream.report(PlayerStatus.running);
    stream.progress(600, 2700);
    const began = Date.now();
    const retries: number[] = [];
    vi.spyOn(stream, "retry").mockImplementation(() => void retries.push(Date.now() - began));
    stream.report(PlayerStatus.waiting);
    return { ...rig, db, ui, stream, retries, began };
  }

  it("is shown after a second, asked for again with growing waits, and given up after two minutes online: the bar offers Try again", async () => {
    const { player, media, ui, stream, retries, db } = await stalled({ value: true });
    vi.advanceTimersByTime(SHOWN_AFTER_MS - 1);
    expect(player.stall.value).toBe("none");
    vi.advanceTimersByTime(1);
    expect([player.stall.value, player.playing.value, media.playbackState]).toEqual(["reconnecting", true, "buffering"]);
    vi.advanceTimersByTime(GIVE_UP_MS - SHOWN_AFTER_MS - 1);
    expect(retries).toEqual(RETRIES_IN_TWO_MINUTES);
    expect([player.stall.value, ui.of("notice")]).toEqual(["reconnecting", []]);
    vi.advanceTimersByTime(1);
    expect([player.stall.value, player.playing.value, player.loaded.value?.file, media.playbackState]).toEqual(["lost", false, A.file, "paused"]);
    expect(stream.calls.at(-1)).toBe("pause");
    expect(ui.of("notice").map((notice) => notice.text)).toEqual([CONNECTION_LOST]);
    expect(startOf(readPositions(db.getData("audioPositions")), A.file)).toBe(600);
    vi.advanceTimersByTime(10 * 60_000);
    expect(retries).toHaveLength(RETRIES_IN_TWO_MINUTES.length);

    // Try again: asked for at once, and waited out anew.
    player.toggle();
    expect([retries.length, player.stall.value, player.playing.value]).toEqual([RETRIES_IN_TWO_MINUTES.length + 1, "reconnecting", true]);
    stream.report(PlayerStatus.running);
    vi.advanceTimersByTime(RECOVERED_AFTER_MS);
    expect([player.stall.value, media.playbackState]).toEqual(["none", "playing"]);
  });

  it("is waited out for as long as the phone is offline, asked for again at once when the connection is back, and for two minutes after", async () => {
    const online = { value: false };
    const { player, retries } = await stalled(online);
    vi.advanceTimersByTime(30 * 60_000);
    expect(player.stall.value).toBe("reconnecting");
    const gaps = retries.map((at, i) => at - (retries[i - 1] ?? 0));
    expect(gaps.slice(0, 5)).toEqual([2000, 4000, 8000, 15_000, 15_000]);
    expect(Math.max(...gaps)).toBe(15_000);
    const offlineRetries = retries.length;
    online.value = true;
    vi.advanceTimersByTime(1000);
    expect(retries).toHaveLength(offlineRetries + 1);
    vi.advanceTimersByTime(GIVE_UP_MS - 1000 - 1);
    expect(player.stall.value).toBe("reconnecting");
    vi.advanceTimersByTime(1000);
    expect(player.stall.value).toBe("lost");
  });

  it("goes on through a moment of sound that does not last, its waits and its two minutes too; sound that lasts ends it", async () => {
    const { player, stream, retries, media } = await stalled({ value: true });
    vi.advanceTimersByTime(2000);
    // The retry plays what the element still held, and stalls again.
    stream.report(PlayerStatus.running);
    vi.advanceTimersByTime(RECOVERED_AFTER_MS - 1000);
    expect([player.stall.value, media.playbackState]).toEqual(["reconnecting", "buffering"]);
    stream.report(PlayerStatus.waiting);
    vi.advanceTimersByTime(1000);
    expect(player.stall.value).toBe("reconnecting");
    vi.advanceTimersByTime(GIVE_UP_MS - 2000 - RECOVERED_AFTER_MS);
    expect(retries).toEqual(RETRIES_IN_TWO_MINUTES);
    expect(player.stall.value).toBe("lost");

    const second = await stalled({ value: true });
    vi.advanceTimersByTime(2000);
    second.stream.report(PlayerStatus.running);
    vi.advanceTimersByTime(RECOVERED_AFTER_MS);
    expect([second.player.stall.value, second.media.playbackState]).toEqual(["none", "playing"]);
    vi.advanceTimersByTime(1000);
    second.stream.report(PlayerStatus.waiting);
    vi.advanceTimersByTime(GIVE_UP_MS - 1);
    expect(second.player.stall.value).toBe("reconnecting");
    expect(second.retries.slice(1, 3)).toEqual([2000 + RECOVERED_AFTER_MS + 1000 + 2000, 2000 + RECOVERED_AFTER_MS + 1000 + 6000]);
  });

  it("ends with a pause, a seek or a stop as those always do, and the waits stop", async () => {
    const cases: [string, (player: Awaited<ReturnType<typeof stalled>>["player"]) => void, StallState, boolean][] = [
      ["a pause", (p) => p.pauseAudio(), "none", true],
      ["a stop", (p) => p.stopAudio(), "none", false],
    ];
    for (const [, act, stall, loaded] of cases) {
      const { player, retries } = await stalled({ value: true });
      vi.advanceTimersByTime(3000);
      act(player);
      vi.advanceTimersByTime(10 * 60_000);
      expect([player.stall.value, player.loaded.value !== null, retries]).toEqual([stall, loaded, [2000]]);
    }
    // A seek during the stall moves the place; the stall goes on being waited out from there.
    const { player, stream, retries } = await stalled({ value: true });
    player.seek(900);
    vi.advanceTimersByTime(2000);
    expect([stream.seeks.at(-1), player.stall.value, retries]).toEqual([900, "reconnecting", [2000]]);
  });

  it("of a resume that never sounded is waited out too, once the stream had sounded", async () => {
    const { player, stream, ui } = await stalled({ value: true });
    stream.report(PlayerStatus.running);
    player.pauseAudio();
    player.resume();
    stream.report(PlayerStatus.starting);
    ui.show("Please Wait...");
    stream.fail();
    vi.advanceTimersByTime(SHOWN_AFTER_MS);
    expect([player.stall.value, player.loaded.value?.file, ui.overlay, ui.of("notice")]).toEqual(["reconnecting", A.file, null, []]);
  });
});

describe("the place when the app may be closed", () => {
  it("is where the stream stands that moment, not where it last reported", async () => {
    const db = await memoryDatabase();
    const { player, audio } = testPlayer(db);
    player.playBtn(A.src, A.file, ONLINE());
    audio.last?.report(1);
    audio.last?.report(2);
    audio.last?.progress(600, 2700);
    audio.last!.at = 600.8;
    player.keepPlaceNow();
    expect(db.getData("audioPositions")).toEqual([{ audio_name: A.file, seconds: 600 }]);
    audio.last!.at = 641.9;
    player.keepPlaceNow();
    expect(db.getData("audioPositions")).toEqual([{ audio_name: A.file, seconds: 641 }]);
  });
});
