import { EventsCtrl, EventsMoreCtrl } from "../../screens/content/events";
import { HelpCtrl, HelpCtrlMore } from "../../screens/content/help";
import { eventMore } from "../../templates/event_more";
import { events } from "../../templates/events";
import { help } from "../../templates/help";
import { helpMore } from "../../templates/help-more";
import { row, type ScreenRow } from "../screen-row";

export const EVENTS_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.events", path: "/tab/events", slot: "tab-dash", controller: EventsCtrl, view: events }),
  row({ state: "tab.event_more", path: "/tab/events/:id", slot: "tab-dash", controller: EventsMoreCtrl, view: eventMore }),
  row({ state: "tab.help", path: "/tab/help", slot: "tab-dash", controller: HelpCtrl, view: help }),
  row({ state: "tab.help-more", path: "/tab/help/:id", slot: "tab-dash", controller: HelpCtrlMore, view: helpMore }),
];
