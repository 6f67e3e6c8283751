import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlayer } from "../platform/fakes";
import { memoryDatabase, RecordingUi, testPlayer } from "../test-support/context";
import { CONNECTION_LOST, NOT_PLAYED, type PlayingScreen } from "./player";
import { KEPT_POSITIONS, leftAt, readPositions } from "./positions";
import { FADE_MS, type SleepChoice } from "./sleep";
import { GIVE_UP_MS } from "./stall";

// The player as a listener uses it through the now-playing bar, the full player and the lock
// screen: moving within a message, its speed, the sleep timer, the place kept for next time, and
// a stream that fails. Fake timers drive the clock, the fake audio port stands for the stream.

const A = { src: "http://server.test/mobileapp/uploads/a.wav", file: "a.wav", title: "Peace in the Storm", date: "2026-12-20" };
const B = { src: "http://server.test/mobileapp/uploads/b.wav", file: "b.wav", title: "A Thankful Heart", date: "2026-11-26" };
const LENGTH = 45 * 60;

type Message = typeof A;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function listening(kept: Record<string, unknown> = {}, fixedVolume = false) {
  const db = await memoryDatabase(kept);
  const rig = testPlayer(db, { fixedVolume });
  const ui = new RecordingUi();
  const screen: PlayingScreen = { ui, connection: "wifi" };
  /** Plays the message from its row until it sounds and its length is known. */
  const play = (message: Message, at = 0): FakePlayer => {
    rig.player.playBtn(message.src, message.file, screen, { title: message.title, date: message.date });
    const stream = rig.audio.last!;
    stream.report(1);
    stream.report(2);
    stream.progress(at, LENGTH);
    return stream;
  };
  return { ...rig, db, ui, play };
}

describe("moving within a message", () => {
  it.each<[string, (p: Awaited<ReturnType<typeof listening>>["player"]) => void, number]>([
    ["a seek", (p) => p.seek(600), 600],
    ["a seek before the start", (p) => p.seek(-5), 0],
    ["a seek past the end", (p) => p.seek(LENGTH + 100), LENGTH],
    ["back 15 s near the start", (p) => p.skip(-15), 0],
    ["forward 30 s near the end", (p) => (p.seek(LENGTH - 10), p.skip(30)), LENGTH],
    ["back 15 s, then forward 30 s", (p) => (p.seek(100), p.skip(-15), p.skip(30)), 115],
  ])("%s stays within the message", async (_, move, lands) => {
    const { player, play, media } = await listening();
    const stream = play(A, 5);
    move(player);
    expect(stream.seeks.at(-1)).toBe(lands);
    expect(player.position.value).toBe(lands);
    expect(media.positionState).toEqual({ position: lands, duration: LENGTH, rate: 1 });
  });

  it("takes the lock screen's seeks and skips, with the platform's step or its own", async () => {
    const { player, play, media } = await listening();
    const stream = play(A, 300);
    media.seek("seekBackward");
    media.seek("seekForward");
    media.seek("seekForward", 10);
    media.seek("seekTo", 1200);
    expect(stream.seeks).toEqual([285, 315, 325, 1200]);
    expect(player.position.value).toBe(1200);
  });

  it("keeps the chosen speed for the next message, while the app runs", async () => {
    const { player, play, media } = await listening();
    const first = play(A);
    player.setRate(1.5);
    expect([first.rate, media.positionState?.rate]).toEqual([1.5, 1.5]);
    const second = play(B);
    expect(second.rate).toBe(1.5);
    player.setRate(1);
    expect(second.rate).toBe(1);
  });
});

