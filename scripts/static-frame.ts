// The app's frame as plain markup in the built index.html: the bars, the title's place and the
// tabs, as the first screen shows them. It is painted as soon as the stylesheet has come, while
// the script (the larger file) is still on its way, instead of a blank page; the shell replaces
// it with the live frame as it starts. Made from the same tabs and icons as the live frame, so
// the two cannot drift apart.

import type { Plugin } from "vite";
import { TABS } from "../src/ui/tabs.ts";
import { svgMarkup } from "../src/ui/icons.ts";

/** Where the frame goes in index.html. */
export const APP_ELEMENT = '<div id="app"></div>';

const escapeText = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** The frame with its first tab selected, nothing on the screen and nothing to press yet. */
export function staticFrame(): string {
  const tabs = TABS.map((tab, at) => {
    const selected = at === 0;
    return `<div class="tab${selected ? " tab-selected" : ""}">${svgMarkup(tab.icon, selected)}<span class="tab-title">${escapeText(tab.title)}</span></div>`;
  }).join("");
  return (
    `<div id="app" class="app"><div class="frame">` +
    `<header class="navbar"><div class="navbar-start"><span class="nav-icon">${svgMarkup("menu")}</span></div><h1 class="navbar-title"></h1><div class="navbar-end"></div></header>` +
    `<main class="screens"></main>` +
    `<nav class="tabbar" aria-label="Tabs">${tabs}</nav>` +
    `</div></div>`
  );
}

export function staticFramePlugin(): Plugin {
  return {
    name: "lumora-static-frame",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => {
        if (!html.includes(APP_ELEMENT)) throw new Error(`index.html has no ${APP_ELEMENT} for the static frame`);
        return html.replace(APP_ELEMENT, staticFrame());
      },
    },
  };
}
