// The lock screen, notification and headset controls of what plays: through the Media Session
// API on the web and on iOS, and through the media-session plugin on Android, whose web view
// offers no media notification of its own (media-notification.ts).

import type { MediaControls, MediaSessionPort, PlaybackState, PositionState } from "./ports";

/** The app's icon on the lock screen and in the notification, from the installed files. */
export const ARTWORK: readonly MediaImage[] = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
];

/** The actions the app answers, named as the platforms name them. */
type Action = "play" | "pause" | "stop" | "seekbackward" | "seekforward" | "seekto";

/** What a platform tells with an action; the skips may name their step, a seek its time. */
interface ActionDetails {
  readonly seekOffset?: number | null;
  readonly seekTime?: number | null;
}

type Handler = (details: ActionDetails) => void;

/** Each action of the platform, routed to the controls of the moment; none, and it does nothing. */
export function actionHandlers(controls: () => MediaControls | null): [Action, Handler][] {
  return [
    ["play", () => controls()?.play()],
    ["pause", () => controls()?.pause()],
    ["stop", () => controls()?.stop()],
    ["seekbackward", (details) => controls()?.seekBackward(details.seekOffset ?? undefined)],
    ["seekforward", (details) => controls()?.seekForward(details.seekOffset ?? undefined)],
    [
      "seekto",
      (details) => {
        if (typeof details.seekTime === "number" && Number.isFinite(details.seekTime)) controls()?.seekTo(details.seekTime);
      },
    ],
  ];
}

const ACTIONS: readonly Action[] = actionHandlers(() => null).map(([action]) => action);

/**
 * The Media Session API has no buffering state: a stall shows as paused, so the lock screen's
 * clock does not run on while nothing is heard, and its Play tries again at once. Android's
 * notification shows buffering itself (the plugin as patched in patches/).
 */
const shown = (state: PlaybackState): "playing" | "paused" => (state === "buffering" ? "paused" : state);

/** A position the platform accepts: a known length, a position within it, a rate above 0. */
export function validPosition(state: PositionState): PositionState | null {
  const { position, duration, rate } = state;
  if (!Number.isFinite(duration) || duration <= 0 || !(rate > 0) || !Number.isFinite(position)) return null;
  return { duration, rate, position: Math.min(duration, Math.max(0, position)) };
}

/** The lock screen and headset controls, where the platform offers the Media Session API. */
export class WebMediaSession implements MediaSessionPort {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    /** Where the artwork's addresses are read from: the page's own address in the app. */
    private readonly base: string | undefined = globalThis.document?.baseURI,
  ) {}

  show(title: string, controls: MediaControls): void {
    const session = this.session;
    if (!session) return;
    if (typeof MediaMetadata === "function") {
      const artwork = ARTWORK.map((image) => ({ ...image, src: this.base ? new URL(image.src, this.base).href : image.src }));
      session.metadata = new MediaMetadata({ title, artist: "Lumora", artwork });
    }
    for (const [action, run] of actionHandlers(() => controls)) this.handle(action, run);
  }

  state(state: PlaybackState): void {
    if (this.session) this.session.playbackState = shown(state);
  }

  position(state: PositionState): void {
    const valid = validPosition(state);
    if (!valid) return;
    try {
      this.session?.setPositionState?.(valid);
    } catch {
      // Older platforms lack it, or refuse a value: the controls work without the progress.
    }
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = "none";
    for (const action of ACTIONS) this.handle(action, null);
    try {
      session.setPositionState?.();
    } catch {
      // As above.
    }
  }

  private handle(action: Action, run: Handler | null): void {
    try {
      this.session?.setActionHandler(action, run);
    } catch {
      // An action this platform does not know ("stop" on older ones): the others still work.
    }
  }
}
