import { effect, type Signal } from "@preact/signals-core";
import { render } from "lit-html";
import type { Alerts, Notices, Overlay } from "./facilities";
import type { FocusKeeper } from "./focus";
import { navBar, sideMenu, tabBar, type MenuEntry } from "./frame";
import type { Navigator } from "./navigator";
import type { ScreenRow } from "./screen-table";
import type { BuiltScreen } from "./screen-host";
import { linkTarget } from "./links";

// Each part of the frame kept in step with the state it shows. The frame lives as long as the
// app, so these effects and listeners are never disposed.

type ScreenNavigator = Navigator<ScreenRow, BuiltScreen>;

/** The navigation bar: the shown screen's title and buttons, Back within its tab, and Menu. */
export function bindNavBar(header: HTMLElement, navigator: ScreenNavigator, menuOpen: Signal<boolean>): void {
  effect(() => {
    const built = navigator.shown.value?.payload;
    render(
      navBar({
        title: built?.row.view.title ?? "",
        spokenTitle: built?.row.view.spokenTitle?.(built.ctrl),
        canGoBack: navigator.canGoBackInTab(),
        menuOpen: menuOpen.value,
        buttons: built?.row.view.buttons?.(built.ctrl) ?? [],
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

export interface OverlayParts {
  readonly overlay: Overlay;
  readonly menuOpen: Signal<boolean>;
  readonly focus: FocusKeeper;
  readonly layer: HTMLElement;
  readonly text: HTMLElement;
  readonly frame: HTMLElement;
  readonly menu: HTMLElement;
}

/** The loading overlay, and what it blocks: everything while it is up; an open menu blocks the frame. */
export function bindOverlay(parts: OverlayParts): void {
  const { overlay, menuOpen, focus, layer, text, frame, menu } = parts;
  effect(() => {
    const shown = overlay.text.value;
    layer.hidden = shown === null;
    text.textContent = shown ?? "";
  });
  effect(() => {
    const blocked = overlay.up;
    frame.inert = blocked || menuOpen.value;
    menu.inert = blocked;
    focus.overlay(blocked);
  });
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
