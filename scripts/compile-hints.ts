// V8 compiles a function only when it is first called, and a screen's first opening pays for
// compiling every function it runs: for the song list that was a fifth of its first opening. The
// first script is marked so that its functions are compiled as it loads (off the main thread
// while the script streams in) and kept in the browser's code cache with it. Engines without the
// hint read it as a comment. The rarely opened screens' chunk stays lazily compiled.

import type { Plugin } from "vite";

export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

export function compileHintsPlugin(): Plugin {
  return {
    name: "lumora-compile-hints",
    apply: "build",
    enforce: "post",
    // Once the chunks are minified, which would drop the comment. It counts only at the very
    // start of the file.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && file.isEntry) file.code = EAGER_COMPILE_HINT + file.code;
      }
    },
  };
}