describe("the sleep timer", () => {
  const MINUTE = 60_000;

  it.each<[SleepChoice, number]>([
    [15, 15 * MINUTE],
    [30, 30 * MINUTE],
    [45, 45 * MINUTE],
    [60, 60 * MINUTE],
  ])("%s minutes: the sound fades over its last seconds and pauses on the minute", async (minutes, at) => {
    const { player, play } = await listening();
    const stream = play(A);
    player.setSleep(minutes);
    expect(player.sleep.minutesLeft.value).toBe(minutes);
    vi.advanceTimersByTime(at - FADE_MS - 1);
    expect([stream.calls.at(-1), stream.volume]).toEqual(["play", 1]);
    expect(player.sleep.minutesLeft.value).toBe(1);
    vi.advanceTimersByTime(FADE_MS / 2 + 1);
    expect(stream.volume).toBeCloseTo(0.5, 1);
    expect(stream.calls.at(-1)).toBe("play");
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(stream.calls.at(-1)).toBe("pause");
    expect(player.playing.value).toBe(false);
    // Ready for the next play at full volume, the timer off.
    expect([stream.volume, player.sleep.choice.value, player.sleep.minutesLeft.value]).toEqual([1, "off", null]);
  });

  it("end of this message: fades over the message's last seconds, and is done at its end", async () => {
    const { player, play } = await listening();
    const stream = play(A, LENGTH - 60);
    player.setSleep("end");
    stream.progress(LENGTH - 3, LENGTH);
    expect(stream.volume).toBeCloseTo(3000 / FADE_MS);
    // Moved back by the listener: full volume again.
    player.skip(-15);
    stream.progress(LENGTH - 18, LENGTH);
    expect(stream.volume).toBe(1);
    stream.progress(LENGTH - 1, LENGTH);
    stream.report(4);
    expect([player.playing.value, player.sleep.choice.value, stream.volume]).toEqual([false, "off", 1]);
    vi.advanceTimersByTime(120 * MINUTE);
    expect(stream.calls).toEqual(["play", "stop", "release"]);
  });

  it.each<[SleepChoice, number]>([
    [15, 15 * MINUTE],
    [60, 60 * MINUTE],
  ])("%s minutes where the volume cannot be set: no fade, the pause at its time, which a seek in its last seconds does not put off", async (minutes, at) => {
    const { player, play } = await listening({}, true);
    const stream = play(A);
    player.setSleep(minutes);
    vi.advanceTimersByTime(at - 2000);
    player.skip(-15);
    vi.advanceTimersByTime(1999);
    expect([stream.calls.at(-1), player.sleep.choice.value]).toEqual(["play", minutes]);
    vi.advanceTimersByTime(1);
    expect([stream.calls.at(-1), player.playing.value, stream.volumes, player.sleep.choice.value]).toEqual(["pause", false, [], "off"]);
  });

  it("off, or a play during the fade, cancels it; it keeps counting while paused", async () => {
    const { player, play } = await listening();
    const stream = play(A);
    player.setSleep(15);
    vi.advanceTimersByTime(5 * MINUTE);
    player.setSleep("off");
    vi.advanceTimersByTime(60 * MINUTE);
    expect(stream.calls).toEqual(["play"]);

    player.setSleep(15);
    player.pauseAudio();
    vi.advanceTimersByTime(15 * MINUTE - FADE_MS / 2);
    player.resume();
    vi.advanceTimersByTime(60 * MINUTE);
    expect(stream.calls).toEqual(["play", "pause", "play"]);
    expect([stream.volume, player.sleep.choice.value]).toEqual([1, "off"]);
  });
});

