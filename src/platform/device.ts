// The keyboard plugin has no web implementation, and the accessory bar exists only on iOS: every
// call may reject, and that is the expected answer there.

import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import type { DevicePort } from "./ports";

export class PluginDevice implements DevicePort {
  async hideKeyboardAccessoryBar(): Promise<void> {
    await quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
  }

  async styleSystemBars(): Promise<void> {
    // capacitor.config.ts gives both bars light icons from the launch on, which the status bar
    // keeps. Android's navigation bar lies on the tab bar, light in the light theme, so it takes
    // the theme's style. iOS has no such bar, and there a style for it would change the status
    // bar's instead.
    if (Capacitor.getPlatform() !== "android") return;
    await quietly(() => SystemBars.setStyle({ style: SystemBarsStyle.Default, bar: SystemBarType.NavigationBar }));
  }
}

async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // Absent here: nothing to set.
  }
}
