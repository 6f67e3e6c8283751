import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, compileHintsPlugin } from "./compile-hints";

describe("the compile hint", () => {
  type Hook = (this: unknown, ...args: unknown[]) => void;
  const plugin = compileHintsPlugin();

  it("opens the first script, after minifying, and leaves the lazy chunks and other files alone", () => {
    const bundle = {
      "assets/index.js": { type: "chunk", isEntry: true, code: "var e=1;" },
      "assets/rare-screens.js": { type: "chunk", isEntry: false, code: "import{a}from'./index.js';" },
      "assets/app.css": { type: "asset", source: "body{}" },
    };
    (plugin.generateBundle as Hook).call({}, {}, bundle, false);
    expect(bundle["assets/index.js"].code).toBe(`${EAGER_COMPILE_HINT}var e=1;`);
    expect(EAGER_COMPILE_HINT).toMatch(/^\/\/# allFunctionsCalledOnLoad\n$/);
    expect(bundle["assets/rare-screens.js"].code).toBe("import{a}from'./index.js';");
    expect(bundle["assets/app.css"]).toEqual({ type: "asset", source: "body{}" });
    expect(plugin).toMatchObject({ apply: "build", enforce: "post" });
  });

  it("is part of the app's build", async () => {
    const { default: config } = await import("../vite.config");
    const names = (config.plugins ?? []).flat().map((entry) => (entry && typeof entry === "object" && "name" in entry ? entry.name : undefined));
    expect(names).toContain(plugin.name);
  });
});
