import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STILL_COMING_MS, WebAudio } from "./audio";
import type { AudioInterruption, AudioSession } from "./ports";
import { StubElement } from "../test-support/audio-element";
import { settle } from "../test-support/dom";

/** The phone's audio part as a test drives it. */
class StubSession implements AudioSession {
  readonly sounds: boolean[] = [];
  private listener: ((interruption: AudioInterruption) => void) | null = null;
  sounding(on: boolean): void {
    this.sounds.push(on);
  }
  onInterruption(listener: (interruption: AudioInterruption) => void): void {
    this.listener = listener;
  }
  interrupt(interruption: AudioInterruption): void {
    this.listener?.(interruption);
  }
}

const STARTING = 1;
const RUNNING = 2;
const PAUSED = 3;
const ENDED = 4;
const WAITING = 5;
const RESUMED = 6;

function player(options: { startWaitMs?: number; session?: StubSession } = {}) {
  const element = new StubElement();
  const reports: (number | "failure")[] = [];
  const progress: [number, number][] = [];
  const audio = new WebAudio({ startWaitMs: options.startWaitMs ?? 20_000, element: () => element, session: options.session, now: () => Date.now() });
  const made = audio.create("http://server.test/mobileapp/uploads/a b.wav", {
    status: (status) => reports.push(status),
    failure: () => reports.push("failure"),
    progress: (position, duration) => progress.push([position, duration]),
  });
  /** Started and sounding, the reports so far forgotten. */
  const sounding = () => {
    made.play();
    element.runs();
    reports.length = 0;
  };
  return { element, reports, progress, player: made, sounding, audio };
}

