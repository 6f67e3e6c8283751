import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, compileHintsPlugin, withCompileHint } from "./compile-hints";

describe("the compile hint", () => {
  const plugin = compileHintsPlugin();

  it.each<[string, Parameters<typeof withCompileHint>[0], boolean, string]>([
    ["opens the first script", undefined, true, EAGER_COMPILE_HINT],
    ["leaves a lazy chunk alone", undefined, false, ""],
    ["comes before a banner the build had", "/* licence */", true, `${EAGER_COMPILE_HINT}\n/* licence */`],
    ["keeps a banner the build gave lazy chunks", async () => "/* x */", false, "/* x */"],
  ])("%s", async (_, before, isEntry, expected) => {
    expect(await withCompileHint(before)({ isEntry })).toBe(expected);
  });

  it("is the bundler's banner after minifying, so the source map counts its line", () => {
    type Hook = (this: unknown, options: Record<string, unknown>) => Record<string, unknown>;
    const options = (plugin.outputOptions as unknown as Hook).call({}, { format: "es" });
    expect(options).toMatchObject({ format: "es", postBanner: expect.any(Function) });
    expect(EAGER_COMPILE_HINT).toBe("//# allFunctionsCalledOnLoad");
    expect(plugin).toMatchObject({ apply: "build" });
  });

  it("is part of the app's build", async () => {
    const { default: config } = await import("../vite.config");
    const names = (config.plugins ?? []).flat().map((entry) => (entry && typeof entry === "object" && "name" in entry ? entry.name : undefined));
    expect(names).toContain(plugin.name);
  });
});
