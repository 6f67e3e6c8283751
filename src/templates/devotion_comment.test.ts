// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { CommentCtrl } from "../screens/content/comments";
import { createScreen, memoryDatabase } from "../test-support/context";
import { devotionComment } from "./devotion_comment";
import { characterLimit, renderView } from "../test-support/dom";

describe("the comment form", () => {
  it("is the form devotion_comment with its two labelled, limited fields, and its button runs the checks", async () => {
    const { ctrl, ui } = createScreen(CommentCtrl, { db: await memoryDatabase(), id: "30" });
    const root = renderView(devotionComment, ctrl);
    const form = root.querySelector("form")!;
    expect(form.getAttribute("name")).toBe("devotion_comment");
    expect(root.querySelector("h2")!.textContent).toBe("Please leave your comment here");
    const fields = [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")].map((f) => [
      f.closest("label")!.querySelector(".field-label")!.textContent,
      f.name,
      f.tagName,
      f.placeholder,
      characterLimit(f),
    ]);
    expect(fields).toEqual([
      ["Full Name", "fname", "INPUT", "Full Name", 100],
      ["Comment", "comment", "TEXTAREA", "Comment", 1000],
    ]);
    expect(form.querySelector("textarea")!.rows).toBe(4);

    const name = form.querySelector("input")!;
    name.value = "Ama";
    name.dispatchEvent(new Event("input"));
    const send = form.querySelector<HTMLButtonElement>("button[type=submit]")!;
    expect(send.textContent).toBe("Send Comment");
    form.requestSubmit(send);
    await Promise.resolve();
    expect(ui.of("alert").map((a) => a.text)).toEqual(["Please enter your comment"]);
  });
});
