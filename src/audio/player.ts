// The app's one audio player. It belongs to the app, not to a screen: a message goes on playing
// after its screen is gone, and every later audio screen controls it. The only trace it leaves in
// the store is `cplaying`, the file last started.

import { isOffline, OfflineAlert, type ConnectionKind } from "../data/connection";
import type { Database } from "../data/database";
import { StoreKey } from "../data/keys";
import { PlayerStatus, type AudioPlayer, type AudioPort, type MediaSessionPort, type PlayerHandler } from "../platform/ports";

export const PLEASE_WAIT = "Please Wait...";
/** The word `playAudio` takes to resume the current player instead of starting another. */
export const CONTINUE = "continue";

/** The screen a player is started from: its status reports go to that screen's ui and kind. */
export interface PlayingScreen {
  readonly ui: {
    show(text: string): void;
    hide(): void;
    alert(text: string): Promise<void>;
  };
  /** The kind the screen read when it was created. */
  readonly connection: ConnectionKind;
}

export interface MessagePlayerDeps {
  readonly audio: AudioPort;
  readonly db: Database;
  readonly media: MediaSessionPort;
}

export class MessagePlayer {
  private current: AudioPlayer | null = null;
  /** From status 1 until status 2 or a failure: the overlay is up and input waits. */
  private starting = false;

  constructor(private readonly deps: MessagePlayerDeps) {}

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
  playBtn(src: string, file: string, screen: PlayingScreen, title: string = file): string {
    const stored = this.storedFile();
    if (stored !== file) {
      this.deps.db.putData(StoreKey.cplaying, file);
      const marked = this.storedFile() ?? file;
      this.playAudio(src, screen, title);
      return marked;
    }
    this.playAudio(this.current ? CONTINUE : src, screen, title);
    return stored;
  }

  /** `src` is a stream address, or "continue" to resume the current player. */
  playAudio(src: string, screen: PlayingScreen, title: string = src): void {
    if (src === CONTINUE) {
      this.current?.play();
      return;
    }
    this.release();
    let player: AudioPlayer | null = null;
    const handler = this.handler(screen, () => player !== null && player === this.current);
    player = this.deps.audio.create(src, handler);
    this.current = player;
    this.deps.media.show(title, {
      play: () => this.whenNotStarting(() => this.playAudio(CONTINUE, screen)),
      pause: () => this.whenNotStarting(() => this.pauseAudio()),
      stop: () => this.whenNotStarting(() => this.stopAudio()),
    });
    player.play();
  }

  pauseAudio(): void {
    if (!this.current) return;
    // A pause cuts a start short, and the player then reports neither running nor a failure.
    // Offline no overlay holds the screen's pause back, so this is where the start ends.
    this.starting = false;
    this.current.pause();
    this.deps.media.state("paused");
  }

  /** `cplaying`, and the badge of any screen, stay as they are. */
  stopAudio(): void {
    if (!this.current) return;
    this.release();
    this.deps.media.clear();
  }

  private release(): void {
    const old = this.current;
    if (!old) return;
    this.current = null;
    this.starting = false;
    old.stop();
    old.release();
  }

  /** A player's reports, for as long as it is the current one. */
  private handler(screen: PlayingScreen, isCurrent: () => boolean): PlayerHandler {
    return {
      status: (status) => {
        if (!isCurrent()) return;
        if (status === PlayerStatus.starting) {
          this.starting = true;
          if (isOffline(screen.connection)) void screen.ui.alert(OfflineAlert.oneBlank);
          else screen.ui.show(PLEASE_WAIT);
        } else if (status === PlayerStatus.running) {
          this.starting = false;
          screen.ui.hide();
          this.deps.media.state("playing");
        } else if (status === PlayerStatus.ended) {
          this.deps.media.state("paused");
        }
      },
      failure: () => {
        if (!isCurrent()) return;
        // The failed player stays current until it is stopped or replaced.
        this.starting = false;
        screen.ui.hide();
        // Else the lock screen goes on offering a pause for a sound that stopped.
        this.deps.media.state("paused");
      },
    };
  }

  /** The lock screen is input too, and waits while a stream starts, as the screen does. */
  private whenNotStarting(run: () => void): void {
    if (!this.starting) run();
  }
}
