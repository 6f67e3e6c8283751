// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { CommentDisplayCtrl } from "../screens/content/comments";
import { FakeHttp } from "../platform/fakes";
import { createScreen, memoryDatabase } from "../test-support/context";
import { commentDisplay } from "./comment_display";
import { renderView } from "../test-support/dom";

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
});
