import type { HelpCtrlMore } from "../screens/content/help";
import type { View } from "../shell/view";
import { recordPage } from "./record-page";

export const helpMore: View<HelpCtrlMore> = {
  spokenTitle: (c) => c.entry?.help_title || "FAQ",
  body: (c) => recordPage(c.entry && { heading: c.entry.help_title, fragment: c.entry.help_content }),
};
