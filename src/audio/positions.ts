// Where each message was left, so that playing it again goes on from there. The store keeps
// them under `audioPositions`, newest first, as a list: an object would reorder the names that
// look like numbers, and the order is what decides which are kept.

import type { ReadonlyJson } from "../data/database";

export interface KeptPosition {
  readonly audio_name: string;
  /** Seconds from the message's start. */
  readonly seconds: number;
}

/**
 * How many messages keep their place.
 * @internal
 */
export const KEPT_POSITIONS = 50;
/** A message left this close to its end starts from the beginning next time. */
const NEAR_END_S = 30;

/** Whatever the store holds under the key, as positions: anything else in it is left out. */
export function readPositions(value: ReadonlyJson): KeptPosition[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const positions: KeptPosition[] = [];
  for (const entry of value as readonly ReadonlyJson[]) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const { audio_name: name, seconds } = entry as { readonly [member: string]: ReadonlyJson };
    if (typeof name !== "string" || typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) continue;
    if (seen.has(name)) continue;
    seen.add(name);
    positions.push({ audio_name: name, seconds });
  }
  return positions.slice(0, KEPT_POSITIONS);
}

/** Where the message begins: its kept place, or the start. */
export function startOf(positions: readonly KeptPosition[], name: string): number {
  return positions.find((kept) => kept.audio_name === name)?.seconds ?? 0;
}

/**
 * The positions once the message was left at `seconds` of `duration` (0 or NaN while unknown):
 * it moves to the front, or goes when it was left at its start or near its end.
 */
export function leftAt(positions: readonly KeptPosition[], name: string, seconds: number, duration: number): KeptPosition[] {
  const others = positions.filter((kept) => kept.audio_name !== name);
  const nearEnd = duration > 0 && seconds >= duration - NEAR_END_S;
  if (!(seconds >= 1) || nearEnd) return others;
  return [{ audio_name: name, seconds: Math.floor(seconds) }, ...others].slice(0, KEPT_POSITIONS);
}
