import type { Page } from "@playwright/test";
import { pathTo, type Path } from "../src/ui/routes";
import { openDebug, store, type DebugWindow } from "./debug";
import { expect, test } from "./fixtures";

// Server HTML proven in the real browser engine, where it matters: what the sanitiser keeps, and
// that no fragment runs, covers the frame, leaves the app, takes the app's names or plays.

const PIXEL = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";

/**
 * Input and exact output. Styles come back as the browser writes them, so the row with onclick and
 * "color:red" loses the handler and returns "color: red" with a blank. A link with a javascript:
 * address keeps its tag and text and loses just the href.
 */
const CASES: [string, string][] = [
  ['<b>bold</b> <i>it</i><br><a href="https://example.org">link</a>', '<b>bold</b> <i>it</i><br><a href="https://example.org">link</a>'],
  ["<p>one</p><script>alert(1)</script>", "<p>one</p>"],
  ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ['<a href="javascript:alert(1)">tap</a>', "<a>tap</a>"],
  ['<svg><circle r="4"></circle></svg>after', "after"],
  ["<math><mi>x</mi></math>after", "after"],
  ['<div onclick="alert(1)" style="color:red">styled</div>', '<div style="color: red">styled</div>'],
  ['<iframe src="https://example.org"></iframe>gone', "gone"],
  ["line one\nline two", "line one\nline two"],
  // What stays in the fragment's box: colour, weight and alignment, not placing or sizing.
  ['<div style="position:fixed;inset:0;z-index:2147483647;color:red;text-align:center">x</div>', '<div style="color: red; text-align: center">x</div>'],
  ['<p style="transform:scale(9);width:5000px">x</p>', "<p>x</p>"],
  ['<span style="background:url(https://evil.example/t.png)">x</span>', "<span>x</span>"],
  // Ids and names kept out of the document's namespace; no roles or references to the app's own.
  ['<p id="alert-text">x</p>', '<p id="user-content-alert-text">x</p>'],
  ['<p role="alertdialog" aria-labelledby="side-menu">x</p>', "<p>x</p>"],
  // No forms, controls, styles, media or frames; a control's text stays as text.
  ['<form action="https://evil.example"><input type="password" name="p"><button>Sign in</button></form>after', "Sign inafter"],
  ["<style>*{display:none}</style>after", "after"],
  ['<audio autoplay src="x.wav"></audio><video autoplay></video>after', "after"],
  ['<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">after', "after"],
  ['<object data="x.swf"></object><embed src="x.swf">after', "after"],
  // Image maps keep their links, which the app opens over itself like any other.
  ['<img usemap="#m" src="x"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/"></map>', '<img usemap="#m" src="x"><map name="user-content-m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/"></map>'],
];

test("formatted text keeps ordinary formatting and drops anything that could run, cover, leave or play", async ({ page }) => {
  await openDebug(page);
  const results = await page.evaluate(
    (inputs) => Promise.all(inputs.map((input) => (window as unknown as { lumora: { sanitize(t: string): Promise<string> } }).lumora.sanitize(input))),
    CASES.map(([input]) => input),
  );
  expect(results).toEqual(CASES.map(([, output]) => output));
});

/**
 * Free of blanks and quotes, so it also works in the unquoted onerror of the noscript payload. The
 * payloads in frames set the flag on parent, which is this same window for a frame placed directly
 * in the page.
 */
const RUN = "window.pwned=1";
// Each payload, if it ran, would set window.pwned. The fragments that could cover or leave the
// app come first: some of the script payloads leave an element open that swallows what follows.
const HOSTILE: readonly string[] = [
  `<div style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>`,
  `<img src="${PIXEL}" style="position:absolute;top:0;left:0;width:100vw;height:100vh">`,
  `<div style="transform:translateY(-100vh);height:100vh;background:blue">up</div>`,
  `<img usemap="#away" src="${PIXEL}" width="200" height="40"><map name="away"><area shape="rect" coords="0,0,200,40" href="https://evil.example/"></map>`,
  `<a href="http://[x">malformed</a>`,
  `<a href="https://evil.example/" target="_top">top</a>`,
  `<p id="alert-text">not the alert</p><div id="side-menu">not the menu</div>`,
  `<p role="status">not the overlay</p>`,
  `<audio autoplay loop src="/mobileapp/uploads/message-01.wav"></audio><video autoplay src="x.mp4"></video>`,
  `<form action="https://evil.example/"><input type="password" name="password"><button>Sign in</button></form>`,
  `<style>.tabbar{display:none}</style>`,
  `<script>${RUN}</script>`,
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}"></svg>`,
  `<svg><script>${RUN}</script></svg>`,
  `<body onload="${RUN}">`,
  `<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>`,
  `<iframe src="javascript:parent.pwned=1"></iframe>`,
  `<object data="javascript:${RUN}"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<a id="js" href="javascript:${RUN}">javascript</a>`,
  `<a href="JaVaScRiPt:${RUN}">mixed case</a>`,
  `<a href="&#106;avascript:${RUN}">entity</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQucHduZWQ9MTwvc2NyaXB0Pg==">data</a>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  `<details open ontoggle="${RUN}">d</details>`,
  `<input autofocus onfocus="${RUN}">`,
  `<select autofocus onfocus="${RUN}"></select>`,
  `<textarea autofocus onfocus="${RUN}"></textarea>`,
  `<marquee onstart="${RUN}">m</marquee>`,
  `<template><script>${RUN}</script></template>`,
  `"><script>${RUN}</script>`,
  `<div style="background:url(javascript:${RUN})">bg</div>`,
  `<img src="${PIXEL}" onload="${RUN}">`,
  `<video><source onerror="${RUN}"></video>`,
  `<audio src=x onerror="${RUN}"></audio>`,
  `<form><button formaction="javascript:${RUN}">go</button></form>`,
  `<isindex action="javascript:${RUN}" type=image>`,
  `<xss onafterscriptexecute="${RUN}"><script>1</script></xss>`,
  `<style>@import 'javascript:${RUN}';</style>`,
  `<link rel="import" href="data:text/html,<script>${RUN}</script>">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<base href="javascript:${RUN}//">`,
];
/**
 * 60,000 tags around four letters: 30,000 × 3 + 4 + 30,000 × 4 = 210,004 characters. Code that
 * calls itself once per level could run out of stack here, and an uncaught error of that kind
 * would land in the errors list.
 */
