// Stand-ins for the audio port and the lock screen in tests. Production code never imports this
// module.

import type { AudioPlayer, AudioPort, MediaControls, MediaSessionPort, PlayerHandler } from "./ports";

export type PlayerCall = "play" | "pause" | "stop" | "release";

/** One stream of the fake audio port: it records what it was told and reports what the test says. */
export class FakePlayer implements AudioPlayer {
  readonly calls: PlayerCall[] = [];

  constructor(
    readonly src: string,
    private readonly handler: PlayerHandler,
    private readonly log: string[] = [],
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
}

export class FakeAudio implements AudioPort {
  /** Every player made, oldest first. */
  readonly players: FakePlayer[] = [];
  /** What happened to every player, in order: "create a.wav", "stop a.wav", "play b.wav"… */
  readonly log: string[] = [];

  create(src: string, handler: PlayerHandler): FakePlayer {
    this.log.push(`create ${src}`);
    const player = new FakePlayer(src, handler, this.log);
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
  playbackState: "playing" | "paused" | "none" = "none";
  private controls: MediaControls | null = null;

  show(title: string, controls: MediaControls): void {
    this.title = title;
    this.controls = controls;
  }

  state(state: "playing" | "paused"): void {
    this.playbackState = state;
  }

  clear(): void {
    this.title = null;
    this.controls = null;
    this.playbackState = "none";
  }

  /** A lock-screen or headset button; without controls shown it does nothing. */
  press(action: keyof MediaControls): void {
    this.controls?.[action]();
  }
}
