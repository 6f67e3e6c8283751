import {
  Calendar,
  Check,
  ChevronDown,
  ChevronLeft,
  CircleDollarSign,
  CircleQuestionMark,
  Gauge,
  House,
  LogIn,
  LogOut,
  Menu,
  MessageSquare,
  MessagesSquare,
  Moon,
  Pause,
  Play,
  RefreshCw,
  RotateCcw,
  RotateCw,
  Search,
  Settings,
  Share2,
  Square,
  SquarePen,
  Star,
  ThumbsUp,
  type IconNode,
} from "lucide";
import { html, type TemplateResult } from "lit-html";

// The two brand marks are drawn here in the same 24-unit, 2-stroke style as the rest, since the
// icon set carries no brand logos.
const Facebook: IconNode = [
  ["rect", { x: "3", y: "3", width: "18", height: "18", rx: "4" }],
  ["path", { d: "M15.5 7.5h-1.75A2.25 2.25 0 0 0 11.5 9.75V21" }],
  ["path", { d: "M9 13h6" }],
];
const Twitter: IconNode = [
  [
    "path",
    {
      d: "M22 5.5c-.7.4-1.5.6-2.3.7.8-.5 1.5-1.3 1.8-2.2-.8.5-1.7.8-2.6 1a4 4 0 0 0-6.9 3.6A11.4 11.4 0 0 1 3.7 4.4a4 4 0 0 0 1.2 5.4 4 4 0 0 1-1.8-.5 4 4 0 0 0 3.2 4 4 4 0 0 1-1.8.1 4 4 0 0 0 3.8 2.8A8.1 8.1 0 0 1 2 17.9 11.4 11.4 0 0 0 8.2 19.7c7.4 0 11.5-6.2 11.5-11.5v-.5c.8-.6 1.5-1.3 2.3-2.2z",
    },
  ],
];

const ICONS = {
  back: ChevronLeft,
  calendar: Calendar,
  check: Check,
  chat: MessageSquare,
  "chat-bubbles": MessagesSquare,
  close: ChevronDown,
  dollar: CircleDollarSign,
  edit: SquarePen,
  facebook: Facebook,
  gauge: Gauge,
  gear: Settings,
  help: CircleQuestionMark,
  house: House,
  menu: Menu,
  moon: Moon,
  pause: Pause,
  play: Play,
  refresh: RefreshCw,
  reload: RotateCw,
  search: Search,
  share: Share2,
  "sign-in": LogIn,
  "sign-out": LogOut,
  "skip-back": RotateCcw,
  "skip-forward": RotateCw,
  star: Star,
  stop: Square,
  "thumbs-up": ThumbsUp,
  twitter: Twitter,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

const escapeAttr = (value: string | number): string =>
  String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

const cache = new Map<string, string>();

/** The SVG markup of an icon. Built once per name and style from the app's own static data. */
function markupOf(name: string, nodes: IconNode, filled: boolean): string {
  const key = `${name}:${filled}`;
  let markup = cache.get(key);
  if (markup === undefined) {
    const parts = nodes
      .map(([tag, attrs]) => {
        const text = Object.entries(attrs)
          .map(([attr, value]) => `${attr}="${escapeAttr(value as string | number)}"`)
          .join(" ");
        return `<${tag} ${text}/>`;
      })
      .join("");
    markup =
      `<svg class="icon${filled ? " icon-filled" : ""}" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ` +
      `fill="${filled ? "currentColor" : "none"}" stroke="currentColor" stroke-width="2" ` +
      `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${parts}</svg>`;
    cache.set(key, markup);
  }
  return markup;
}

/**
 * An app icon's SVG markup; the build draws the static frame's icons with it too
 * (scripts/static-frame.ts).
 * @internal
 */
export const svgMarkup = (name: IconName, filled = false): string => markupOf(name, ICONS[name], filled);

// One template per icon, parsed once for the app's life: markup handed to lit afresh on every
// call is parsed again by every screen that shows it, on each navigation.
const templates = new Map<string, TemplateResult>();

/** A decorative icon; the control that holds it carries the accessible name. */
export function icon(name: IconName, options: { filled?: boolean } = {}): TemplateResult {
  return drawnIcon(name, ICONS[name], options.filled);
}

/** An icon that code fetched later brings along, drawn as the app's own: its name must be unlike theirs. */
export function drawnIcon(name: string, nodes: IconNode, filled = false): TemplateResult {
  const markup = markupOf(name, nodes, filled);
  let template = templates.get(markup);
  if (template === undefined) {
    // The markup is this file's own, as trusted as a literal template.
    template = html(Object.assign([markup], { raw: [markup] }) as unknown as TemplateStringsArray);
    templates.set(markup, template);
  }
  return template;
}
