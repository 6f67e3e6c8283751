import { error, Key, type WebDriver, type WebElement } from "selenium-webdriver";

// The app in a WebKit window, found by role and accessible name as a person would find it. The
// page narrows the candidates by a quick reading of each element's name; WebKit itself then
// says the role and the name, so a control that WebKit's accessibility tree names otherwise (or
// drops, as it drops list semantics from unstyled lists) is not found, and the message says why.

export type Role = "banner" | "button" | "heading" | "list" | "listitem" | "navigation" | "searchbox" | "textbox";

export type Name = string | RegExp;

export interface FindOptions {
  /** Only inside this element. */
  readonly within?: WebElement;
  /** For headings. */
  readonly level?: number;
  /** How long to wait for it; 5 s unless told. */
  readonly timeoutMs?: number;
  /**
   * Matches the name as the page reads it and leaves WebKit's reading unchecked. WebKit names a
   * field wrapped in its label by the label followed by the field's own placeholder or text
   * ("Full Name Full Name"): the fields are found by their label all the same, and
   * field-names.e2e.ts keeps that naming in view.
   */
  readonly pageName?: boolean;
}

const WAIT_MS = 5_000;
const POLL_MS = 50;

// What each role's elements are in this app's markup; an explicit role attribute wins.
const SELECTORS: Record<Role, string> = {
  banner: 'header, [role="banner"]',
  button: 'button, [role="button"], input[type="button"], input[type="submit"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  list: 'ul, ol, [role="list"]',
  listitem: 'li, [role="listitem"]',
  navigation: 'nav, [role="navigation"]',
  searchbox: 'input[type="search"], [role="searchbox"]',
  textbox: 'input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="password"], textarea, [role="textbox"]',
};

interface Candidates {
  /** The visible elements of the role, in document order, each with the page's reading of its name. */
  readonly elements: WebElement[];
  readonly names: string[];
}

/**
 * Runs in the page: the visible elements that `selector` finds under `root`, whose role
 * attribute (if any) is one of `roles`, with a quick reading of each one's accessible name.
 */
function candidates(selector: string, roles: string[], level: number, root: Element | null): { elements: Element[]; names: string[] } {
  const text = (el: Element) => (el.textContent ?? "").replace(/\s+/g, " ").trim();
  const nameOf = (el: Element): string => {
    const by = el.getAttribute("aria-labelledby");
    if (by) return by.split(/\s+/).map((id) => { const target = document.getElementById(id); return target ? text(target) : ""; }).join(" ").trim();
    const label = el.getAttribute("aria-label")?.trim();
    if (label) return label;
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return [...labels].map(text).join(" ");
    if (el instanceof HTMLInputElement && (el.type === "button" || el.type === "submit")) return el.value;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.title || el.placeholder;
    return text(el) || (el.getAttribute("title") ?? "");
  };
  const levelOf = (el: Element) => Number(el.getAttribute("aria-level") ?? /^H(\d)$/.exec(el.tagName)?.[1] ?? 2);
  const elements = [...(root ?? document).querySelectorAll(selector)].filter(
    (el) =>
      (el.getAttribute("role") === null || roles.includes(el.getAttribute("role")!)) &&
      (level === 0 || levelOf(el) === level) &&
      el.checkVisibility({ visibilityProperty: true }),
  );
  return { elements, names: elements.map(nameOf) };
}

const matches = (name: Name, text: string) => (typeof name === "string" ? text === name : name.test(text));

const described = (role: Role | Role[], name: Name | undefined, options: FindOptions) =>
  `${[role].flat().join(" or ")}${options.level ? ` of level ${options.level}` : ""}${name === undefined ? "" : ` named ${String(name)}`}`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Errors of an element that changed under the command: worth another look. */
function passing(failure: unknown): boolean {
  return (
    failure instanceof error.StaleElementReferenceError ||
    failure instanceof error.ElementClickInterceptedError ||
    failure instanceof error.ElementNotInteractableError ||
    failure instanceof error.NoSuchElementError
  );
}

