// The shell as the shell's own tests start it: on a page of its own, over the fake platform (or
// the one given) and an empty store. Test code only: nothing the app builds imports it.

import { html } from "lit-html";
import type { Settings } from "../config/settings";
import { Database } from "../data/database";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import type { Platform } from "../platform/ports";
import { testSettings } from "../test-support/context";
import type { ScreenContext } from "../ui/context";
import type { RouteTable } from "./route-table";
import type { ScreenRow } from "./screen-table";
import { Shell } from "./shell";

/** A screen that shows one line and does nothing. */
export class ProbeCtrl {
  constructor(readonly app: ScreenContext) {}
}
export const probe = { body: () => html`<p>probe</p>` };

export interface StartOptions<P extends Platform> {
  readonly platform?: P;
  readonly settings?: Settings;
  /** Where it starts; by default the platform's first path. */
  readonly path?: string;
  /** How the store is opened; by default read whole. */
  readonly open?: (platform: Platform) => Promise<Database>;
}

export async function startShell<P extends Platform = FakePlatform>(table: RouteTable<ScreenRow>, options: StartOptions<P> = {}) {
  document.body.innerHTML = "";
  const root = document.body.appendChild(document.createElement("div"));
  const platform = options.platform ?? (fakePlatform() as Platform as P);
  const db = await (options.open ?? ((given: Platform) => Database.open(given.storage)))(platform);
  const shell = new Shell({ root, platform, db, settings: options.settings ?? testSettings, table });
  shell.start(options.path);
  /** The controller of the screen shown now. */
  const shownCtrl = () => shell.navigator.shown.value?.payload.content.value?.ctrl;
  return { shell, root, platform, db, shownCtrl };
}
