// An audio element for the player's tests, which run without a browser.

import type { MediaElement } from "../platform/audio";

/**
 * An audio element as browsers run one: play() settles once sound comes, or rejects when cut
 * short; leaving or entering its pause fires "play" and "pause" before the rejection is seen, and
 * a load pauses it without a word.
 */
export class StubElement extends EventTarget implements MediaElement {
  src = "";
  preload = "auto";
  paused = true;
  error: { code: number } | null = null;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  plays = 0;
  loads = 0;
  /** As iOS's web view: the volume stays at 1 whatever is set. */
  fixedVolume = false;
  private level = 1;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  get volume(): number {
    return this.level;
  }
  set volume(volume: number) {
    if (!this.fixedVolume) this.level = volume;
  }
  play(): Promise<void> {
    this.plays += 1;
    if (this.paused) {
      this.paused = false;
      this.emit("play");
    }
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit("pause");
    this.cutShort();
  }
  load(): void {
    this.loads += 1;
    this.error = null;
    this.readyState = 0;
    this.currentTime = 0;
    this.playbackRate = this.defaultPlaybackRate;
    this.paused = true;
    this.cutShort();
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  /** The stream runs: sound comes out. */
  runs(): void {
    this.pending?.resolve();
    this.pending = null;
    this.emit("playing");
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
  private cutShort(): void {
    this.pending?.reject(new DOMException("interrupted", "AbortError"));
    this.pending = null;
  }
}
