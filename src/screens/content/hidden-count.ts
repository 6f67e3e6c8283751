// How many of a devotion's comments are by people the member has hidden, for the devotion list's
// comment counts. Kept apart from the rest of hiding (hidden-commenters.ts), which only the
// rarely opened screens need.

import type { Database } from "../../data/database";
import { StoreKey } from "../../data/keys";
import type { RecordId } from "../../data/records";

/** One hidden person: the name as their comments give it, and how many of them each devotion's list held when last opened. */
export interface HiddenCommenter {
  readonly name: string;
  readonly seen: Readonly<Record<string, number>>;
}

/** The stored list as the app reads it: anything else, or an entry without a text name, counts as nobody. */
export function hiddenCommenters(db: Database): HiddenCommenter[] {
  const stored = db.getData(StoreKey.hiddenCommenters);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || typeof (entry as { name?: unknown }).name !== "string") return [];
    const { name, seen } = entry as { name: string; seen?: unknown };
    const counts: Record<string, number> = {};
    if (typeof seen === "object" && seen !== null) {
      for (const [id, count] of Object.entries(seen)) if (Number.isInteger(count) && (count as number) > 0) counts[id] = count as number;
    }
    return [{ name, seen: counts }];
  });
}

/** The comment count to show: the server's, less the hidden people's comments last seen there. */
export function shownCommentCount(total: string, devotionId: RecordId, hidden: readonly HiddenCommenter[]): string {
  const count = Number(total);
  if (total.trim() === "" || !Number.isInteger(count)) return total;
  const less = hidden.reduce((sum, person) => sum + (person.seen[String(devotionId)] ?? 0), 0);
  return String(Math.max(0, count - less));
}
