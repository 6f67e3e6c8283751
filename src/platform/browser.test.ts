import { describe, expect, it, vi } from "vitest";
import { PluginBrowser } from "./browser";

describe("the browser window on a phone", () => {
  it.each(["tel:+233200000000", "mailto:pastor@ministry.test", "MAILTO:a@b.test"])("hands %s to the system, which the in-app browser refuses", async (url) => {
    const handOff = vi.fn();
    await new PluginBrowser(true, handOff).open(url);
    expect(handOff).toHaveBeenCalledWith(url);
  });
});
