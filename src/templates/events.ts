import { html } from "lit-html";
import type { EventsCtrl } from "../screens/content/events";
import { icon } from "../ui/icons";
import { loadFailed } from "../ui/list-state";
import type { View } from "../ui/view";

// The date is the feed's own text, shown as it came.
export const events: View<EventsCtrl> = {
  title: "Upcoming Events",
  body: (c) => html`
    ${c.loadFailed.value && c.events.value.length === 0 ? loadFailed("the events", () => void c.tryAgain()) : ""}
    <ul role="list" class="row-list event-list">
      ${c.events.value.map(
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
    </ul>
  `,
};
