import { computed, signal } from "@preact/signals-core";
import type { FeedUpdate } from "../../data/feeds";
import { isSignedIn } from "../../data/sign-in";
import type { ScreenContext } from "../../ui/context";
import { pathTo, type Path } from "../../ui/routes";

/**
 * A list's refresh that shows the dashboard once the fresh copy is kept, with its completion
 * text over it (the devotions' and the audio messages'). The list left behind stays as it was.
 */
export function updateThenDashboard(app: ScreenContext, update: Omit<FeedUpdate, "onKept">): Promise<boolean> {
  return app.feeds.update({ ...update, onKept: () => app.ui.navigate(pathTo("tab.dash")) });
}

const SIGNED_IN_AUDIO_PATH = pathTo("tab.audio");
const SIGNED_OUT_AUDIO_PATH = pathTo("tab.signin");

/**
 * The Home tab's first screen. It is normally returned to by a back navigation, which does not
 * run its controller again, so it looks at the stored sign-in once a second to point the Audio
 * tile the right way.
 */
export class DashboardCtrl {
  readonly isLoggedIn = signal(false);
  readonly audioTarget = computed(() => (this.isLoggedIn.value ? SIGNED_IN_AUDIO_PATH : SIGNED_OUT_AUDIO_PATH));

  constructor(private readonly app: ScreenContext) {
    this.checkSignIn();
    app.timers.every(1000, () => this.checkSignIn());
  }

  openAudio(): void {
    this.app.ui.navigate(this.audioTarget.value);
  }

  open(path: Path): void {
    this.app.ui.navigate(path);
  }

  private checkSignIn(): void {
    this.isLoggedIn.value = isSignedIn(this.app.db);
  }
}
