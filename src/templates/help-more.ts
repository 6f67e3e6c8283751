/*
 * Shows one FAQ entry as a record page, with "FAQ" spoken when its title is missing or empty.
 */
import type { HelpCtrlMore } from "../screens/content/help";
import type { View } from "../ui/view";
import { recordPage } from "../ui/record-page";

export const helpMore: View<HelpCtrlMore> = {
  spokenTitle: (c) => c.entry?.help_title || "FAQ",
  body: (c) => recordPage(c.entry && { heading: c.entry.help_title, fragment: c.entry.help_content }),
};
