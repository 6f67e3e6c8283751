import { FeedbackCtrl } from "../../screens/messages/feedback";
import { PrayerRequestCtrl } from "../../screens/messages/prayer-request";
import { SettingsCtrl } from "../../screens/settings/settings";
import { account } from "../../templates/account";
import { feedback } from "../../templates/feedback";
import { prayerRequest } from "../../templates/prayer_request";
import { row, type ScreenRow } from "../screen-row";

export const MESSAGES_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.prayer_request", path: "/tab/prayer_request", slot: "tab-dash", controller: PrayerRequestCtrl, view: prayerRequest }),
  row({ state: "tab.feedback", path: "/tab/feedback", slot: "tab-dash", controller: FeedbackCtrl, view: feedback }),
  row({ state: "tab.account", path: "/tab/account", slot: "tab-account", controller: SettingsCtrl, view: account }),
];
