// A screen's list as it loads. Every list screen holds one, and its view draws from the one
// state it is in, so no list is ever a blank screen: loading (the overlay or an alert tells of
// it), failed with nothing to show (the screen says so and offers the load again), empty (the
// screen says there is nothing), or rows.

import { batch, signal } from "@preact/signals-core";
import type { ReadonlyJson } from "../data/database";
import type { FeedLoad } from "../data/feeds";

export type ListState = "loading" | "failed" | "empty" | "rows";

export class ScreenList<R = ReadonlyJson> {
  readonly state = signal<ListState>("loading");
  /** The rows shown, read from the loaded records in their order; none until they come. */
  readonly rows = signal<readonly R[]>([]);
  /** The rows are those kept from an earlier visit, shown because this load failed. */
  readonly kept = signal(false);
  /** Settles once the latest load has ended, whatever its outcome. */
  loaded: Promise<void> = Promise.resolve();

  /**
   * `read` turns each record into a row; without it the rows are the records as the store holds
   * them, the very list, so what is kept with a parsed feed (the song search's index) serves
   * every screen that shows it.
   */
  constructor(
    private readonly fetch: () => Promise<FeedLoad>,
    private readonly read?: (record: ReadonlyJson) => R,
  ) {}

  /** Loads the list (again); its state follows. */
  load(): Promise<void> {
    this.loaded = this.run();
    return this.loaded;
  }

  /** The load once more, after it failed: the empty state's "Try again". */
  tryAgain(): Promise<void> {
    return this.load();
  }

  private async run(): Promise<void> {
    const { records, failed } = await this.fetch();
    const rows = this.read ? records.map(this.read) : (records as readonly R[]);
    batch(() => {
      this.rows.value = rows;
      this.kept.value = failed && rows.length > 0;
      this.state.value = rows.length > 0 ? "rows" : failed ? "failed" : "empty";
    });
  }
}
