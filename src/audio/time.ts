// A message's times as the player shows them, and as a screen reader says them.

/** 75 → "1:15"; 3725 → "1:02:05". Parts of a second are dropped. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const two = (n: number): string => String(n).padStart(2, "0");
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** 75 → "1 minute 15 seconds"; 0 → "0 seconds". */
function spokenTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const parts: [number, string][] = [
    [Math.floor(whole / 3600), "hour"],
    [Math.floor((whole % 3600) / 60), "minute"],
    [whole % 60, "second"],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? "" : "s"}`);
  return said.length > 0 ? said.join(" ") : "0 seconds";
}

/** What the position slider says: "12 minutes 3 seconds of 45 minutes", or the elapsed alone while the length is unknown. */
export function spokenPosition(position: number, duration: number): string {
  return duration > 0 ? `${spokenTime(position)} of ${spokenTime(duration)}` : spokenTime(position);
}

/** 1.5 → "1.5×". */
export const speedLabel = (rate: number): string => `${rate}×`;
