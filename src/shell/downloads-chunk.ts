// The downloads' own code, fetched apart from the first script: the model, its platform port and
// its views, made once for the app.

import { Downloads } from "../audio/downloads";
import { downloadViews } from "../templates/download-slot";
import { downloadControls } from "../templates/downloads";
import type { Shell, ShellDeps } from "./shell";

export async function startDownloads(shell: Shell, { platform, db }: ShellDeps): Promise<Downloads> {
  const downloads = new Downloads({
    port: await platform.downloads(),
    db,
    player: shell.player,
    notice: (text) => shell.notices.notice(text),
    connection: () => shell.connection.read(),
    streamUrl: (name) => shell.server.streamUrl(name),
    now: () => Date.now(),
  });
  downloadViews.value = downloadControls;
  /* no await: tidying the folder waits for nothing the screens need */
  void downloads.tidy();
  return downloads;
}
