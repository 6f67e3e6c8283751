/*
 * Runs `linkTarget` over pairs of an `href` and the address it should open, with undefined for
 * links to ignore.
 */
import { describe, expect, it } from "vitest";
import { linkTarget } from "./links";

const BASE = "https://server.test";

describe("where a link in formatted text leads", () => {
  it.each([
    ["https://site.test/more", "https://site.test/more"],
    ["  http://site.test/a b ", "http://site.test/a%20b"],
    ["/uploads/notes.pdf", "https://server.test/uploads/notes.pdf"],
    ["more.html", "https://server.test/more.html"],
    ["tel:+233200000000", "tel:+233200000000"],
    ["mailto:pastor@ministry.test", "mailto:pastor@ministry.test"],
    ["#section", undefined],
    ["", undefined],
    ["http://[x", undefined],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["file:///etc/passwd", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
  ])("%j opens %j", (href, target) => {
    expect(linkTarget(href, BASE)).toBe(target);
  });
});
