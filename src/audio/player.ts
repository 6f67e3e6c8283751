// The app's one audio player. It belongs to the app, not to a screen: a message goes on playing
// after its screen is gone, and every later audio screen, the now-playing bar and the full
// player control it. It leaves two traces in the store: `cplaying`, the file last started, and
// `audioPositions`, where each message was left. Its state follows the sound, whoever changed
// it: a call or an unplugged headset pauses the element from outside, and the bar, the marks and
// the lock screen say so all the same.

import { signal } from "@preact/signals-core";
import { isOffline, OfflineAlert, type ConnectionKind } from "../data/connection";
import type { Database } from "../data/database";
import type { FeedUi } from "../data/feeds";
import { StoreKey } from "../data/keys";
import { PlayerStatus, type AudioPlayer, type AudioPort, type MediaControls, type MediaSessionPort, type PlayerHandler } from "../platform/ports";
import { leftAt, readPositions, startOf } from "./positions";
import { SleepTimer, type Clock, type SleepChoice } from "./sleep";
import { StallWatch } from "./stall";

const PLEASE_WAIT = "Please Wait...";
/** The word `playAudio` takes to resume the current player instead of starting another. */
const CONTINUE = "continue";
/** @internal */
export const NOT_PLAYED = "This message could not be played. Check your connection and try again.";
/** @internal */
export const CONNECTION_LOST = "The message stopped: the connection was lost. Check your connection and try again.";
/** What the bar and the full player say of a stall being waited out, and of one given up. */
export const RECONNECTING = "Reconnecting…";
export const LOST = "Connection lost";
export const BACK_S = 15;
export const FORWARD_S = 30;
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
/** While playing, the place is written at most this often. */
const KEEP_EVERY_MS = 5000;

/** The screen a player is started from: its status reports go to that screen's ui and kind. */
export interface PlayingScreen {
  readonly ui: FeedUi;
  /** The kind the screen read when it was created. */
  readonly connection: ConnectionKind;
}

/** The message loaded in the player, as its row shows it. */
export interface Message {
  readonly file: string;
  readonly title: string;
  readonly date: string;
}

export interface MessagePlayerDeps {
  readonly audio: AudioPort;
  readonly db: Database;
  readonly media: MediaSessionPort;
  readonly clock: Clock;
  /** Whether the phone has a connection now; a stall is waited out for as long as it has none. */
  readonly online?: () => boolean;
}

/** "reconnecting": a stall is being waited out; "lost": it was given up, and the bar offers Try again. */
export type StallState = "none" | "reconnecting" | "lost";

export class MessagePlayer {
  /** The message loaded, playing or paused; null when there is no player. */
  readonly loaded = signal<Message | null>(null);
  /** Whether sound is meant to come: from a play (the app's or the phone's) until a pause (anyone's), a stop, the end or a failure. */
  readonly playing = signal(false);
  readonly stall = signal<StallState>("none");
  /** Seconds from the start. */
  readonly position = signal(0);
  /** The message's length in seconds; 0 while it is not known. */
  readonly duration = signal(0);
  /** The speed, kept from message to message while the app runs. */
  readonly rate = signal(1);
  readonly sleep: SleepTimer;
  private current: AudioPlayer | null = null;
  /** The screen the current player was started from: its ui shows the overlay and the notices. */
  private screen: PlayingScreen | null = null;
  /** From status 1 until status 2, a pause or a failure: the overlay is up and input waits. */
  private starting = false;
  /** "Please Wait..." of this player is up. */
  private overlay = false;
  /** The current stream has sounded: a failure now is a break to wait out, not a stream that cannot play. */
  private heard = false;
  /** Lock-screen and headset commands that came while the stream started, applied once it plays. */
  private deferred: (() => void)[] = [];
  private lastKept = 0;
  private readonly watch: StallWatch;

  constructor(private readonly deps: MessagePlayerDeps) {
    this.sleep = new SleepTimer({ volume: (volume) => this.current?.setVolume(volume) ?? false, pause: () => this.pauseAudio() }, deps.clock);
    this.watch = new StallWatch(deps.clock, {
      online: () => deps.online?.() ?? true,
      shown: () => {
        if (this.stall.value === "reconnecting") return;
        this.stall.value = "reconnecting";
        deps.media.state("buffering");
      },
      retry: () => this.current?.retry(),
      recovered: () => {
        this.stall.value = "none";
        deps.media.state("playing");
      },
      lost: () => {
        this.stall.value = "lost";
        this.playing.value = false;
        this.current?.pause();
        this.toldPaused();
        this.screen?.ui.notice(CONNECTION_LOST);
      },
    });
  }

  private now(): number {
    return this.deps.clock.now();
  }

