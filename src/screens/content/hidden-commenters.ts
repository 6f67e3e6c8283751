// Hiding a person's comments, on this phone only: the server knows nothing of it. A person is
// known by the name their comments carry (comments have no account behind them), compared
// without regard to case, width or runs of blanks. Each hidden person keeps, per devotion, how
// many of their comments its list held when it was last opened, so that the devotion list's
// counts leave those out too (hidden-count.ts).

import type { Database } from "../../data/database";
import { StoreKey } from "../../data/keys";
import type { CommentRecord } from "../../data/records";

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

/** The form of a name two comments by one person share. */
export const personOf = (name: string): string => name.normalize("NFKC").replace(/\s+/g, " ").trim().toLowerCase();

const store = (db: Database, people: readonly HiddenCommenter[]): Promise<boolean> => db.write(StoreKey.hiddenCommenters, people);

/** The comments of the list that are by nobody hidden, in their order. */
export function visibleComments(comments: readonly CommentRecord[], hidden: readonly HiddenCommenter[]): CommentRecord[] {
  const people = new Set(hidden.map((person) => personOf(person.name)));
  return comments.filter((comment) => !people.has(personOf(comment.fname)));
}

/** How many comments of the list the person wrote. */
function tally(comments: readonly CommentRecord[], person: string): number {
  return comments.reduce((count, comment) => count + (personOf(comment.fname) === person ? 1 : 0), 0);
}

/** `seen` with this devotion's count set, or dropped when there is none. */
function withSeen(seen: Readonly<Record<string, number>>, devotionId: string, count: number): Record<string, number> {
  const next: Record<string, number> = { ...seen };
  if (count > 0) next[devotionId] = count;
  else delete next[devotionId];
  return next;
}

/** Hides the comments of the person who wrote `name`, everywhere; answers whether the store took it. */
export function hidePerson(db: Database, name: string, devotionId: string, comments: readonly CommentRecord[]): Promise<boolean> {
  const people = hiddenCommenters(db);
  const person = personOf(name);
  if (people.some((hidden) => personOf(hidden.name) === person)) return Promise.resolve(true);
  return store(db, [...people, { name, seen: withSeen({}, devotionId, tally(comments, person)) }]);
}

/** Shows a hidden person's comments again; answers whether the store took it. */
export function showPerson(db: Database, name: string): Promise<boolean> {
  const person = personOf(name);
  return store(
    db,
    hiddenCommenters(db).filter((hidden) => personOf(hidden.name) !== person),
  );
}

/**
 * Notes how many comments of a devotion's list, just fetched, each hidden person wrote. Writes
 * only when a count changed, so opening a list writes nothing in the usual case.
 */
export function noteHiddenComments(db: Database, devotionId: string, comments: readonly CommentRecord[]): void {
  const people = hiddenCommenters(db);
  let changed = false;
  const next = people.map((hidden) => {
    const count = tally(comments, personOf(hidden.name));
    if ((hidden.seen[devotionId] ?? 0) === count) return hidden;
    changed = true;
    return { name: hidden.name, seen: withSeen(hidden.seen, devotionId, count) };
  });
  if (changed) void store(db, next);
}
