import path from "node:path";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import layers from "./layers.js";

const root = path.resolve(import.meta.dirname, "../..");
const options = {
  src: "src",
  forbidden: { platform: ["data", "ui", "shell"], data: ["ui", "shell"], outside: ["shell"] },
  testsExempt: [],
};

/** The rule's findings for one import written in the file at `file` (relative to the repo). */
function findings(file: string, spec: string): string[] {
  const linter = new Linter({ cwd: root });
  const config: Linter.Config[] = [
    {
      files: ["**/*.ts"],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { "layers/direction": ["error" as const, options] },
    },
  ];
  return linter.verify(`import { x } from "${spec}";\nexport { x };`, config, path.join(root, file)).map((m) => m.message);
}

describe("the direction of imports between the folders of src/", () => {
  it.each([
    ["src/data/feeds.ts", "../shell/shell", "data/ does not import shell/"],
    ["src/data/x/deep.ts", "../../ui/context", "data/ does not import ui/"],
    ["src/platform/index.ts", "../data/keys", "platform/ does not import data/"],
    ["e2e/journey.e2e.ts", "../src/shell/shell", "outside/ does not import shell/"],
  ])("%s importing %s is refused", (file, spec, message) => {
    expect(findings(file, spec).join()).toContain(message);
  });

  it.each([
    // the file's own folder, though its name is a folder of src/ too
    ["src/platform/index.ts", "./audio"],
    ["src/data/feeds.ts", "./database"],
    // a folder below
    ["src/data/feeds.ts", "../platform/ports"],
    ["src/ui/context.ts", "../data/database"],
    // packages are not folders of src/
    ["src/data/feeds.ts", "lit-html"],
  ])("%s importing %s is allowed", (file, spec) => {
    expect(findings(file, spec)).toEqual([]);
  });
});
