// Upcoming events come and go, so the list asks the server on every visit; the copy it keeps
// serves the event screen opened from it, and the list itself only when the server cannot be
// reached, under the failure alert.

import { signal } from "@preact/signals-core";
import { OfflineAlert } from "../../data/connection";
import { Feeds } from "../../data/feeds";
import { lastById } from "../../data/ids";
import { StoreKey } from "../../data/keys";
import { listOf, readEvent, type EventRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { pathTo } from "../../ui/routes";
import { calendarFile, eventEntry, type CalendarEntry } from "./calendar";

export const EVENTS_FAILURE = "Error Occurred, please check your connection and try later";

export class EventsCtrl {
  readonly events = signal<readonly EventRecord[]>([]);
  /** The last load failed: the list shows the kept copy, or says so and offers the load again. */
  readonly loadFailed = signal(false);
  /** Settles once the load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  constructor(private readonly app: ScreenContext) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const { records, failed } = await this.app.feeds.alwaysFetch({
      feed: Feeds.events,
      offlineText: OfflineAlert.twoBlanks,
      failureText: EVENTS_FAILURE,
    });
    this.events.value = records.map(readEvent);
    this.loadFailed.value = failed;
  }

  /** The load once more, after it failed. */
  tryAgain(): Promise<void> {
    return this.load();
  }

  openEvent(event: EventRecord): void {
    this.app.ui.navigate(pathTo("tab.event_more", event.id));
  }
}

export const ADD_TO_CALENDAR = "Add to calendar";

export class EventsMoreCtrl {
  /** The kept event of the path's id (the last one, should the feed repeat an id), if any. */
  readonly event: EventRecord | undefined;
  /** Whether the event's date can be read, so that the phone's calendar can keep it. */
  readonly hasCalendarEntry: boolean;

  constructor(private readonly app: ScreenContext) {
    const found = lastById(listOf(app.db.getData(StoreKey.events)), app.params.id);
    this.event = found === undefined ? undefined : readEvent(found);
    this.hasCalendarEntry = this.entry() !== undefined;
  }

  /** Hands the event to the phone's calendar as an .ics file, through the share sheet or a download. */
  async addToCalendar(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const name = `${entry.title.replace(/[\\/:*?"<>|\n]+/g, " ").trim() || "event"}.ics`;
    await this.app.ui.shareFile({ name, type: "text/calendar", text: calendarFile(entry), title: entry.title });
  }

  private entry(): CalendarEntry | undefined {
    return this.event && eventEntry(this.event, new Date(), this.app.settings.ministrySiteUrl);
  }
}