describe("the web audio player", () => {
  it("fetches nothing before the first play, then reports the start once, and each stall and its end", async () => {
    const { element, reports, player: p } = player();
    expect([element.src, element.preload, reports]).toEqual(["http://server.test/mobileapp/uploads/a b.wav", "none", []]);
    p.play();
    expect(reports).toEqual([STARTING, RESUMED]);
    p.play(); // still starting
    element.emit("waiting"); // a start waits under its own watch
    element.runs();
    p.play(); // already playing
    element.emit("waiting");
    element.emit("playing");
    await settle();
    expect(reports).toEqual([STARTING, RESUMED, RUNNING, WAITING, RUNNING]);
    expect(element.plays).toBe(1);
  });

  it("reports a start again when resumed after a pause, and from the beginning after a stop", async () => {
    const { element, reports, player: p, sounding } = player();
    sounding();
    element.currentTime = 12;
    p.pause();
    p.pause();
    p.play();
    element.runs();
    expect(element.currentTime).toBe(12);
    p.stop();
    expect([element.paused, element.currentTime]).toEqual([true, 0]);
    p.play();
    element.runs();
    await settle();
    expect(reports).toEqual([PAUSED, STARTING, RESUMED, RUNNING, PAUSED, STARTING, RESUMED, RUNNING]);
  });

  // What the phone or the browser does to the element, unasked by the app, and what the app hears of it.
  it.each<[string, (element: StubElement) => void, (number | "failure")[]]>([
    ["paused from outside (a call, an unplugged headset)", (e) => e.pause(), [PAUSED]],
    ["paused and played again from outside", (e) => (e.pause(), void e.play(), e.runs()), [PAUSED, RESUMED, RUNNING]],
    ["stalled, and back", (e) => (e.emit("waiting"), e.emit("playing")), [WAITING, RUNNING]],
    ["paused, then waiting for a seek", (e) => (e.pause(), e.emit("waiting")), [PAUSED]],
    ["played to its end", (e) => (e.pause(), e.emit("ended")), [PAUSED, ENDED]],
    ["broken off", (e) => e.emit("error"), ["failure"]],
  ])("a sounding stream %s is reported as it is", async (_, happen, reported) => {
    const { element, reports, sounding } = player();
    sounding();
    happen(element);
    await settle();
    expect(reports).toEqual(reported);
  });

  it.each<[string, (element: StubElement) => void]>([
    ["an error event", (element) => element.emit("error")],
    ["a refused play", (element) => element.refuses("NotAllowedError")],
    ["an error event and the refused play it brings", (element) => (element.emit("error"), element.refuses("NotSupportedError"))],
  ])("reports %s while starting as one failure", async (_, fault) => {
    const { element, reports, player: p } = player();
    p.play();
    fault(element);
    await settle();
    expect(reports).toEqual([STARTING, RESUMED, "failure"]);
  });

  it.each([
    ["at its start", 0],
    ["mid-message, where it broke off", 1234.5],
  ])("after a failure %s tries the stream afresh on the next play", async (_, brokeOffAt) => {
    const { element, reports, player: p } = player();
    p.play();
    element.currentTime = brokeOffAt;
    element.emit("error");
    expect(element.paused).toBe(false); // a failed source does not pause the element
    p.play();
    element.runs();
    await settle();
    expect(reports).toEqual([STARTING, RESUMED, "failure", STARTING, RESUMED, RUNNING]);
    expect([element.loads, element.plays, element.currentTime]).toEqual([1, 2, brokeOffAt]);
  });

  it.each<[string, (p: ReturnType<typeof player>) => void]>([
    ["the app", ({ player: p }) => p.pause()],
    ["the phone", ({ element }) => element.pause()],
  ])("does not count a start cut short by a pause of %s as a failure", async (_, pause) => {
    vi.useFakeTimers();
    const started = player();
    started.player.play();
    pause(started);
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    expect(started.reports).toEqual([STARTING, RESUMED, PAUSED]);
  });

  it.each([
    ["keeps", false],
    ["forgets", true],
  ])("begins where it was told before the stream is loaded, also where the browser %s it", (_, forgets) => {
    const { element, progress, player: p } = player();
    p.seek(600);
    p.play();
    element.metadata(2700, forgets);
    expect(element.currentTime).toBe(600);
    expect(progress.at(-1)).toEqual([600, 2700]);
    element.currentTime = 601;
    element.emit("timeupdate");
    expect(p.position()).toBe(601);
    p.seek(30);
    element.emit("seeked");
    expect(progress.slice(-2)).toEqual([
      [601, 2700],
      [30, 2700],
    ]);
  });

  it("keeps its speed through a fresh load, holds its volume between silent and full, and tells where it cannot set it", () => {
    const { element, player: p } = player();
    p.setRate(1.5);
    element.load();
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    const set = [0.4, -1, 3].map((asked) => [p.setVolume(asked), element.volume]);
    expect(set).toEqual([
      [true, 0.4],
      [true, 0],
      [true, 1],
    ]);
    element.fixedVolume = true;
    expect([p.setVolume(0.5), element.volume]).toEqual([false, 1]);
    expect(p.setVolume(1)).toBe(true);
  });

  describe("waits", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("a start that neither runs nor fails fails after the wait, silenced without a pause of its own, and a later play tries again", async () => {
      const { element, reports, player: p } = player({ startWaitMs: 20_000 });
      p.play();
      vi.advanceTimersByTime(19_999);
      expect(reports).toEqual([STARTING, RESUMED]);
      vi.advanceTimersByTime(1);
      await vi.runAllTimersAsync();
      expect(reports).toEqual([STARTING, RESUMED, "failure"]);
      expect(element.paused).toBe(true);
      p.play();
      element.runs();
      expect(reports).toEqual([STARTING, RESUMED, "failure", STARTING, RESUMED, RUNNING]);
      vi.advanceTimersByTime(60_000);
      element.pause();
      expect(reports.at(-1)).toBe(PAUSED);
    });

    it("a stall once sounding is only reported, however long it lasts: the app waits it out", () => {
      const { element, reports, sounding } = player({ startWaitMs: 20_000 });
      sounding();
      element.emit("waiting");
      vi.advanceTimersByTime(10 * 60_000);
      element.emit("playing");
      expect(reports).toEqual([WAITING, RUNNING]);
      expect(element.paused).toBe(false);
    });

    it("a retry asks for the stream afresh where it stood and plays on, with no start nor give-up of its own, unless data is still coming", async () => {
      const { element, reports, player: p, sounding } = player({ startWaitMs: 20_000 });
      sounding();
      element.currentTime = 321;
      element.emit("waiting");
      element.emit("progress");
      vi.advanceTimersByTime(STILL_COMING_MS - 1);
      p.retry();
      expect(element.loads).toBe(0);
      vi.advanceTimersByTime(1);
      p.retry();
      expect([element.loads, element.plays, element.currentTime, element.paused]).toEqual([1, 2, 321, false]);
      element.emit("waiting");
      vi.advanceTimersByTime(60_000);
      // Its refusal alone is no failure; the error event is.
      element.refuses("AbortError");
      await vi.advanceTimersByTimeAsync(0);
      expect(reports).toEqual([WAITING, RESUMED, WAITING]);
      element.emit("error");
      p.retry();
      element.runs();
      expect(reports).toEqual([WAITING, RESUMED, WAITING, "failure", RESUMED, RUNNING]);
      expect(element.currentTime).toBe(321);
    });
  });

  it("reports the end of the stream and starts it again on play", () => {
    const { element, reports, player: p, sounding } = player();
    sounding();
    element.paused = true;
    element.emit("ended");
    p.play();
    expect(reports).toEqual([ENDED, STARTING, RESUMED]);
  });

  it("after release reports nothing, ignores every call and drops the stream", async () => {
    const { element, reports, player: p } = player();
    p.play();
    p.release();
    element.emit("playing");
    element.emit("error");
    p.play();
    p.pause();
    p.stop();
    p.retry();
    await settle();
    expect(reports).toEqual([STARTING, RESUMED]);
    expect([element.src, element.loads, element.plays, element.paused]).toEqual(["", 1, 1, true]);
  });
});

