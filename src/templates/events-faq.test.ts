// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { FakeHttp } from "../platform/fakes";
import { EventsCtrl, EventsMoreCtrl } from "../screens/content/events";
import { HelpCtrl, HelpCtrlMore } from "../screens/content/help";
import { createScreen, memoryDatabase } from "../test-support/context";
import { eventMore } from "./event_more";
import { events } from "./events";
import { help } from "./help";
import { helpMore } from "./help-more";
import { pathTo } from "../ui/routes";
import { renderView, text } from "../test-support/dom";
import { loadSanitizer } from "../ui/formatted";

// The sanitiser comes in a chunk of its own; the views below draw formatted text at once.
beforeAll(() => loadSanitizer());

const EVENTS_URL = "http://server.test/mobileapp/events_json.php";


describe("the events list", () => {
  const feed = [
    { id: 3, event_title: "<b>Night</b> & Day", event_date: "2027-01-02 09:00:00", event_details: "" },
    { id: "3", event_title: "Second of id 3", event_date: "  next   Friday ", event_details: "" },
  ];

  it("shows each event as one button: calendar icon, the title as text, '~ ' and the date as received", async () => {
    const http = new FakeHttp().answer(EVENTS_URL, FakeHttp.json(feed));
    const { ctrl, ui } = createScreen(EventsCtrl, { db: await memoryDatabase(), http });
    await ctrl.list.loaded;
    const root = renderView(events, ctrl);
    const rows = [...root.querySelectorAll("ul > li")];
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(row.querySelectorAll("button")).toHaveLength(1);
    const first = rows[0]!.querySelector("button")!;
    expect(first.querySelector("svg")).not.toBeNull();
    expect(first.querySelector("b")).toBeNull();
    expect(first.querySelector(".event-title")?.textContent).toBe("<b>Night</b> & Day");
    expect([...rows].map((row) => row.querySelector("em")?.textContent)).toEqual([
      "~ 2027-01-02 09:00:00",
      "~   next   Friday ",
    ]);

    rows[1]!.querySelector("button")!.click();
    first.click();
    expect(ui.of("navigate").map((n) => n.path)).toEqual([pathTo("tab.event_more", "3"), pathTo("tab.event_more", "3")]);
  });
});

describe("the FAQ list", () => {
  async function faq(kept: unknown) {
    const screen = createScreen(HelpCtrl, { db: await memoryDatabase({ help: kept }) });
    await screen.ctrl.list.loaded;
    return { ...screen, root: renderView(help, screen.ctrl) };
  }

  it("shows the note and the link to ask a question, which opens the feedback screen in the app", async () => {
    const { root, ui } = await faq([]);
    expect(text(root.querySelector(".faq-note"))).toBe("Note: Hit the Reload button for more questions");
    const link = [...root.querySelectorAll("a")].find((a) => text(a) === "Ask a question")!;
    // A real link to the feedback screen's address, which the app itself follows when it is tapped.
    expect(link.getAttribute("href")).toBe("#/tab/feedback");
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.feedback") }]);
  });

  it("lists the questions in feed order, bold and as text, each opening its answer", async () => {
    const { root, ui } = await faq([
      { id: 5, help_title: "Why <i>sign in</i>?" },
      { id: "2", help_title: "Offline?" },
    ]);
    const buttons = [...root.querySelectorAll("ul > li > button")];
    expect(buttons.map((b) => b.querySelector("strong")?.textContent)).toEqual(["Why <i>sign in</i>?", "Offline?"]);
    expect(root.querySelector("ul i")).toBeNull();
    (buttons[1] as HTMLElement).click();
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.help-more", "2") }]);
  });

  it("puts one Reload button in the navigation bar, which fetches a fresh copy", async () => {
    const { ctrl, ui } = await faq([]);
    const buttons = help.buttons!(ctrl);
    expect(buttons.map((b) => [b.icon, b.label])).toEqual([["reload", "Reload"]]);
    buttons[0]!.action!();
    expect(ui.overlay).toBe("Updating...");
  });
});

describe.each([
  {
    name: "event",
    open: async (store: Record<string, unknown>, id: string) =>
      renderView(eventMore, createScreen(EventsMoreCtrl, { db: await memoryDatabase(store), id }).ctrl),
    keep: (title: string, fragment: string) => ({ events: [{ id: 1, event_title: title, event_details: fragment }] }),
  },
  {
    name: "FAQ entry",
    open: async (store: Record<string, unknown>, id: string) =>
      renderView(helpMore, createScreen(HelpCtrlMore, { db: await memoryDatabase(store), id }).ctrl),
    keep: (title: string, fragment: string) => ({ help: [{ id: "1", help_title: title, help_content: fragment }] }),
  },
])("the $name screen", ({ open, keep }) => {
  it("shows a centred heading, then the fragment centred and sanitised, plain line breaks kept", async () => {
    const fragment =
      '<p>Bring <b>a friend</b></p><script>alert(1)</script><img src="x.png" onerror="alert(1)">' +
      '<a href="javascript:alert(1)">tap</a>line one\nline two';
    const root = await open(keep("Lunch & <u>talk</u>", fragment), "1");
    const heading = root.querySelector("h2")!;
    expect(heading.textContent).toBe("Lunch & <u>talk</u>");
    expect(heading.classList.contains("center")).toBe(true);
    const body = root.querySelector(".center .formatted")!;
    expect(body.innerHTML.replace(/<!--.*?-->/g, "")).toBe('<p>Bring <b>a friend</b></p><img src="x.png"><a>tap</a>line one\nline two');
    expect(root.querySelector("h1")).toBeNull();
  });

  it("is empty when no kept record has the path's id", async () => {
    const root = await open(keep("Lunch", "<p>Soup</p>"), "2");
    expect(root.querySelector("article")).not.toBeNull();
    expect(text(root)).toBe("");
    expect(root.querySelector("h2, .formatted")).toBeNull();
  });
});
