import { html } from "lit-html";
import type { EventsCtrl } from "../screens/content/events";
import { icon } from "../ui/icons";
import { buttonRows } from "../ui/button-rows";
import type { View } from "../ui/view";

// The date is the feed's own text, shown as it came.
export const events: View<EventsCtrl> = {
  body: (c) =>
    html`${buttonRows(
      c.list,
      { what: "the events", none: "There are no upcoming events." },
      "event",
      (event) => c.openEvent(event),
      (event) =>
        html`${icon("calendar")}
          <span class="event-text">
            <span class="event-title">${event.event_title}</span>
            <em class="event-date">~ ${event.event_date}</em>
          </span>`,
    )}`,
};
