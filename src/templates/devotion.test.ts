// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../platform/fakes";
import { DevotionCtrl, DevotionMoreCtrl } from "../screens/content/devotion";
import { createScreen, memoryDatabase, type UiEvent } from "../test-support/context";
import { devotion } from "./devotion";
import { devotionMore } from "./devotion_more";
import { pathTo } from "../ui/routes";
import { control, controlsNamed, renderView, text } from "../test-support/dom";
import { loadSanitizer } from "../ui/formatted";

// The sanitiser comes in a chunk of its own; the views below draw formatted text at once.
beforeAll(() => loadSanitizer());

const record = {
  id: 7,
  devotion_title: "Grace <b>abounds</b>",
  created_at: "22/12/2026",
  devotion_except: 'Line one\nline <i>two</i><script>alert(1)</script><img src="x" onerror="alert(1)"> <a href="https://site.test/more">more</a>',
  devotion_content: '<p>Full</p><a href="javascript:alert(1)">tap</a>',
  likes: 4,
  total: 3,
};

/** The markup as a browser would serialise it, without lit's own markers. */
const markup = (el: Element): string => el.innerHTML.replace(/<!--[^>]*-->/g, "");

async function list(devotions: unknown[]) {
  const { ctrl, ui } = createScreen(DevotionCtrl, { db: await memoryDatabase({ devotion: devotions }) });
  await ctrl.list.loaded;
  return { ctrl, ui, root: renderView(devotion, ctrl) };
}

describe("a devotion list item", () => {
  it.each<[string, UiEvent[]]>([
    ["Grace <b>abounds</b>", [{ kind: "navigate", path: pathTo("tab.devotion_more", "7") }]],
    ["3 Comments", [{ kind: "navigate", path: pathTo("tab.comment_display", "7") }]],
    ["Comment", [{ kind: "navigate", path: pathTo("tab.devotion_comment", "7") }]],
    ["Share", [{ kind: "share", content: { message: "Full\ntap", subject: record.devotion_title } }]],
    ["Like", []],
  ])("%s is one control of the item, doing its own thing", async (name, events) => {
    const { root, ui } = await list([record]);
    const [control, ...more] = controlsNamed(root, name);
    expect(more).toEqual([]);
    control!.click();
    expect(ui.events).toEqual(events);
  });

  it("leaves the likes text inert and puts no control inside another", async () => {
    const { root, ui } = await list([record]);
    const likes = [...root.querySelectorAll("li *")].find((el) => el.textContent === "4 Like") as HTMLElement;
    expect(likes.closest("button, a")).toBeNull();
    likes.click();
    expect(ui.events).toEqual([]);
    // The excerpt's own link stays outside every button of the item.
    expect(root.querySelectorAll("button a, button button, a button, a a")).toHaveLength(0);
    for (const label of ["Like", "Comment"]) expect(controlsNamed(root, label)[0]!.querySelector("svg")).not.toBeNull();
  });

  it("shows the title as text, the date as received and the excerpt formatted without anything that runs", async () => {
    const { root } = await list([record]);
    const item = root.querySelector("li")!;
    expect(item.querySelector("h2")!.textContent).toBe("Grace <b>abounds</b>");
    expect(item.textContent).toContain("~ 22/12/2026");
    const excerpt = item.querySelector(".formatted")!;
    expect(markup(excerpt)).toBe('Line one\nline <i>two</i><img src="x"> <a href="https://site.test/more">more</a>');
  });

  it("draws 10 items, then all 25 after a pull", async () => {
    const feed = Array.from({ length: 25 }, (_, index) => ({ ...record, id: index + 1 }));
    const { root, ctrl } = await list(feed);
    expect(root.querySelectorAll("li")).toHaveLength(10);
    await devotion.pull!.action(ctrl);
    expect(root.querySelectorAll("li")).toHaveLength(25);
    expect(devotion.buttons!(ctrl).map((b) => [b.icon, b.label])).toEqual([["refresh", "Refresh"]]);
  });
});

describe("the devotion screen", () => {
  it("shows the title in capitals, the date, and the full text without its javascript: link", async () => {
    const db = await memoryDatabase({ devotion: [record] });
    const root = renderView(devotionMore, createScreen(DevotionMoreCtrl, { db, id: "7" }).ctrl);
    expect(root.querySelector("h2")!.textContent).toBe("GRACE <B>ABOUNDS</B>");
    expect(root.textContent).toContain("~ 22/12/2026");
    expect(markup(root.querySelector(".formatted")!)).toBe("<p>Full</p><a>tap</a>");
  });

  it("is empty when nothing matches", async () => {
    const db = await memoryDatabase({ devotion: [record] });
    const root = renderView(devotionMore, createScreen(DevotionMoreCtrl, { db, id: "8" }).ctrl);
    expect(root.textContent!.trim()).toBe("");
  });
});

describe("the devotion list after a failed first load", () => {
  it("says so in a paragraph of its content, and Try again loads the list", async () => {
    const http = new FakeHttp().answer("http://server.test/mobileapp/json.php", FakeHttp.json(null), FakeHttp.json([record]));
    const { ctrl } = createScreen(DevotionCtrl, { db: await memoryDatabase(), http });
    await ctrl.list.loaded;
    const root = renderView(devotion, ctrl);
    const empty = root.querySelector("p")!;
    expect(text(empty)).toBe("Couldn't load the devotions. Check your connection and try again. Try again");
    expect(root.querySelectorAll("li")).toHaveLength(0);
    control(empty, "Try again").click();
    await vi.waitFor(() => expect(root.querySelectorAll("li")).toHaveLength(1));
    expect(root.querySelector(".empty-state")).toBeNull();
    expect(http.requests).toHaveLength(2);
  });
});
