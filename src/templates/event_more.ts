/*
 * Shows one event as a record page, with a calendar button below it when the controller reports a
 * calendar entry.
 */
import { html, nothing } from "lit-html";
import { ADD_TO_CALENDAR, type EventsMoreCtrl } from "../screens/content/events";
import { icon } from "../ui/icons";
import { recordPage } from "../ui/record-page";
import type { View } from "../ui/view";

export const eventMore: View<EventsMoreCtrl> = {
  // An empty event title falls back to "Event" just as a missing event does, because || is used
  // and not ??.
  spokenTitle: (c) => c.event?.event_title || "Event",
  body: (c) =>
    html`${recordPage(c.event && { heading: c.event.event_title, fragment: c.event.event_details, subheading: c.event.event_date })}
    ${c.hasCalendarEntry
      ? html`<div class="padded center event-actions">
          <button type="button" class="button button-outline" @click=${() => void c.addToCalendar()}>${icon("calendar")}${ADD_TO_CALENDAR}</button>
        </div>`
      : nothing}`,
};