  get hasPlayer(): boolean {
    return this.current !== null;
  }

  /** The `audio_name` in `cplaying`, or null before the first play. */
  storedFile(): string | null {
    const stored = this.deps.db.getData(StoreKey.cplaying);
    return typeof stored === "string" ? stored : null;
  }

  /**
   * The play icon of a row: a new file starts a new player, the file of `cplaying` resumes the
   * current player or, when there is none, starts one. Answers the screen's new `cfile`.
   */
  playBtn(src: string, file: string, screen: PlayingScreen, message: Omit<Message, "file"> = { title: file, date: "" }): string {
    const stored = this.storedFile();
    const about = { file, ...message };
    if (stored !== file) {
      this.deps.db.putData(StoreKey.cplaying, file);
      const marked = this.storedFile() ?? file;
      this.playAudio(src, screen, about);
      return marked;
    }
    this.playAudio(this.current ? CONTINUE : src, screen, about);
    return stored;
  }

  /** `src` is a stream address, or "continue" to resume the current player. */
  playAudio(src: string, screen: PlayingScreen, message: Message = { file: src, title: src, date: "" }): void {
    if (src === CONTINUE) {
      this.resume();
      return;
    }
    this.leave();
    let player: AudioPlayer | null = null;
    const handler = this.handler(screen, () => player !== null && player === this.current);
    player = this.deps.audio.create(src, handler);
    this.current = player;
    this.screen = screen;
    const start = startOf(readPositions(this.deps.db.getData(StoreKey.audioPositions)), message.file);
    this.loaded.value = message;
    this.position.value = start;
    this.duration.value = 0;
    this.lastKept = this.now();
    if (start > 0) player.seek(start);
    if (this.rate.value !== 1) player.setRate(this.rate.value);
    this.deps.media.show(message.title, this.controls());
    this.playing.value = true;
    player.play();
  }

  /** Plays on where the current player stands; a stalled or lost stream is asked for again at once. */
  resume(): void {
    if (!this.current) return;
    this.sleep.interrupted();
    if (this.stall.value !== "none") {
      this.tryAgain();
      return;
    }
    this.playing.value = true;
    this.current.play();
  }

  /** A lost stream (or a stalled one) is asked for again now, and waited out once more. */
  tryAgain(): void {
    if (!this.current) return;
    this.playing.value = true;
    this.watch.begin(true);
  }

  pauseAudio(): void {
    if (!this.current) return;
    this.current.pause();
    this.paused();
  }

  /** The now-playing bar's and the full player's one button: it does what it says. */
  toggle(): void {
    if (this.stall.value === "lost") this.tryAgain();
    else if (this.playing.value) this.pauseAudio();
    else this.resume();
  }

  /**
   * The app may be closed now (the page hidden, the phone locked): the place, where the stream
   * stands this moment, goes into the store.
   */
  keepPlaceNow(): void {
    const at = this.current?.position();
    if (at !== undefined && Number.isFinite(at)) this.position.value = at;
    this.keepPlace();
  }

  /** `cplaying` stays as it is; the marks and the bar go. */
  stopAudio(): void {
    if (!this.current) return;
    this.leave();
    this.sleep.cancel();
    this.deps.media.clear();
  }

  /** Moves within the message, never before its start nor past its end. */
  seek(seconds: number): void {
    const player = this.current;
    if (!player || !Number.isFinite(seconds)) return;
    const duration = this.duration.value;
    const to = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this.sleep.interrupted();
    this.position.value = to;
    player.seek(to);
    this.tellPosition();
    // A member who moves while paused and then leaves the app expects to come back there.
    this.keepPlace();
  }

  /** Back (negative) or forward by the seconds given. */
  skip(seconds: number): void {
    this.seek(this.position.value + seconds);
  }

  setRate(rate: number): void {
    this.rate.value = rate;
    this.current?.setRate(rate);
    this.tellPosition();
  }

  setSleep(choice: SleepChoice): void {
    this.sleep.set(choice);
  }

  /** Where the current message was left goes into the store, or out of it near its end. */
  private keepPlace(): void {
    const message = this.loaded.value;
    if (!this.current || !message) return;
    this.lastKept = this.now();
    const kept = readPositions(this.deps.db.getData(StoreKey.audioPositions));
    this.deps.db.putData(StoreKey.audioPositions, leftAt(kept, message.file, this.position.value, this.duration.value));
  }

  /** The sound stopped, by the app or from outside: the place is kept and the lock screen told. */
  private paused(): void {
    if (!this.playing.value && !this.starting) return;
    // A pause cuts a start short, and the player then reports neither running nor a failure.
    this.endStart();
    this.watch.end();
    this.stall.value = "none";
    this.playing.value = false;
    this.toldPaused();
    this.keepPlace();
  }

