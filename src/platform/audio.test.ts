import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAudio, type MediaElement } from "./audio";
import { settle } from "../test-support/dom";

/** An audio element as browsers run one: play() settles once sound comes, or rejects when cut short. */
class StubElement extends EventTarget implements MediaElement {
  src = "";
  preload = "auto";
  paused = true;
  error: { code: number } | null = null;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  plays = 0;
  loads = 0;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  play(): Promise<void> {
    this.plays += 1;
    this.paused = false;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.pending?.reject(new DOMException("interrupted by pause", "AbortError"));
    this.pending = null;
  }
  load(): void {
    this.loads += 1;
    this.error = null;
    this.readyState = 0;
    this.currentTime = 0;
    this.playbackRate = this.defaultPlaybackRate;
    this.pause();
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  /** The stream runs: sound comes out. */
  runs(): void {
    this.pending?.resolve();
    this.pending = null;
    this.dispatchEvent(new Event("playing"));
  }
  refuses(name: string): void {
    this.pending?.reject(new DOMException("refused", name));
    this.pending = null;
  }
  emit(name: string): void {
    if (name === "error") this.error = { code: 4 };
    this.dispatchEvent(new Event(name));
  }
  /** The stream's length is known: a browser that forgot where it was told to begin starts at 0. */
  metadata(duration: number, forgets = false): void {
    this.readyState = 1;
    this.duration = duration;
    if (forgets) this.currentTime = 0;
    this.emit("loadedmetadata");
  }
}

function player(startWaitMs = 20_000) {
  const element = new StubElement();
  const reports: (number | "failure")[] = [];
  const progress: [number, number][] = [];
  const audio = new WebAudio({ startWaitMs, element: () => element });
  const made = audio.create("http://server.test/mobileapp/uploads/a b.wav", {
    status: (status) => reports.push(status),
    failure: () => reports.push("failure"),
    progress: (position, duration) => progress.push([position, duration]),
  });
  return { element, reports, progress, player: made };
}


describe("the web audio player", () => {
  it("fetches nothing before the first play, then reports starting and running once", async () => {
    const { element, reports, player: p } = player();
    expect([element.src, element.preload, reports]).toEqual(["http://server.test/mobileapp/uploads/a b.wav", "none", []]);
    p.play();
    expect(reports).toEqual([1]);
    p.play(); // still starting
    element.runs();
    p.play(); // already playing
    element.emit("waiting");
    element.emit("playing"); // back after a stall: no start of its own
    await settle();
    expect(reports).toEqual([1, 2]);
    expect(element.plays).toBe(1);
  });

  it("reports a start again when resumed after a pause, and from the beginning after a stop", async () => {
    const { element, reports, player: p } = player();
    p.play();
    element.runs();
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
    expect(reports).toEqual([1, 2, 1, 2, 1, 2]);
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
    expect(reports).toEqual([1, "failure"]);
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
    expect(reports).toEqual([1, "failure", 1, 2]);
    expect([element.loads, element.plays, element.currentTime]).toEqual([1, 2, brokeOffAt]);
  });

  it("does not count a start cut short by a pause as a failure", async () => {
    const { reports, player: p } = player();
    p.play();
    p.pause();
    await settle();
    expect(reports).toEqual([1]);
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
    p.seek(30);
    element.emit("seeked");
    expect(progress.slice(-2)).toEqual([
      [601, 2700],
      [30, 2700],
    ]);
  });

  it("keeps its speed through a fresh load, and holds its volume between silent and full", () => {
    const { element, player: p } = player();
    p.setRate(1.5);
    element.load();
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    for (const [asked, set] of [
      [0.4, 0.4],
      [-1, 0],
      [3, 1],
    ]) {
      p.setVolume(asked!);
      expect(element.volume).toBe(set);
    }
  });

  describe("a stream that neither runs nor fails", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("fails after the wait and is silenced, and a later play tries again", async () => {
      const { element, reports, player: p } = player(20_000);
      p.play();
      vi.advanceTimersByTime(19_999);
      expect(reports).toEqual([1]);
      vi.advanceTimersByTime(1);
      await vi.runAllTimersAsync();
      expect(reports).toEqual([1, "failure"]);
      expect(element.paused).toBe(true);
      p.play();
      element.runs();
      expect(reports).toEqual([1, "failure", 1, 2]);
      vi.advanceTimersByTime(60_000);
      expect(reports).toEqual([1, "failure", 1, 2]);
    });

    it("fails when it stalls while playing and does not come back within the wait", () => {
      const { element, reports, player: p } = player(20_000);
      p.play();
      element.runs();
      // A short stall that ends is no failure.
      element.emit("waiting");
      vi.advanceTimersByTime(19_000);
      element.emit("playing");
      vi.advanceTimersByTime(60_000);
      expect(reports).toEqual([1, 2]);
      // One that does not end is, and the element is silenced.
      element.emit("waiting");
      vi.advanceTimersByTime(20_000);
      expect(reports).toEqual([1, 2, "failure"]);
      expect(element.paused).toBe(true);
      // A paused element that waits is not stalled.
      const second = player(20_000);
      second.player.play();
      second.element.runs();
      second.player.pause();
      second.element.emit("waiting");
      vi.advanceTimersByTime(60_000);
      expect(second.reports).toEqual([1, 2]);
    });
  });

  it("reports the end of the stream and starts it again on play", () => {
    const { element, reports, player: p } = player();
    p.play();
    element.runs();
    element.paused = true;
    element.emit("ended");
    p.play();
    expect(reports).toEqual([1, 2, 4, 1]);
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
    await settle();
    expect(reports).toEqual([1]);
    expect([element.src, element.loads, element.plays, element.paused]).toEqual(["", 1, 1, true]);
  });
});
