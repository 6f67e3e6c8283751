import { effect, signal, type Signal } from "@preact/signals-core";
import { render } from "lit-html";
import type { Message, MessagePlayer } from "../audio/player";
import type { Alerts, Notices, Overlay } from "./facilities";
import type { FocusKeeper } from "./focus";
import { navBar, sideMenu, tabBar, type MenuEntry } from "./frame";
import type { Navigator } from "./navigator";
import { fullPlayer, nowPlayingBar, type PlayerPanel, type PlayingModel } from "./now-playing";
import type { ScreenRow } from "./screen-table";
import type { BuiltScreen } from "./screen-host";
import { linkTarget } from "./links";

// Each part of the frame kept in step with the state it shows. The frame lives as long as the
// app, so these effects and listeners are never disposed.

type ScreenNavigator = Navigator<ScreenRow, BuiltScreen>;

/** The navigation bar: the shown screen's title and buttons, Back within its tab, and Menu. */
export function bindNavBar(header: HTMLElement, navigator: ScreenNavigator, menuOpen: Signal<boolean>): void {
  effect(() => {
    const shown = navigator.shown.value;
    const content = shown?.payload.content.value;
    render(
      navBar({
        title: shown?.route.title ?? "",
        spokenTitle: content?.view.spokenTitle?.(content.ctrl),
        canGoBack: navigator.canGoBackInTab(),
        menuOpen: menuOpen.value,
        buttons: content?.view.buttons?.(content.ctrl) ?? [],
        onBack: () => void navigator.back(),
        onMenu: () => (menuOpen.value = !menuOpen.value),
      }),
      header,
    );
  });
}

export function bindTabBar(tabbar: HTMLElement, navigator: ScreenNavigator): void {
  effect(() => {
    render(tabBar(navigator.selected.value, (slot) => navigator.selectTab(slot)), tabbar);
  });
}

/** The side menu: slides in when opened, and hands the focus back to the menu button when closed. */
export function bindMenu(layer: HTMLElement, header: HTMLElement, menuOpen: Signal<boolean>, choose: (entry: MenuEntry) => void): void {
  effect(() => {
    const open = menuOpen.value;
    if (open) {
      layer.classList.remove("instant");
      layer.hidden = false;
      render(sideMenu(choose, () => (menuOpen.value = false)), layer);
      // Let the closed position paint first, so the menu slides in.
      requestAnimationFrame(() => layer.classList.add("open"));
      layer.querySelector<HTMLElement>(".menu-entry")?.focus();
    } else if (!layer.hidden) {
      layer.classList.remove("open");
      // The frame is still inert here, so the menu button takes the focus only once the effects
      // have run, and only if no screen shown by a menu entry has taken it meanwhile.
      const lost = (): boolean => layer.contains(document.activeElement) || document.activeElement === document.body;
      if (lost()) {
        queueMicrotask(() => {
          if (lost()) header.querySelector<HTMLElement>('[aria-label="Menu"]')?.focus();
        });
      }
      // A menu entry closes the menu at once; otherwise it slides out first.
      if (layer.classList.contains("instant")) layer.hidden = true;
      else setTimeout(() => (layer.hidden = !menuOpen.value), 200);
    }
  });
}

/**
 * What the bar and the full player both show of the loaded message; read inside their effects.
 * `position`: where the full player's slider stands while it is dragged.
 */
function playingModel(player: MessagePlayer, message: Message, position = player.position.value): PlayingModel {
  return {
    title: message.title,
    date: message.date,
    position,
    duration: player.duration.value,
    playing: player.playing.value,
    stall: player.stall.value,
    onToggle: () => player.toggle(),
  };
}

/**
 * The now-playing bar, above the tab bar while a message is loaded: its title opens the full
 * player. Its height is handed to the page, so the notice stands above it.
 */
export function bindNowPlaying(bar: HTMLElement, root: HTMLElement, player: MessagePlayer, playerOpen: Signal<boolean>): void {
  effect(() => {
    const message = player.loaded.value;
    bar.hidden = message === null;
    if (!message) return;
    render(
      nowPlayingBar({ ...playingModel(player, message), onOpen: () => (playerOpen.value = true) }),
      bar,
    );
  });
  const tell = (): void => root.style.setProperty("--now-playing-height", `${bar.hidden ? 0 : bar.offsetHeight}px`);
  if (typeof ResizeObserver === "function") new ResizeObserver(tell).observe(bar);
}

export interface FullPlayerParts {
  readonly player: MessagePlayer;
  readonly open: Signal<boolean>;
  /** Where the full player is drawn: a layer over the frame, with its backdrop. */
  readonly layer: HTMLElement;
  readonly dialog: HTMLElement;
  /** Where the focus goes back to when it closes. */
  readonly opener: () => HTMLElement | null;
  readonly share: (title: string) => void;
}

/**
 * The full player: a modal dialog over the current screen, no screen of its own. It closes by its
 * button, the backdrop, Escape and the back key, and by itself when nothing is loaded any more.
 */
