import { effect, signal, untracked } from "@preact/signals-core";
import { html, render } from "lit-html";
import type { Settings } from "../config/settings";
import { ConnectionState, isOffline } from "../data/connection";
import type { Database } from "../data/database";
import { FeedCache } from "../data/feeds";
import { ServerClient } from "../data/server";
import { afterPaint, whenIdle } from "../platform/idle";
import type { Platform, ShareContent } from "../platform/ports";
import { MessagePlayer } from "../audio/player";
import { shareSubject } from "../screens/audio/audio";
import type { ScreenContext, Ui } from "../ui/context";
import { icon } from "../ui/icons";
import { systemClock, Timers } from "../ui/timers";
import { Alerts, Notices, Overlay } from "./facilities";
import { watchFieldLeaving } from "./field-leave";
import { FocusKeeper } from "./focus";
import { keepFocusedFieldInView } from "./keyboard";
import type { MenuEntry } from "./frame";
import {
  bindAlerts,
  bindFormattedLinks,
  bindFullPlayer,
  bindMenu,
  bindNavBar,
  bindNotices,
  bindNowPlaying,
  bindOverlay,
  bindTabBar,
} from "./frame-bindings";
import { Navigator } from "./navigator";
import type { RouteTable } from "./route-table";
import { buildScreen, type BuiltScreen } from "./screen-host";
import { DownloadsLoader } from "./downloads";
import type { ScreenRow } from "./screen-table";

/** @internal */
export const COPIED_TEXT = "Copied to the clipboard";
/**
 * Neither a share sheet nor the clipboard took the text.
 * @internal
 */
export const SHARE_FAILED = "Couldn't share: this device offers neither a share sheet nor the clipboard.";
const FILE_SHARE_FAILED = "Couldn't share the file. Try again.";
/**
 * The store refused a write: it is undone, so the app shows only what it holds.
 * @internal
 */
export const SAVE_FAILED = "Couldn't save on this device. Free up some space and try again.";

export interface ShellDeps {
  readonly root: HTMLElement;
  readonly platform: Platform;
  readonly db: Database;
  readonly settings: Settings;
  readonly table: RouteTable<ScreenRow>;
}

/**
 * The frame every screen lives in: navigation bar, screens, now-playing bar, tab bar, side menu,
 * full player, loading overlay and alerts. It owns every facility the screens use and is the only
 * place that renders.
 */
export class Shell {
  readonly overlay = new Overlay();
  readonly alerts = new Alerts();
  readonly notices = new Notices();
  readonly menuOpen = signal(false);
  /** The full player, over whatever screen is shown: no screen of its own. */
  readonly playerOpen = signal(false);
  readonly navigator: Navigator<ScreenRow, BuiltScreen>;
  readonly ui: Ui;
  readonly server: ServerClient;
  readonly connection: ConnectionState;
  /** One for the app's whole life: a reload discards the screens, not what is playing. */
  readonly player: MessagePlayer;
  /** The messages kept on the phone, like the player one for the app: a download goes on whatever is shown. */
  readonly downloads: DownloadsLoader;
  private readonly screensEl: HTMLElement;
  private readonly frameEl: HTMLElement;
  private readonly menuEl: HTMLElement;
  private readonly focus: FocusKeeper;
  private lastShown: BuiltScreen | null = null;
  /** Screens built since the last one was shown: their first showing is no showing again. */
  private readonly unshown = new Set<BuiltScreen>();
  private started = false;

