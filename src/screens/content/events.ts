// Upcoming events come and go, so the list asks the server on every visit and never shows an
// earlier copy; the copy it keeps serves only the event screen opened from it.

import { signal } from "@preact/signals-core";
import { OfflineAlert } from "../../data/connection";
import { Feeds } from "../../data/feeds";
import { lastById } from "../../data/ids";
import { StoreKey } from "../../data/keys";
import { listOf, readEvent, type EventRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { pathTo } from "../../ui/routes";

export const EVENTS_FAILURE = "Error Occurred, please check your connection and try later";

export class EventsCtrl {
  readonly events = signal<readonly EventRecord[]>([]);
  /** Settles once the load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  constructor(private readonly app: ScreenContext) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const records = await this.app.feeds.alwaysFetch({
      feed: Feeds.events,
      offlineText: OfflineAlert.twoBlanks,
      failureText: EVENTS_FAILURE,
    });
    this.events.value = records.map(readEvent);
  }

  openEvent(event: EventRecord): void {
    this.app.ui.navigate(pathTo("tab.event_more", event.id));
  }
}

export class EventsMoreCtrl {
  /** The kept event of the path's id (the last one, should the feed repeat an id), if any. */
  readonly event: EventRecord | undefined;

  constructor(app: ScreenContext) {
    const found = lastById(listOf(app.db.getData(StoreKey.events)), app.params.id);
    this.event = found === undefined ? undefined : readEvent(found);
  }
}
