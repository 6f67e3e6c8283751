// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { PageLifecycle } from "./lifecycle";

describe("PageLifecycle on the web", () => {
  it("tells when the page is hidden or left, not when it is shown again", () => {
    const hidden = vi.fn();
    new PageLifecycle(window).onHide(hidden);
    const visibility = vi.spyOn(document, "visibilityState", "get");
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    expect(hidden).toHaveBeenCalledTimes(2);
    visibility.mockRestore();
  });
});