const NESTED = `${"<b>".repeat(30_000)}deep${"</b>".repeat(30_000)}`;
const ALL = HOSTILE.join("\n");

interface Field {
  readonly name: string;
  /**
   * Called after the app has opened and before the hash moves to path, so the rows are there when
   * the screen first draws.
   */
  readonly store?: (page: Page) => Promise<void>;
  readonly path: Path;
}

/**
 * Excerpt and content are separate so that each devotion test can put the payload in one and leave
 * the other empty; a failure then points to the field.
 */
const devotion = (id: number, excerpt: string, content: string) => ({
  id,
  devotion_title: `Devotion ${id}`,
  created_at: "24/12/2026",
  devotion_except: excerpt,
  devotion_content: content,
  likes: 0,
  total: 0,
});

const FIELDS: readonly Field[] = [
  {
    name: "the devotion list's excerpts",
    store: (page) => store(page, { devotion: [devotion(1, ALL, ""), devotion(2, NESTED, ""), devotion(3, NESTED, "")] }),
    path: pathTo("tab.devotion"),
  },
  { name: "a devotion", store: (page) => store(page, { devotion: [devotion(1, "", ALL)] }), path: pathTo("tab.devotion_more", "1") },
  { name: "a song", store: (page) => store(page, { lyrics: [{ id: 1, song_title: "Song", song_author: "A", song_content: ALL }] }), path: pathTo("tab.lyrics-more", "1") },
  { name: "an answer", store: (page) => store(page, { help: [{ id: 1, help_title: "Q", help_content: ALL }] }), path: pathTo("tab.help-more", "1") },
  { name: "an event", store: (page) => store(page, { events: [{ id: 1, event_title: "E", event_date: "2027-01-01", event_details: ALL }] }), path: pathTo("tab.event_more", "1") },
];

test.describe("hostile server HTML", () => {
  for (const field of FIELDS) {
    test(`in ${field.name}: nothing runs, covers the tab bar, leaves the app, takes a name or plays`, async ({ page, tabBar, browserWindows }) => {
      const errors: Error[] = [];
      // Attached before the page opens, so errors during start-up count too.
      page.on("pageerror", (error) => errors.push(error));
      await openDebug(page);
      const start = page.url();
      await field.store?.(page);
      await page.evaluate((path) => (location.hash = path), field.path);
      const screen = page.locator("section.screen:not([hidden])");
      // The loop below needs this wait: count() does not wait, and on a screen not drawn yet it
      // would give 0 and no link would be tapped.
      await expect(screen.locator(".formatted").first()).toBeAttached();

      // Every link and map area tapped: they open over the app or do nothing, never move the page.
      const links = screen.locator(".formatted a, .formatted area");
      for (let i = 0; i < (await links.count()); i++) {
        // dispatchEvent sends the click straight to the element. A normal click waits for a
        // visible, uncovered target, which an empty link or a map area may never be.
        await links.nth(i).dispatchEvent("click");
      }
      const opened = await browserWindows.opened();
      // An empty list passes as well, as a tap may do nothing. javascript: and data: addresses
      // must not turn up here.
      expect(opened.every((url) => url.startsWith("https://") || url.startsWith("http://"))).toBe(true);
      expect(page.url()).toBe(start.replace(/#.*$/, "") + `#${field.path}`);

      const found = await page.evaluate(() => ({
        ran: "pwned" in window,
        ids: [...document.querySelectorAll(".formatted [id]")].map((el) => el.id).filter((id) => !id.startsWith("user-content-")),
        alertText: document.querySelectorAll("#alert-text").length,
        sideMenuIds: document.querySelectorAll("#side-menu").length,
        media: document.querySelectorAll(".formatted audio, .formatted video, .formatted iframe, .formatted object, .formatted embed").length,
        controls: document.querySelectorAll(".formatted form, .formatted input, .formatted button, .formatted select, .formatted textarea, .formatted style").length,
        statuses: document.querySelectorAll('[role="status"]').length,
      }));
      // The ones are the app's own elements: the alert's text and the overlay. The fragment with
      // id="alert-text" would make the first 2 if its id came through unprefixed, the side-menu id
      // would turn 0 into 1, and the paragraph with role status would make the last 2.
      expect(found).toEqual({ ran: false, ids: [], alertText: 1, sideMenuIds: 0, media: 0, controls: 0, statuses: 1 });

      // An alert is still named by its own text.
      await page.evaluate(() => void (window as unknown as DebugWindow).lumora.shell.ui.alert("Checked"));
      await expect(page.getByRole("alertdialog", { name: "Checked", exact: true })).toBeVisible();
      await page.getByRole("button", { name: "OK", exact: true }).click();

      // The tab bar still takes taps: nothing lies over it.
      await tabBar.tab("Settings").click({ timeout: 3000 });
      // click() waits until the tab itself would receive the pointer, so something lying over it
      // ends in a time-out after 3 seconds; this button shows that the tap had its effect.
      await expect(page.getByRole("button", { name: "Update lyrics", exact: true })).toBeVisible();
      expect(await page.evaluate(() => "pwned" in window)).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});