  constructor(private readonly deps: ShellDeps) {
    const { root } = deps;
    root.classList.add("app");
    // The page's static frame, painted before the script came, gives way to the live one.
    root.replaceChildren();
    render(
      html`<div class="frame">
          <header class="navbar"></header>
          <main class="screens"></main>
          <section class="now-playing" aria-label="Now playing" hidden></section>
          <nav class="tabbar" aria-label="Tabs"></nav>
        </div>
        <div class="menu-layer" hidden></div>
        <div class="player-layer" hidden>
          <div class="player-backdrop"></div>
          <div class="full-player" role="dialog" aria-modal="true" aria-labelledby="player-title"></div>
        </div>
        <div class="notice-layer" aria-live="polite"><p class="notice"></p></div>
        <div class="overlay" hidden><div class="overlay-box"><span class="spinner" aria-hidden="true"></span><span class="overlay-check" aria-hidden="true">${icon("check")}</span><p role="status" aria-live="assertive" class="overlay-text"></p></div></div>
        <dialog class="alert" role="alertdialog" aria-modal="true" aria-labelledby="alert-text">
          <p id="alert-text" class="alert-text"></p>
          <div class="alert-actions"><button class="alert-ok" type="button" autofocus>OK</button></div>
        </dialog>`,
      root,
    );
    this.frameEl = this.find(".frame");
    this.screensEl = this.find(".screens");
    this.menuEl = this.find(".menu-layer");
    this.focus = new FocusKeeper(this.frameEl, this.find<HTMLDialogElement>("dialog.alert"), () => this.find(".navbar-title"), [this.find(".player-layer")]);
    this.ui = this.makeUi();
    this.server = new ServerClient(deps.platform.http, deps.platform.digest, deps.settings.serverBaseUrl);
    this.connection = new ConnectionState(deps.platform.network);
    this.downloads = new DownloadsLoader(() => import("./downloads-chunk").then((chunk) => chunk.startDownloads(this, deps)));
    this.player = new MessagePlayer({
      audio: deps.platform.audio,
      db: deps.db,
      media: deps.platform.mediaSession,
      clock: systemClock,
      online: () => !isOffline(this.connection.read()),
      kept: (file, stream) => this.downloads.kept(deps.db, file, stream),
    });
    // The app may be closed once hidden: the place where the message stands is kept first, then
    // handed on with what is still being written.
    deps.platform.lifecycle.onHide(() => {
      this.player.keepPlaceNow();
      deps.db.flush();
    });
    deps.db.onWriteFailure(() => this.notices.notice(SAVE_FAILED));
    this.navigator = new Navigator(deps.table, {
      create: (route, id) => this.build(route, id),
      discard: (built) => built.dispose(),
    });
  }

  /** Start-up once the platform is ready: device tweaks, the frame, and the first screen. */
  start(path: string = this.deps.platform.navigation.initialPath()): void {
    const { device, navigation } = this.deps.platform;
    /* no await: a missing keyboard or system-bars facility is skipped silently */
    void device.hideKeyboardAccessoryBar().catch(() => undefined);
    void device.styleSystemBars().catch(() => undefined);
    if (!this.started) {
      this.started = true;
      this.wireFrame();
      navigation.onBack(() => this.backKey());
      navigation.onAddressChange((next) => this.addressTyped(next));
    }
    this.menuOpen.value = false;
    this.playerOpen.value = false;
    this.navigator.start(path);
  }

  /** The device's back key. Answers whether the app used it; if not, the app closes. */
  backKey(): boolean {
    if (this.alerts.up) {
      this.alerts.close();
      return true;
    }
    if (this.overlay.up) return true;
    if (this.playerOpen.value) {
      this.playerOpen.value = false;
      return true;
    }
    if (this.menuOpen.value) {
      this.menuOpen.value = false;
      return true;
    }
    return this.navigator.back();
  }

  /**
   * An address typed into the browser's address bar: a navigation like a tap, so nothing happens
   * under the overlay or an alert, and the menu closes. Whatever comes of it, the address bar
   * then shows the path of the screen shown, also when the path named none.
   */
  addressTyped(path: string): void {
    if (!this.overlay.up && !this.alerts.up) {
      this.menuOpen.value = false;
      this.navigator.navigate(path);
    }
    this.deps.platform.navigation.showPath(this.navigator.currentPath());
  }

  chooseMenuEntry(entry: MenuEntry): void {
    this.menuEl.classList.add("instant");
    this.menuOpen.value = false;
    this.navigator.startHistoryAt(entry.path);
  }

  private makeUi(): Ui {
    const { platform } = this.deps;
    return {
      show: (text, kind) => this.overlay.show(text, kind),
      afterPaint: (run) => afterPaint(run),
      whenIdle: (task) => whenIdle(task),
      hide: () => this.overlay.hide(),
      alert: (text) => this.alerts.alert(text),
      notice: (text) => this.notices.notice(text),
      navigate: (path) => this.navigator.navigate(path),
      back: () => void this.navigator.back(),
      reload: (path) => this.start(path ?? this.navigator.currentPath()),
      share: async (content: ShareContent) => {
        const outcome = await platform.share.share(content);
        if (outcome === "copied") await this.alerts.alert(COPIED_TEXT);
        else if (outcome === "failed") this.notices.notice(SHARE_FAILED);
      },
      shareFile: async (file) => {
        if ((await platform.share.shareFile(file)) === "failed") this.notices.notice(FILE_SHARE_FAILED);
      },
      openBrowser: (url) => void platform.browser.open(url).catch((error: unknown) => console.error(error)),
    };
  }

