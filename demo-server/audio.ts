// Playable stand-ins for the audio messages: short tunes, generated on first request, so the
// repository carries no recordings and each message is audibly its own. One is as long as a
// short sermon, so the player's seeking, skipping and kept places can be tried on it.

import { audioMessages } from "./content/messages";
import { seeded } from "./content/seeded";

const SAMPLE_RATE = 8000;
// A pentatonic scale has no clashing steps, so any random walk over it sounds tolerable.
const SCALE_HZ = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25, 783.99, 880.0];
const AMPLITUDE = 0.3 * 32767;

/**
 * A mono 16-bit PCM WAV file around the samples.
 * @internal
 */
export function wav(samples: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i] ?? 0, true);
  return bytes;
}

/**
 * The message whose tune lasts minutes rather than seconds.
 * @internal
 */
export const LONG_MESSAGE = { title: "Peace in the Storm", seconds: 5 * 60 } as const;

/** Phrases of notes with pauses between them; the seed decides the tune and, unless given, its length. */
function tune(seed: number, length?: number): Int16Array {
  const rng = seeded(seed * 7919 + 17);
  const seconds = length ?? 20 + rng.below(11);
  const samples = new Int16Array(seconds * SAMPLE_RATE);
  const attack = 0.03 * SAMPLE_RATE;
  let at = Math.floor(0.3 * SAMPLE_RATE);
  let step = rng.below(SCALE_HZ.length);
  while (at < samples.length) {
    const notes = 4 + rng.below(5);
    for (let n = 0; n < notes && at < samples.length; n++) {
      step = Math.min(SCALE_HZ.length - 1, Math.max(0, step + rng.below(5) - 2));
      const hz = SCALE_HZ[step] ?? 440;
      const length = Math.floor((0.25 + 0.1 * rng.below(4)) * SAMPLE_RATE);
      for (let i = 0; i < length && at + i < samples.length; i++) {
        // Soft attack and an exponential fade, so notes neither click nor cut off.
        const envelope = Math.min(1, i / attack) * Math.exp((-3 * i) / length);
        const t = i / SAMPLE_RATE;
        const wave = Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t);
        samples[at + i] = Math.round((AMPLITUDE * envelope * wave) / 1.25);
      }
      at += length;
    }
    at += Math.floor((1 + 0.5 * rng.below(3)) * SAMPLE_RATE);
  }
  return samples;
}

let known: Map<string, { seed: number; seconds?: number }> | undefined;
const cache = new Map<string, Uint8Array>();

/** The file for a message's audio_name, or undefined for any other name. */
export function audioFile(name: string): Uint8Array | undefined {
  // Keyed by the message id, not its place in the feed, so a new message leaves the old tunes alone.
  known ??= new Map(
    audioMessages().map((message) => [
      message.audio_name,
      { seed: Number(message.id), ...(message.title === LONG_MESSAGE.title ? { seconds: LONG_MESSAGE.seconds } : {}) },
    ]),
  );
  const made = known.get(name);
  if (made === undefined) return undefined;
  let file = cache.get(name);
  if (!file) {
    file = wav(tune(made.seed, made.seconds), SAMPLE_RATE);
    cache.set(name, file);
  }
  return file;
}
