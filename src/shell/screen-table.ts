import { AboutCtrl, CopyrightCtrl, DonateCtrl } from "../screens/content/info";
import { about } from "../templates/about";
import { copyright } from "../templates/copyright";
import { donation } from "../templates/donation";
import { privacy } from "../templates/privacy";
import { dash } from "../templates/tab-dash";
import { DashboardCtrl } from "./dashboard";
import { RouteTable } from "./routes";
import { row, type ScreenRow } from "./screen-row";
import { AUDIO_SCREENS } from "./screen-rows/audio";
import { DEVOTIONS_SCREENS } from "./screen-rows/devotions";
import { EVENTS_SCREENS } from "./screen-rows/events";
import { LYRICS_SCREENS } from "./screen-rows/lyrics";
import { MESSAGES_SCREENS } from "./screen-rows/messages";
import { PROFILE_SCREENS } from "./screen-rows/profile";

// The app's screens, one row per state. A path that names none of them shows the dashboard, so
// a screen is reachable exactly when its row is here. Each area keeps its rows in screen-rows/.
export const SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.dash", path: "/tab/dash", slot: "tab-dash", controller: DashboardCtrl, view: dash }),
  row({ state: "tab.about", path: "/tab/about", slot: "tab-dash", controller: AboutCtrl, view: about }),
  row({ state: "tab.privacy", path: "/tab/privacy", slot: "tab-dash", view: privacy }),
  row({ state: "tab.copyright", path: "/tab/copyright", slot: "tab-dash", controller: CopyrightCtrl, view: copyright }),
  row({ state: "tab.donation", path: "/tab/donation", slot: "tab-dash", controller: DonateCtrl, view: donation }),
  ...DEVOTIONS_SCREENS,
  ...LYRICS_SCREENS,
  ...EVENTS_SCREENS,
  ...AUDIO_SCREENS,
  ...MESSAGES_SCREENS,
  ...PROFILE_SCREENS,
];

export const screenTable = (): RouteTable<ScreenRow> => new RouteTable(SCREENS);
