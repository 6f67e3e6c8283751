// The tab bar's tabs, in their order: the live frame draws them, and so does the static frame the
// built index.html shows before the script has come (scripts/static-frame.ts).

import type { IconName } from "./icons";
import type { Slot } from "./routes";

export interface TabInfo {
  readonly slot: Slot;
  readonly title: string;
  readonly icon: IconName;
}

export const TABS: readonly TabInfo[] = [
  { slot: "tab-dash", title: "Home", icon: "house" },
  { slot: "tab-chats", title: "Favorite", icon: "star" },
  { slot: "tab-account", title: "Settings", icon: "gear" },
];