export class App {
  constructor(
    readonly driver: WebDriver,
    /** Scheme, host and port of the demo server that serves the app. */
    readonly base: string,
  ) {}

  /**
   * Opens the app at `hash` ("#/tab/lyrics") and waits for its first screen. With `handle`, the
   * page exposes its store as `window.lumora` (the debug query), for what a person cannot do by
   * tapping: putting a stored feed in place.
   */
  async open(hash = "", { handle = false } = {}): Promise<void> {
    await this.driver.get(`${this.base}/${handle ? "?debug" : ""}${hash}`);
    await this.ready(handle);
  }

  async reload(): Promise<void> {
    const handle = (await this.driver.getCurrentUrl()).includes("?debug");
    await this.driver.navigate().refresh();
    await this.ready(handle);
  }

  private async ready(handle: boolean): Promise<void> {
    await this.until("the app's first screen", () =>
      this.script<boolean>(
        (debug: boolean) => document.querySelector("section.screen:not([hidden])") !== null && (!debug || "lumora" in window),
        handle,
      ),
    );
  }

  /** Polls `probe` until it gives something truthy, and gives that. */
  async until<T>(what: string, probe: () => Promise<T | undefined | null | false>, timeoutMs = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value) return value;
        last = value;
      } catch (failure) {
        if (!passing(failure)) throw failure;
        last = failure;
      }
      if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}; last seen: ${String(last)}`);
      await sleep(POLL_MS);
    }
  }

  /** Runs `fn` in the page with `args` (elements and plain data) and gives its result. */
  script<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(fn as never, ...args);
  }

  /** The visible elements of a role, for counting and reading; their names are not checked. */
  async all(role: Role, options: FindOptions = {}): Promise<WebElement[]> {
    return (await this.candidates(role, options)).elements;
  }

  private candidates(role: Role | Role[], options: FindOptions): Promise<Candidates> {
    const roles = [role].flat();
    return this.script<Candidates>(candidates, roles.map((r) => SELECTORS[r]).join(", "), roles, options.level ?? 0, options.within ?? null);
  }

  /** The one visible element of `role` with accessible name `name`, once there is one. */
  async find(role: Role | Role[], name?: Name, options: FindOptions = {}): Promise<WebElement> {
    const roles: string[] = [role].flat();
    const seen: string[] = [];
    const found = async () => {
      const { elements, names } = await this.candidates(role, options);
      seen.splice(0, seen.length, ...names);
      for (const [index, element] of elements.entries()) {
        if (name !== undefined && !matches(name, names[index]!)) continue;
        const [webkitRole, webkitName] = [await element.getAriaRole(), await element.getAccessibleName()];
        if (!roles.includes(webkitRole) || (name !== undefined && !options.pageName && !matches(name, webkitName))) {
          seen.push(`(one reads as ${JSON.stringify(names[index])}, but WebKit says ${webkitRole} ${JSON.stringify(webkitName)})`);
          continue;
        }
        return element;
      }
      return undefined;
    };
    try {
      return await this.until(described(role, name, options), found, options.timeoutMs);
    } catch (failure) {
      throw new Error(`no ${described(role, name, options)} is shown; shown: ${JSON.stringify(seen)}`, { cause: failure });
    }
  }

  button(name: Name, options: FindOptions = {}): Promise<WebElement> {
    return this.find("button", name, options);
  }

  /** A text field or search field by its label. */
  field(label: Name, options: FindOptions = {}): Promise<WebElement> {
    return this.find(["textbox", "searchbox"], label, { pageName: true, ...options });
  }

  /** Taps the button named `name`, again while the page is still changing under it. */
  async tap(name: Name, options: FindOptions = {}): Promise<void> {
    await this.until(`a tap on ${String(name)}`, async () => {
      await (await this.button(name, options)).click();
      return true;
    }, options.timeoutMs);
  }

  /** Types into a field as a keyboard does, one key at a time; "\n" presses Enter. */
  async type(field: WebElement, text: string): Promise<void> {
    await field.sendKeys(...text.split(/(\n)/).map((part) => (part === "\n" ? Key.ENTER : part)));
  }

  /** Replaces what a field holds, as a person does: everything selected, then typed over. */
  async retype(field: WebElement, text: string): Promise<void> {
    await field.sendKeys(Key.chord(Key.CONTROL, "a"), Key.BACK_SPACE);
    await this.type(field, text);
  }

  /** The list item that holds a heading named `title`; WebKit must see it as one. */
  async row(title: Name, options: FindOptions = {}): Promise<WebElement> {
    const heading = await this.find("heading", title, options);
    const item = await heading.findElement({ xpath: "ancestor::*[self::li or @role='listitem'][1]" });
    const role = await item.getAriaRole();
    if (role !== "listitem") throw new Error(`the item of ${String(title)} is no list item to WebKit (its role: ${role})`);
    return item;
  }

  /** The screen shown: what a person sees between the nav bar and the tab bar. */
  screen(): Promise<WebElement> {
    return this.until("a screen shown", async () => (await this.driver.findElements({ css: "section.screen:not([hidden])" }))[0]);
  }

  /** The title in the nav bar: the level-1 heading of the banner, "" when the screen shows none. */
  async title(): Promise<string> {
    const banner = await this.find("banner");
    const [heading] = await this.all("heading", { within: banner, level: 1 });
    return heading ? (await heading.getText()).trim() : "";
  }

  /** The loading overlay's text while it is up, else "". */
  overlay(): Promise<string> {
    return this.script<string>(() => {
      const status = document.querySelector('[role="status"]');
      return status?.checkVisibility() ? (status.textContent ?? "").trim() : "";
    });
  }

  /** The text of the alert shown, else "". */
  alert(): Promise<string> {
    return this.script<string>(() => {
      const dialog = document.querySelector<HTMLDialogElement>('dialog[role="alertdialog"][open]');
      return dialog ? (dialog.querySelector("#alert-text")?.textContent ?? dialog.textContent ?? "").trim() : "";
    });
  }

  async closeAlert(): Promise<void> {
    const dialog = await this.driver.findElement({ css: 'dialog[role="alertdialog"][open]' });
    await this.tap("OK", { within: dialog });
    await this.until("the alert to close", async () => (await this.alert()) === "");
  }

  /**
   * From now on, keeps every text the overlay shows, for the texts shown too briefly to be
   * caught by polling; the returned function reads them.
   */
  async watchOverlay(): Promise<() => Promise<string[]>> {
    await this.script(() => {
      const texts: string[] = [];
      const status = document.querySelector('[role="status"]')!;
      new MutationObserver(() => {
        const text = (status.textContent ?? "").trim();
        if (text !== "" && texts.at(-1) !== text) texts.push(text);
      }).observe(status, { childList: true, characterData: true, subtree: true });
      Object.assign(window, { __overlayTexts: texts });
    });
    return () => this.script<string[]>(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
  }

  /** Writes values into the app's store and waits until they are on disk (needs `handle`). */
  async store(values: Record<string, unknown>): Promise<void> {
    await this.driver.executeAsyncScript((entries: Record<string, unknown>, done: () => void) => {
      const { db } = (window as unknown as { lumora: { db: { putData(key: string, value: unknown): void; flushed(): Promise<void> } } }).lumora;
      for (const [key, value] of Object.entries(entries)) db.putData(key, value);
      void db.flushed().then(done);
    }, values);
  }

  /** Goes to a path as the address bar would ("#/tab/audio"). */
  async go(hash: string): Promise<void> {
    await this.script((to: string) => {
      location.hash = to;
    }, hash);
  }
}
