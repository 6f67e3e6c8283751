// The phone's own audio part on Android, the app's native plugin
// (android/app/src/main/java/org/lumora/app/AudioSessionPlugin.java): it holds the audio focus,
// hears the headset unplugged and keeps a Wi-Fi lock while a message sounds, and tells the player
// of every interruption. Loaded only inside the Android shell.

import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { AudioInterruption, AudioSession } from "./ports";

/**
 * The plugin's name, as its class declares it.
 * @internal
 */
export const AUDIO_SESSION_PLUGIN = "AudioSession";
/**
 * The event the plugin sends, with the interruption as its `kind`.
 * @internal
 */
export const INTERRUPTION_EVENT = "interruption";
/** Every interruption the player knows, and nothing else: what the plugin sends besides is dropped. */
const INTERRUPTIONS: Record<AudioInterruption, true> = { pause: true, hold: true, resume: true };

export interface AudioSessionPlugin {
  sounding(options: { on: boolean }): Promise<void>;
  addListener(event: typeof INTERRUPTION_EVENT, listener: (event: { kind?: unknown }) => void): Promise<PluginListenerHandle>;
}

const isInterruption = (kind: unknown): kind is AudioInterruption => typeof kind === "string" && Object.hasOwn(INTERRUPTIONS, kind);

export class PluginAudioSession implements AudioSession {
  constructor(private readonly plugin: AudioSessionPlugin = registerPlugin<AudioSessionPlugin>(AUDIO_SESSION_PLUGIN)) {}

  sounding(on: boolean): void {
    // A shell built without the plugin still plays, only without the focus and the lock.
    void this.plugin.sounding({ on }).catch(() => undefined);
  }

  onInterruption(listener: (interruption: AudioInterruption) => void): void {
    void this.plugin
      .addListener(INTERRUPTION_EVENT, (event) => {
        const kind = event?.kind;
        if (isInterruption(kind)) listener(kind);
      })
      .catch(() => undefined);
  }
}