export function bindFullPlayer(parts: FullPlayerParts): void {
  const { player, open, layer, dialog, opener, share } = parts;
  /** Where the slider stands while it is dragged, so the playing position does not pull it back. */
  const scrub = signal<number | null>(null);
  const panel = signal<PlayerPanel>(null);
  effect(() => {
    if (player.loaded.value === null) open.value = false;
  });
  effect(() => {
    const message = player.loaded.value;
    const shown = open.value && message !== null;
    const wasShown = !layer.hidden;
    layer.hidden = !shown;
    if (!shown || !message) {
      if (wasShown) {
        scrub.value = null;
        panel.value = null;
        // The frame takes focus again only once it is no longer inert, which another effect sets.
        queueMicrotask(() => opener()?.focus({ preventScroll: true }));
      }
      return;
    }
    render(
      fullPlayer({
        ...playingModel(player, message, scrub.value ?? player.position.value),
        rate: player.rate.value,
        sleep: player.sleep.choice.value,
        sleepMinutesLeft: player.sleep.minutesLeft.value,
        panel: panel.value,
        onPanel: (next) => (panel.value = next),
        onScrub: (seconds) => (scrub.value = seconds),
        onSeek: (seconds) => {
          scrub.value = null;
          player.seek(seconds);
        },
        onSkip: (seconds) => player.skip(seconds),
        onRate: (rate) => player.setRate(rate),
        onSleep: (choice) => {
          player.setSleep(choice);
          panel.value = null;
          // The choices are gone with the panel: the focus goes back to the control that opened them.
          dialog.querySelector<HTMLElement>('[data-panel="sleep"]')?.focus();
        },
        onShare: () => share(message.title),
        onStop: () => player.stopAudio(),
        onClose: () => (open.value = false),
      }),
      dialog,
    );
    if (!wasShown) dialog.querySelector<HTMLElement>(".player-title")?.focus({ preventScroll: true });
  });
  layer.querySelector(".player-backdrop")?.addEventListener("click", () => (open.value = false));
}

export interface OverlayParts {
  readonly overlay: Overlay;
  readonly menuOpen: Signal<boolean>;
  /** The full player, which blocks the frame as the menu does. */
  readonly playerOpen: Signal<boolean>;
  readonly focus: FocusKeeper;
  readonly layer: HTMLElement;
  readonly text: HTMLElement;
  readonly frame: HTMLElement;
  readonly menu: HTMLElement;
  readonly player: HTMLElement;
}

/**
 * The loading overlay, and what it blocks: everything while it is up; an open menu or full player
 * blocks the frame. An overlay the member types on under covers every tap, but leaves the frame
 * to the keyboard, with the focus where it was: only typing goes on, keys that would press a
 * control or send a form are held back.
 */
export function bindOverlay(parts: OverlayParts): void {
  const { overlay, menuOpen, playerOpen, focus, layer, text, frame, menu, player } = parts;
  effect(() => {
    const shown = overlay.text.value;
    layer.hidden = shown === null;
    layer.classList.toggle("overlay-finished", overlay.kind.value === "done");
    text.textContent = shown ?? "";
  });
  effect(() => {
    const blocked = overlay.up;
    const keysBlocked = overlay.blocksKeys.value;
    frame.inert = keysBlocked || menuOpen.value || playerOpen.value;
    menu.inert = blocked;
    player.inert = blocked;
    focus.overlay(keysBlocked);
  });
  // A tap on the overlay does nothing, not even take the focus from the field typed on under it.
  layer.addEventListener("mousedown", (event) => event.preventDefault());
  // Enter sends a form or presses a button (in a text area it types a line break); a blank
  // presses a button but types into a field.
  frame.addEventListener(
    "keydown",
    (event) => {
      const { key, target } = event;
      const area = target instanceof HTMLTextAreaElement;
      if (overlay.up && !overlay.blocksKeys.value && (key === "Enter" ? !area : key === " " && !area && !(target instanceof HTMLInputElement))) event.preventDefault();
    },
    true,
  );
}

/** The alert dialog: one alert at a time; its button and Escape close it, keeping the queue in step. */
export function bindAlerts(alerts: Alerts, dialog: HTMLDialogElement, text: HTMLElement, focus: FocusKeeper): void {
  effect(() => {
    const shown = alerts.current.value;
    if (shown === null) {
      if (!dialog.open) return;
      dialog.close();
      focus.alertClosed();
      return;
    }
    text.textContent = shown;
    if (!dialog.open) {
      focus.alertOpening();
      dialog.showModal();
    }
  });
  dialog.querySelector(".alert-ok")?.addEventListener("click", () => alerts.close());
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    alerts.close();
  });
}

/**
 * The notice: a polite live region that is always in the page (a screen reader announces a
 * region's change only when the region was there before it), shown while it holds a text.
 */
export function bindNotices(notices: Notices, text: HTMLElement): void {
  effect(() => {
    const shown = notices.current.value;
    text.textContent = shown ?? "";
    text.classList.toggle("notice-shown", shown !== null);
  });
}

/** Links inside formatted text (`a` and image-map `area` alike) open over the app, never in its own page. */
export function bindFormattedLinks(root: HTMLElement, base: string, open: (url: string) => void): void {
  root.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.(".formatted a[href], .formatted area[href]");
    if (!link) return;
    event.preventDefault();
    const target = linkTarget(link.getAttribute("href") ?? "", base);
    if (target !== undefined) open(target);
  });
}