  private toldPaused(): void {
    this.deps.media.state("paused");
    // Without it the lock screen shows where the message stood when it last started.
    this.tellPosition();
  }

  /** A start ends without sound: its overlay goes, and the commands that waited for it too. */
  private endStart(): void {
    this.starting = false;
    this.deferred = [];
    if (!this.overlay) return;
    this.overlay = false;
    this.screen?.ui.hide();
  }

  /** The current player goes, its place kept: nothing is loaded any more. */
  private leave(): void {
    const old = this.current;
    if (!old) return;
    this.keepPlace();
    this.current = null;
    this.endStart();
    this.watch.end();
    this.stall.value = "none";
    this.heard = false;
    this.screen = null;
    old.stop();
    old.release();
    this.loaded.value = null;
    this.playing.value = false;
    this.position.value = 0;
    this.duration.value = 0;
  }

  private tellPosition(): void {
    if (this.current) this.deps.media.position({ position: this.position.value, duration: this.duration.value, rate: this.rate.value });
  }

  /** The lock screen's buttons; while a stream starts, as the screen waits under its overlay, they wait for it to play. */
  private controls(): MediaControls {
    const once =
      <A extends unknown[]>(run: (...args: A) => void) =>
      (...args: A): void => {
        if (this.starting) this.deferred.push(() => run(...args));
        else run(...args);
      };
    return {
      play: once(() => this.resume()),
      pause: once(() => this.pauseAudio()),
      stop: once(() => this.stopAudio()),
      seekBackward: once((offset?: number) => this.skip(-(offset ?? BACK_S))),
      seekForward: once((offset?: number) => this.skip(offset ?? FORWARD_S)),
      seekTo: once((seconds: number) => this.seek(seconds)),
    };
  }

  /** A player's reports, for as long as it is the current one. */
  private handler(screen: PlayingScreen, isCurrent: () => boolean): PlayerHandler {
    return {
      status: (status) => {
        if (!isCurrent()) return;
        if (status === PlayerStatus.starting) {
          this.starting = true;
          if (isOffline(screen.connection)) void screen.ui.alert(OfflineAlert.oneBlank);
          else {
            this.overlay = true;
            screen.ui.show(PLEASE_WAIT);
          }
        } else if (status === PlayerStatus.running) this.running();
        else if (status === PlayerStatus.paused) this.paused();
        else if (status === PlayerStatus.resumed) {
          // Played from outside (the phone's or the browser's controls): the bar offers Pause.
          if (this.playing.value) return;
          this.playing.value = true;
          this.stall.value = "none";
          this.deps.media.state("playing");
        } else if (status === PlayerStatus.waiting) {
          if (!this.playing.value || this.starting) return;
          if (this.watch.active) {
            this.watch.again();
            return;
          }
          this.keepPlace();
          this.watch.begin();
        } else if (status === PlayerStatus.ended) {
          this.position.value = this.duration.value;
          this.sleep.ended();
          // A finished message leaves the bar and the lock screen; its place is dropped, being at its end.
          this.stopAudio();
        }
      },
      progress: (position, duration) => {
        if (!isCurrent()) return;
        const known = Number.isFinite(duration) && duration > 0 ? duration : 0;
        const lengthLearnt = known !== this.duration.value;
        this.duration.value = known;
        this.position.value = position;
        if (lengthLearnt) this.tellPosition();
        this.sleep.progress(position, known, this.rate.value);
        if (this.playing.value && this.now() - this.lastKept >= KEEP_EVERY_MS) this.keepPlace();
      },
      failure: () => {
        if (!isCurrent()) return;
        if (this.watch.active) {
          // A retry that failed: the watch asks again.
          this.watch.again();
          return;
        }
        if (this.heard) {
          // It sounded before: a break, or a resume that never came, waited out as a stall is.
          this.endStart();
          if (!this.playing.value) return;
          this.keepPlace();
          this.watch.begin();
          return;
        }
        // Stopped as by the stop button: the bar and the marks go, and the place is kept, so play
        // on the row starts the message again where it broke off.
        this.stopAudio();
        screen.ui.notice(NOT_PLAYED);
      },
    };
  }

  private running(): void {
    const due = this.starting ? this.deferred : [];
    this.endStart();
    this.heard = true;
    this.playing.value = true;
    this.tellPosition();
    // Back from a stall, "Reconnecting…" stays until the sound has lasted: a retry often plays a
    // moment and stalls again, and the bar should not flicker at each.
    if (this.watch.active) this.watch.sounded();
    else {
      this.stall.value = "none";
      this.deps.media.state("playing");
    }
    for (const run of due) run();
  }
}