describe("resuming where the listener stopped", () => {
  it("keeps the place where the listener moved to, paused or not", async () => {
    const { player, play, db } = await listening();
    play(A, 10);
    player.pauseAudio();
    player.seek(1800);
    expect(db.getData("audioPositions")).toEqual([{ audio_name: A.file, seconds: 1800 }]);
  });

  it("keeps the place on pause and goes on from it on the next play, after a restart too", async () => {
    const first = await listening();
    const stream = first.play(A, 600);
    first.player.pauseAudio();
    expect(first.db.getData("audioPositions")).toEqual([{ audio_name: A.file, seconds: 600 }]);

    const restarted = await listening({ audioPositions: first.db.getData("audioPositions") });
    restarted.player.playBtn(A.src, A.file, { ui: new RecordingUi(), connection: "wifi" });
    expect(restarted.audio.last?.seeks).toEqual([600]);
    expect(restarted.player.position.value).toBe(600);
    expect(stream.seeks).toEqual([]);
  });

  it("writes the place at most every 5 s while playing, and on stop and on a change of message", async () => {
    const { player, play, db, audio } = await listening();
    const stream = play(A, 10);
    const kept = () => readPositions(db.getData("audioPositions"));
    for (let second = 11; second <= 21; second++) {
      vi.advanceTimersByTime(1000);
      stream.progress(second, LENGTH);
    }
    // Written twice in ten seconds: at 15 s and at 20 s.
    expect(kept()).toEqual([{ audio_name: A.file, seconds: 20 }]);
    play(B, 40);
    expect(kept().map((p) => p.audio_name)).toEqual([A.file]);
    expect(kept()[0]?.seconds).toBe(21);
    audio.last?.progress(90, LENGTH);
    player.stopAudio();
    expect(kept()).toEqual([
      { audio_name: B.file, seconds: 90 },
      { audio_name: A.file, seconds: 21 },
    ]);
  });

  it.each([
    ["within 30 s of its end", LENGTH - 29],
    ["at its end", LENGTH],
  ])("drops the place of a message left %s, which then starts from the beginning", async (_, at) => {
    const { player, play, db } = await listening({ audioPositions: [{ audio_name: A.file, seconds: 300 }] });
    const stream = play(A, 300);
    expect(stream.seeks).toEqual([300]);
    stream.progress(at, LENGTH);
    if (at === LENGTH) stream.report(4);
    else player.pauseAudio();
    expect(db.getData("audioPositions")).toEqual([]);
    player.stopAudio();
    play(A);
    expect(player.position.value).toBe(0);
  });

  it("keeps the 50 newest places, newest first, and reads whatever the store holds", () => {
    let kept = readPositions(null);
    for (let n = 1; n <= 55; n++) kept = leftAt(kept, `m${n}.wav`, n * 10, LENGTH);
    expect(kept).toHaveLength(KEPT_POSITIONS);
    expect([kept[0], kept.at(-1)]).toEqual([
      { audio_name: "m55.wav", seconds: 550 },
      { audio_name: "m6.wav", seconds: 60 },
    ]);
    expect(leftAt(kept, "m30.wav", 700, LENGTH)[0]).toEqual({ audio_name: "m30.wav", seconds: 700 });
    expect(leftAt([], "m.wav", 0.4, LENGTH)).toEqual([]);
    expect(leftAt([], "m.wav", 100, 0)).toEqual([{ audio_name: "m.wav", seconds: 100 }]);
    expect(
      readPositions([{ audio_name: "a", seconds: 5 }, { audio_name: "a", seconds: 9 }, { audio_name: 7, seconds: 5 }, { audio_name: "b", seconds: "5" }, ["c", 5], { audio_name: "d", seconds: -1 }, null]),
    ).toEqual([{ audio_name: "a", seconds: 5 }]);
    expect(readPositions({ "a.wav": 5 })).toEqual([]);
  });
});

describe("a stream that fails", () => {
  it("to start: the bar and the mark go, the notice tells it, and play on its row tries it again", async () => {
    const { player, audio, ui, db, media } = await listening();
    player.playBtn(A.src, A.file, { ui, connection: "wifi" }, A);
    const stream = audio.last!;
    stream.report(1);
    expect(player.loaded.value?.file).toBe(A.file);
    stream.fail();
    expect([player.loaded.value, player.playing.value, player.hasPlayer, stream.released]).toEqual([null, false, false, true]);
    expect(ui.of("notice")).toEqual([{ kind: "notice", text: NOT_PLAYED }]);
    expect([ui.overlay, ui.of("alert")]).toEqual([null, []]);
    expect(media.title).toBeNull();
    expect(db.getData("cplaying")).toBe(A.file);

    player.playBtn(A.src, A.file, { ui, connection: "wifi" }, A);
    expect(audio.players).toHaveLength(2);
    expect(audio.last?.seeks).toEqual([]);
    expect(player.loaded.value?.file).toBe(A.file);
  });

  it("mid-message: waited out with the bar and the mark in place; given up after two minutes online, and its row's play tries again where it broke off", async () => {
    const { player, audio, ui, db, play } = await listening();
    const stream = play(A, 1500);
    stream.fail();
    vi.advanceTimersByTime(GIVE_UP_MS - 1);
    expect([player.loaded.value?.file, player.stall.value, ui.of("notice")]).toEqual([A.file, "reconnecting", []]);
    vi.advanceTimersByTime(1);
    expect([player.loaded.value?.file, player.stall.value, ui.of("notice").map((n) => n.text)]).toEqual([A.file, "lost", [CONNECTION_LOST]]);
    expect(readPositions(db.getData("audioPositions"))).toEqual([{ audio_name: A.file, seconds: 1500 }]);
    const retries = stream.calls.filter((call) => call === "retry").length;
    player.playBtn(A.src, A.file, { ui, connection: "wifi" }, A);
    expect([audio.players.length, stream.calls.filter((call) => call === "retry").length]).toEqual([1, retries + 1]);
  });
});
