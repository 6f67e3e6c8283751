import type { EventsMoreCtrl } from "../screens/content/events";
import type { View } from "../ui/view";
import { recordPage } from "../ui/record-page";

export const eventMore: View<EventsMoreCtrl> = {
  spokenTitle: (c) => c.event?.event_title || "Event",
  body: (c) => recordPage(c.event && { heading: c.event.event_title, fragment: c.event.event_details }),
};
