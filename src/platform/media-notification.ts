// The notification and lock screen of what plays on Android, through the media-session plugin,
// whose web view offers no media notification of its own. The plugin's foreground service (of
// type mediaPlayback) also keeps the app alive while a message plays with the screen off; it
// starts with the first "playing" or "paused" and stops with "none". Only Android loads this.

import { MediaSession, type MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { actionHandlers, ARTWORK, validPosition } from "./media-session";
import type { MediaControls, MediaSessionPort, PlaybackState, PositionState } from "./ports";

/** The plugin's calls are answered later; their failures change nothing the listener sees. */
const quietly = (call: Promise<void>): void => void call.catch(() => undefined);

/** The notification and lock screen on Android. */
export class PluginMediaSession implements MediaSessionPort {
  /** The app's icon as a data address: the plugin reads no file of the app's own. */
  private artwork: Promise<string | null> | null = null;
  /** Where the buttons go: the handlers are registered once, as each stays a call kept open on the native side. */
  private controls: MediaControls | null = null;
  private registered = false;

  constructor(
    private readonly plugin: MediaSessionPlugin = MediaSession,
    private readonly readIcon: () => Promise<string | null> = iconAsDataUrl,
  ) {}

  show(title: string, controls: MediaControls): void {
    this.artwork ??= this.readIcon().catch(() => null);
    quietly(
      this.artwork.then((src) =>
        this.plugin.setMetadata({ title, artist: "Lumora", artwork: src ? [{ src, sizes: "192x192", type: "image/png" }] : [] }),
      ),
    );
    this.controls = controls;
    if (this.registered) return;
    this.registered = true;
    for (const [action, run] of actionHandlers(() => this.controls)) {
      quietly(this.plugin.setActionHandler({ action }, (details) => run({ seekTime: details.seekTime })));
    }
  }

  state(state: PlaybackState): void {
    // Buffering keeps the service and its notification, with Pause, and stops the clock.
    quietly(this.plugin.setPlaybackState({ playbackState: state }));
  }

  position(state: PositionState): void {
    const valid = validPosition(state);
    if (valid) quietly(this.plugin.setPositionState({ duration: valid.duration, position: valid.position, playbackRate: valid.rate }));
  }

  /** The service, and with it the notification, stops; the buttons do nothing until the next message. */
  clear(): void {
    this.controls = null;
    quietly(this.plugin.setPlaybackState({ playbackState: "none" }));
  }
}

async function iconAsDataUrl(): Promise<string | null> {
  const image = ARTWORK[0];
  if (!image) return null;
  const reply = await fetch(image.src);
  if (!reply.ok) return null;
  const blob = await reply.blob();
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}
