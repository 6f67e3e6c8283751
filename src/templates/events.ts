import { html } from "lit-html";
import type { EventsCtrl } from "../screens/content/events";
import { icon } from "../ui/icons";
import { listView, type ListTexts } from "../ui/list-state";
import type { View } from "../ui/view";

const EVENTS: ListTexts = { what: "the events", none: "There are no upcoming events." };

// The date is the feed's own text, shown as it came.
export const events: View<EventsCtrl> = {
  body: (c) =>
    html`${listView(
      c.list,
      EVENTS,
      () => html`<ul role="list" class="row-list event-list">
        ${c.list.rows.value.map(
          (event) => html`
            <li>
              <button type="button" class="list-row event-row" @click=${() => c.openEvent(event)}>
                ${icon("calendar")}
                <span class="event-text">
                  <span class="event-title">${event.event_title}</span>
                  <em class="event-date">~ ${event.event_date}</em>
                </span>
              </button>
            </li>
          `,
        )}
      </ul>`,
    )}`,
};
