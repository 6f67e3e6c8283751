import { html, nothing, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { icon } from "../ui/icons";
import { pathTo, type Path, type Slot } from "../ui/routes";
import { TABS } from "../ui/tabs";
import type { NavButton } from "../ui/view";

// The frame's parts as pure templates: the shell decides what they show and what they do.


export interface MenuEntry {
  readonly text: string;
  readonly path: Path;
}

const MENU: readonly MenuEntry[] = [
  { text: "Home", path: pathTo("tab.dash") },
  { text: "About", path: pathTo("tab.about") },
  { text: "Sign In", path: pathTo("tab.login") },
  { text: "Register", path: pathTo("tab.stayConnected") },
  { text: "App Info", path: pathTo("tab.copyright") },
  { text: "Upcoming Events", path: pathTo("tab.events") },
];

export interface NavBarModel {
  readonly title: string;
  /** Read instead of an empty title, never shown. */
  readonly spokenTitle?: string;
  readonly canGoBack: boolean;
  readonly menuOpen: boolean;
  readonly buttons: readonly NavButton[];
  readonly onBack: () => void;
  readonly onMenu: () => void;
}

export function navBar(model: NavBarModel): TemplateResult {
  return html`
    <div class="navbar-start">
      ${model.canGoBack
        ? html`<button class="nav-icon" type="button" aria-label="Back" @click=${model.onBack}>${icon("back")}</button>`
        : nothing}
      <button
        class="nav-icon"
        type="button"
        aria-label="Menu"
        aria-expanded=${model.menuOpen ? "true" : "false"}
        aria-controls="side-menu"
        @click=${model.onMenu}
      >
        ${icon("menu")}
      </button>
    </div>
    <h1 class="navbar-title" tabindex="-1" aria-label=${ifDefined(model.title || !model.spokenTitle ? undefined : model.spokenTitle)}>${model.title}</h1>
    <div class="navbar-end">${model.buttons.map(navButton)}</div>
  `;
}

function navButton(button: NavButton): TemplateResult {
  // A caption that repeats the button's name is not read a second time.
  const caption = button.text ? html`<span class="nav-text" aria-hidden=${button.text === button.label ? "true" : "false"}>${button.text}</span>` : nothing;
  return html`${caption}
    <button class="nav-icon" type="button" aria-label=${button.label} @click=${() => button.action?.()}>
      ${icon(button.icon)}
    </button>`;
}

export function tabBar(selected: Slot, onSelect: (slot: Slot) => void): TemplateResult {
  return html`${TABS.map((tab) => {
    const current = tab.slot === selected;
    return html`<button
      class="tab ${current ? "tab-selected" : ""}"
      type="button"
      aria-current=${current ? "page" : "false"}
      @click=${() => onSelect(tab.slot)}
    >
      ${icon(tab.icon, { filled: current })}<span class="tab-title">${tab.title}</span>
    </button>`;
  })}`;
}

export function sideMenu(onChoose: (entry: MenuEntry) => void, onClose: () => void): TemplateResult {
  return html`
    <div class="menu-backdrop" @click=${onClose}></div>
    <nav id="side-menu" class="side-menu" aria-label="Menu">
      <div class="menu-header" role="presentation">Welcome</div>
      <ul role="list" class="menu-list">
        ${MENU.map(
          (entry) =>
            html`<li><button class="menu-entry" type="button" @click=${() => onChoose(entry)}>${entry.text}</button></li>`,
        )}
      </ul>
    </nav>
  `;
}
