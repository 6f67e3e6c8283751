// Neither plugin has a web implementation, and the accessory bar exists only on iOS: every call
// may reject, and that is the expected answer there.

import { Keyboard } from "@capacitor/keyboard";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { DevicePort } from "./ports";

export class PluginDevice implements DevicePort {
  async hideKeyboardAccessoryBar(): Promise<void> {
    await quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    await quietly(() => StatusBar.setStyle({ style: Style.Default }));
  }
}

async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // Absent here: nothing to set.
  }
}
