/*
 * Checks what PluginShare hands to the share sheet and when it turns to the clipboard instead. The
 * plugin and `navigator.clipboard` are mocks that succeed by default; a test overrides only the
 * step it wants to fail, then looks at the outcome and at which mock was called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PluginShare } from "./share";

const plugin = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock("@capacitor/share", () => ({ Share: plugin }));

const writeText = vi.fn();
/**
 * Its code marks a missing sheet, which leads to the clipboard; a cancellation ends as "shared".
 */
const unimplemented = Object.assign(new Error('"Share" plugin is not implemented on web'), { code: "UNIMPLEMENTED" });
const cancelledOnWeb = Object.assign(new Error("Share canceled"), { name: "AbortError" });

const content = { subject: "Lumora", message: "Today's devotion", link: "https://example.org/d/1" };

beforeEach(() => {
  // The mocks are shared by the tests, so the reset clears recorded calls as well as overridden
  // results.
  plugin.canShare.mockReset().mockResolvedValue({ value: true });
  plugin.share.mockReset().mockResolvedValue({});
  writeText.mockReset().mockResolvedValue(undefined);
  vi.stubGlobal("navigator", { clipboard: { writeText } });
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => vi.unstubAllGlobals();
});

describe("PluginShare", () => {
  it("hands message, subject and link to the sheet as text, title and url", async () => {
    await expect(new PluginShare().share(content)).resolves.toBe("shared");
    await new PluginShare().share({ subject: "Lumora", message: "Hello" });
    await new PluginShare().share({ subject: "Lumora", message: "Get the app", link: "https://example.org or the store" });
    expect(plugin.share.mock.calls).toEqual([
      [{ text: "Today's devotion", title: "Lumora", url: "https://example.org/d/1" }],
      [{ text: "Hello", title: "Lumora" }],
      // Not an address: the sheet would refuse it as a url.
      [{ text: "Get the app\nhttps://example.org or the store", title: "Lumora" }],
    ]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it("takes a dismissed sheet as shared", async () => {
    plugin.share.mockRejectedValue(cancelledOnWeb);
    await expect(new PluginShare().share(content)).resolves.toBe("shared");
    expect(writeText).not.toHaveBeenCalled();
  });

  // The first and last rows skip the sheet, as a rejected `canShare` counts as false; in the
  // middle one the sheet is tried and its error falls through to the copy.
  it.each([
    ["the platform has no sheet", () => plugin.canShare.mockResolvedValue({ value: false })],
    ["the sheet is not implemented", () => plugin.share.mockRejectedValue(unimplemented)],
    ["asking for a sheet fails", () => plugin.canShare.mockRejectedValue(unimplemented)],
  ])("copies to the clipboard when %s", async (_, arrange) => {
    arrange();
    await expect(new PluginShare().share(content)).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith("Lumora\nToday's devotion\nhttps://example.org/d/1");
  });

  it("leaves empty parts out of the copy, and answers failed when even copying fails", async () => {
    plugin.canShare.mockResolvedValue({ value: false });
    // The empty subject and the absent link are filtered out before joining, so no blank lines
    // surround "Hello".
    await new PluginShare().share({ subject: "", message: "Hello" });
    expect(writeText).toHaveBeenCalledWith("Hello");
    writeText.mockRejectedValue(new Error("denied"));
    await expect(new PluginShare().share(content)).resolves.toBe("failed");
    // With no clipboard at all, reaching for `writeText` throws inside the same try, which gives
    // "failed" too.
    vi.stubGlobal("navigator", {});
    await expect(new PluginShare().share(content)).resolves.toBe("failed");
  });
});
