// How many of a devotion's comments are by people the member has hidden, for the devotion list's
// comment counts. The rest of hiding (hidden-commenters.ts) lives with the rarely opened screens;
// this reads the stored list as loosely as it must and no further.

import type { ReadonlyJson } from "../../data/database";
import type { RecordId } from "../../data/records";

/** The comment count to show: the server's, less the hidden people's comments last seen there (`hidden` as stored). */
export function shownCommentCount(total: string, devotionId: RecordId, hidden: ReadonlyJson): string {
  const count = Number(total);
  if (total.trim() === "" || !Number.isInteger(count)) return total;
  let less = 0;
  for (const person of Array.isArray(hidden) ? hidden : []) {
    const seen = (person as { seen?: Record<string, unknown> } | null)?.seen?.[String(devotionId)];
    if (Number.isInteger(seen) && (seen as number) > 0) less += seen as number;
  }
  return String(Math.max(0, count - less));
}
