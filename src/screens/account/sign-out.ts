// Signing out, from the profile or Settings: the member's personal replies leave the phone (the
// store writes them as null, which reads as absent), what plays stops, and the app starts again
// on the dashboard, so no kept screen still shows the member's data behind it.

import { PERSONAL_KEYS } from "../../data/keys";
import type { ScreenContext } from "../../ui/context";
import { pathTo } from "../../ui/routes";

export const SIGN_OUT = "Sign out";

export function signOut(app: ScreenContext): void {
  app.player.stopAudio();
  for (const key of PERSONAL_KEYS) if (app.db.has(key)) app.db.putData(key, null);
  app.ui.reload(pathTo("tab.dash"));
}
