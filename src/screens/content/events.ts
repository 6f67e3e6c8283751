// Upcoming events come and go, so the list asks the server on every visit; the copy it keeps
// serves the event screen opened from it, and the list itself only when the server cannot be
// reached, under the failure alert.

import { lastById } from "../../data/ids";
import { StoreKey } from "../../data/keys";
import { listOf, readEvent, type EventRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { pathTo } from "../../ui/routes";
import { ScreenList } from "../../ui/screen-list";
import { loadEvents } from "./list-loads";
import { calendarFile, eventEntry, type CalendarEntry } from "./calendar";


export class EventsCtrl {
  /** After a failed load, the kept copy of the last one that came, or nothing and "Try again". */
  readonly list = new ScreenList(() => loadEvents(this.app), readEvent);

  constructor(private readonly app: ScreenContext) {
    void this.list.load();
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