  private build(row: ScreenRow, id: string): BuiltScreen {
    const { db, settings } = this.deps;
    const timers = new Timers();
    // Made as the controller runs, which reads the connection then: at once, or for a screen
    // whose code comes late once it is in.
    const makeContext = (): ScreenContext => {
      const connection = this.connection.read();
      return {
        ui: this.ui,
        db,
        server: this.server,
        feeds: new FeedCache({ db, server: this.server, ui: this.ui, connection, after: (ms, run) => timers.after(ms, run) }),
        connection,
        settings,
        system: this.deps.platform.system,
        player: this.player,
        downloads: this.downloads,
        params: { id },
        timers,
      };
    };
    const built = buildScreen(row, makeContext, timers, this.screensEl, () => {
      // A screen whose code came late has its spoken title only now (one without a title of its
      // own): it is read again, unless the member has moved on meanwhile.
      const focused = document.activeElement;
      if (this.navigator.shown.value?.payload === built && (focused === document.body || focused === this.find(".navbar-title"))) this.focus.toTitle();
    }, db);
    this.unshown.add(built);
    return built;
  }

  private wireFrame(): void {
    const { root, platform, settings } = this.deps;
    const header = this.find(".navbar");
    const navigator = this.navigator;
    const menuOpen = this.menuOpen;
    const focus = this.focus;
    // The frame lives as long as the app, so its bindings are never undone.
    bindNavBar(header, navigator, menuOpen);
    bindTabBar(this.find(".tabbar"), navigator);
    bindMenu(this.menuEl, header, menuOpen, (entry) => this.chooseMenuEntry(entry));
    bindNowPlaying(this.find(".now-playing"), root, this.player, this.playerOpen);
    bindFullPlayer({
      player: this.player,
      open: this.playerOpen,
      layer: this.find(".player-layer"),
      dialog: this.find(".full-player"),
      opener: () => root.querySelector<HTMLElement>(".now-playing:not([hidden]) .now-playing-open") ?? this.find(".navbar-title"),
      share: (title) => {
        /* no await: whatever the share sheet reports is ignored, as on the list */
        void this.ui.share({ message: title, subject: shareSubject(settings.ministrySiteUrl, platform.system) }).catch(() => undefined);
      },
      downloads: this.downloads,
    });
    bindOverlay({
      overlay: this.overlay,
      menuOpen,
      playerOpen: this.playerOpen,
      focus,
      layer: this.find(".overlay"),
      text: this.find(".overlay-text"),
      frame: this.frameEl,
      menu: this.menuEl,
      player: this.find(".player-layer"),
    });
    bindAlerts(this.alerts, this.find<HTMLDialogElement>("dialog.alert"), this.find(".alert-text"), focus);
    bindNotices(this.notices, this.find(".notice"));
    effect(() => this.showScreen(navigator.shown.value?.payload ?? null));
    effect(() => {
      if (navigator.shown.value) platform.navigation.showPath(navigator.currentPath());
    });
    root.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || this.alerts.up) return;
      if (this.playerOpen.value && !this.overlay.up) this.playerOpen.value = false;
      else if (menuOpen.value) menuOpen.value = false;
    });
    bindFormattedLinks(root, settings.serverBaseUrl, (url) => this.ui.openBrowser(url));
    watchFieldLeaving(root);
    keepFocusedFieldInView(root);
  }

  private showScreen(built: BuiltScreen | null): void {
    const previous = this.lastShown;
    if (previous === built) return;
    this.lastShown = built;
    // The full player stands over one screen: a screen changed under it (a typed address) closes it.
    this.playerOpen.value = false;
    // Move the reading position to the new screen for keyboard and screen-reader users. Focusing
    // lays the page out at once, so it comes before the screens change places: then only the bar
    // is laid out again here, and the screen coming in once, in its frame.
    if (built && previous) this.focus.toTitle();
    if (previous && previous.element.isConnected) previous.element.hidden = true;
    if (!built) return;
    built.element.hidden = false;
    // A screen that handed over as it was built (to the sign-in) is shown for the first time
    // only when the member comes back to it: that too counts as shown again.
    const fresh = this.unshown.has(built);
    this.unshown.clear();
    if (!fresh) untracked(() => built.shownAgain());
    // A hidden screen is back at its top; setting the position anyway would lay it out at once.
    if (built.scrollTop !== 0) built.element.scrollTop = built.scrollTop;
  }

  private find<E extends Element = HTMLElement>(selector: string): E {
    const found = this.deps.root.querySelector<E>(selector);
    if (!found) throw new Error(`the frame has no ${selector}`);
    return found;
  }
}