describe("the phone's audio part behind the port", () => {
  it("hears when a stream sounds and stops, once each", () => {
    const session = new StubSession();
    const { element, player: p } = player({ session });
    p.play();
    element.runs();
    element.emit("waiting");
    element.emit("playing");
    p.pause();
    p.play();
    element.runs();
    element.emit("ended");
    p.play();
    element.runs();
    p.release();
    expect(session.sounds).toEqual([true, false, true, false, true, false]);
  });

  it.each<[string, (AudioInterruption | "the listener's pause")[], boolean, number[]]>([
    ["a call: held, and played again once it is over", ["hold", "resume"], false, [PAUSED, RESUMED]],
    ["another app's sound for good, or the headset unplugged: paused, and not played again", ["pause", "resume"], true, [PAUSED]],
    ["a call, during which the listener paused: not played again", ["hold", "the listener's pause", "resume"], true, [PAUSED]],
  ])("%s", (_, steps, staysPaused, reported) => {
    const session = new StubSession();
    const { element, reports, player: p, sounding } = player({ session });
    sounding();
    for (const step of steps) {
      if (step === "the listener's pause") p.pause();
      else session.interrupt(step);
    }
    expect(element.paused).toBe(staysPaused);
    expect(reports).toEqual(reported);
  });

  it("reaches the newest stream only", () => {
    const session = new StubSession();
    const first = new StubElement();
    const second = new StubElement();
    const elements = [first, second];
    const audio = new WebAudio({ element: () => elements.shift()!, session });
    const handler = { status: () => {}, failure: () => {}, progress: () => {} };
    const a = audio.create("a.wav", handler);
    a.play();
    first.runs();
    a.release();
    const b = audio.create("b.wav", handler);
    b.play();
    second.runs();
    session.interrupt("hold");
    expect([first.paused, second.paused]).toEqual([true, true]);
    session.interrupt("resume");
    expect(second.paused).toBe(false);
  });
});
