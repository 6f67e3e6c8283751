// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { CommentDisplayCtrl } from "../screens/content/comments";
import { FakeHttp } from "../platform/fakes";
import { createScreen, memoryDatabase } from "../test-support/context";
import { commentDisplay } from "./comment_display";
import { buttonNames, control, renderView, text } from "../test-support/dom";

describe("the comment list", () => {
  it("shows each comment as the very characters sent, line breaks and markup included, then its writer and date", async () => {
    const http = new FakeHttp().answer(/cid=30$/, FakeHttp.json([
      { comment: "I <3 this & <b>more</b>", fname: "Abena", created_at: "2026-12-22 09:38:00" },
      { comment: "Amen.\nRead it <img src=x onerror=alert(1)>", fname: "<i>Sam</i>", created_at: "yesterday" },
    ]));
    const { ctrl } = createScreen(CommentDisplayCtrl, { db: await memoryDatabase(), id: "30", http });
    await ctrl.list.loaded;
    const root = renderView(commentDisplay, ctrl);
    const rows = [...root.querySelectorAll("li")].map((li) =>
      [...li.querySelectorAll("p")].map((p) => p.textContent),
    );
    expect(rows).toEqual([
      ["I <3 this & <b>more</b>", "~ Abena", "2026-12-22 09:38:00"],
      ["Amen.\nRead it <img src=x onerror=alert(1)>", "~ <i>Sam</i>", "yesterday"],
    ]);
    expect(root.querySelectorAll("b, i, img")).toHaveLength(0);
    expect(root.querySelectorAll("li svg")).toHaveLength(2);
  });

  it("offers under each comment its report and hiding its writer; the report's confirmation follows its button, in that comment only", async () => {
    const http = new FakeHttp().answer(/cid=30$/, FakeHttp.json([
      { comment: "One", fname: "Abena", created_at: "" },
      { comment: "Two", fname: "Samuel", created_at: "" },
    ]));
    const { ctrl } = createScreen(CommentDisplayCtrl, { db: await memoryDatabase(), id: "30", http });
    await ctrl.list.loaded;
    const root = renderView(commentDisplay, ctrl);
    const [first, second] = [...root.querySelectorAll("li")];
    for (const row of [first!, second!]) expect(buttonNames(row)).toEqual(["Report", "Hide comments by this person"]);
    control(second!, "Report").click();
    expect(control(second!, "Report").getAttribute("aria-expanded")).toBe("true");
    const group = second!.querySelector('[role="group"]')!;
    expect(group.getAttribute("aria-label")).toBe("Report");
    expect(text(group)).toBe("Report this comment to the ministry as abusive, hateful or unwanted? Send report Cancel");
    expect(control(second!, "Report").compareDocumentPosition(group) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(first!.querySelector('[role="group"]')).toBeNull();
    control(group, "Cancel").click();
    expect(second!.querySelector('[role="group"]')).toBeNull();
  });
});
