// Stand-ins for the audio port and the lock screen in tests. Production code never imports this
// module.

import type { AudioPlayer, AudioPort, MediaControls, MediaSessionPort, PlaybackState, PlayerHandler, PositionState } from "./ports";

export type PlayerCall = "play" | "pause" | "stop" | "release" | "retry";

/** One stream of the fake audio port: it records what it was told and reports what the test says. */
export class FakePlayer implements AudioPlayer {
  readonly calls: PlayerCall[] = [];
  /** Every seek, in seconds, in order. */
  readonly seeks: number[] = [];
  rate = 1;
  volume = 1;
  /** Every volume set, in order; a fixed volume takes none. */
  readonly volumes: number[] = [];
  /** Where the stream stands, as last reported or sought. */
  at = 0;

  constructor(
    readonly src: string,
    private readonly handler: PlayerHandler,
    private readonly log: string[] = [],
    /** The volume cannot be set, as in iOS's web view. */
    private readonly fixedVolume = false,
  ) {}

  play(): void {
    this.record("play");
  }

  pause(): void {
    this.record("pause");
  }

  stop(): void {
    this.record("stop");
  }

  release(): void {
    this.record("release");
  }

  retry(): void {
    this.record("retry");
  }

  seek(seconds: number): void {
    this.seeks.push(seconds);
    this.at = seconds;
  }

  position(): number {
    return this.at;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setVolume(volume: number): boolean {
    if (this.fixedVolume) return false;
    this.volume = volume;
    this.volumes.push(volume);
    return true;
  }

  private record(call: PlayerCall): void {
    this.calls.push(call);
    this.log.push(`${call} ${this.src}`);
  }

  get released(): boolean {
    return this.calls.includes("release");
  }

  /** Reports a status to the player's handler, as the platform would. */
  report(status: number): void {
    this.handler.status(status);
  }

  fail(): void {
    this.handler.failure();
  }

  /** Reports where the stream stands, as the platform does while it plays. */
  progress(position: number, duration: number): void {
    this.at = position;
    this.handler.progress(position, duration);
  }
}

export class FakeAudio implements AudioPort {
  /** Every player made, oldest first. */
  readonly players: FakePlayer[] = [];
  /** What happened to every player, in order: "create a.wav", "stop a.wav", "play b.wav"… */
  readonly log: string[] = [];

  /** `fixedVolume`: the players' volume cannot be set. */
  constructor(private readonly fixedVolume = false) {}

  create(src: string, handler: PlayerHandler): FakePlayer {
    this.log.push(`create ${src}`);
    const player = new FakePlayer(src, handler, this.log, this.fixedVolume);
    this.players.push(player);
    return player;
  }

  get last(): FakePlayer | undefined {
    return this.players.at(-1);
  }
}

/** The lock screen as a test sees it: what it names, its state, and its buttons to press. */
export class FakeMediaSession implements MediaSessionPort {
  title: string | null = null;
  playbackState: PlaybackState | "none" = "none";
  /** The last position told, or null. */
  positionState: PositionState | null = null;
  private controls: MediaControls | null = null;

  show(title: string, controls: MediaControls): void {
    this.title = title;
    this.controls = controls;
  }

  state(state: PlaybackState): void {
    this.playbackState = state;
  }

  position(state: PositionState): void {
    this.positionState = state;
  }

  clear(): void {
    this.title = null;
    this.controls = null;
    this.playbackState = "none";
    this.positionState = null;
  }

  /** A lock-screen or headset button; without controls shown it does nothing. */
  press(action: "play" | "pause" | "stop"): void {
    this.controls?.[action]();
  }

  /** A skip or a seek from the lock screen, with the seconds the platform names, if any. */
  seek(action: "seekBackward" | "seekForward", offset?: number): void;
  seek(action: "seekTo", seconds: number): void;
  seek(action: "seekBackward" | "seekForward" | "seekTo", seconds?: number): void {
    if (action === "seekTo") this.controls?.seekTo(seconds ?? 0);
    else this.controls?.[action](seconds);
  }
}
