// A whole feed prepared for a search as the member types: its rows in the list's order, and the
// searchable text of every row one after the other in one text, in lower case. One text for the
// whole feed lets a keystroke hop from match to match instead of testing every row, and holds the
// feed's words once. Preparing it reads every record, which takes a phone a good part of a second
// for thousands of songs: the list prepares it in idle time, a slice at a time, as soon as it
// opens, so the first keystroke finds it ready; one that comes sooner finishes it first.

/** Stands between two rows' texts, so no search text matches across them: nobody types it. */
const BETWEEN_ROWS = "\u0000";
/** Searches kept, by search text: typing on narrows one, deleting comes back to one. */
const KEPT_SEARCHES = 64;
/** Rows read between two looks at the time left. */
const SLICE = 50;

/** What a search has found so far: every match among the rows before `read`, in order. */
interface Search {
  readonly found: number[];
  read: number;
}

/** Where the preparation stands. */
interface Prepared {
  readonly text: string;
  /** Where each row's text begins in `text`. */
  readonly starts: readonly number[];
}

export class SearchIndex<R> {
  private rows: readonly R[] | undefined;
  private texts: string[] = [];
  private prepared: Prepared | undefined;
  private readonly searches = new Map<string, Search>();

  /**
   * `order` gives the rows in the order the list shows them (called once); `textOf` a row's
   * searchable text in lower case, with its fields kept apart.
   */
  constructor(
    private readonly order: () => readonly R[],
    private readonly textOf: (row: R) => string,
  ) {}

  get ready(): boolean {
    return this.prepared !== undefined;
  }

  /**
   * Prepares more of the index, at least one step and more while `timeLeft()` (milliseconds)
   * stays above zero; answers whether it is ready. Putting the rows in order, reading the texts of
   * a slice of rows, and joining the texts are a step each. A call with no time left still takes
   * a step: on a page that is never idle, the browser runs idle tasks only when they are overdue.
   */
  prepare(timeLeft: () => number): boolean {
    if (this.prepared) return true;
    let stepped = false;
    const more = (): boolean => !stepped || timeLeft() > 0;
    if (!this.rows) {
      this.rows = this.order();
      stepped = true;
    }
    const rows = this.rows;
    while (this.texts.length < rows.length) {
      if (!more()) return false;
      const end = Math.min(rows.length, this.texts.length + SLICE);
      for (let at = this.texts.length; at < end; at++) this.texts.push(this.textOf(rows[at]!));
      stepped = true;
    }
    if (!more()) return false;
    const starts: number[] = [];
    let at = 0;
    for (const text of this.texts) {
      starts.push(at);
      at += text.length + BETWEEN_ROWS.length;
    }
    this.prepared = { text: this.texts.join(BETWEEN_ROWS), starts };
    this.texts = [];
    return true;
  }

  /**
   * The first `limit` rows, in order, whose text contains `needle` (in lower case). Searching
   * the rows in the list's order gives the same rows in the same order as ordering the matches,
   * and can stop at the limit.
   */
  find(needle: string, limit: number): readonly R[] {
    this.prepare(() => Infinity);
    const rows = this.rows!;
    const { text, starts } = this.prepared!;
    const found = this.searchFor(needle);
    while (found.found.length < limit && found.read < starts.length) {
      const hit = text.indexOf(needle, starts[found.read]);
      if (hit < 0) {
        found.read = starts.length;
        break;
      }
      // The row the match lies in: the last one beginning at or before it.
      let row = found.read;
      while (row + 1 < starts.length && starts[row + 1]! <= hit) row++;
      found.found.push(row);
      found.read = row + 1;
    }
    return found.found.slice(0, Math.max(0, limit)).map((row) => rows[row]!);
  }

  /**
   * The search for a text, begun from the one for the text less its last letter where that is at
   * hand: the rows it found are the only ones among those it read that can match.
   */
  private searchFor(needle: string): Search {
    const { text, starts } = this.prepared!;
    const { searches } = this;
    let search = searches.get(needle);
    if (search === undefined) {
      const shorter = searches.get(needle.slice(0, -1));
      const rowText = (row: number) => text.slice(starts[row], (starts[row + 1] ?? text.length + 1) - 1);
      search = shorter ? { found: shorter.found.filter((row) => rowText(row).includes(needle)), read: shorter.read } : { found: [], read: 0 };
      if (searches.size >= KEPT_SEARCHES) searches.delete(searches.keys().next().value!);
    } else {
      searches.delete(needle);
    }
    searches.set(needle, search);
    return search;
  }
}
