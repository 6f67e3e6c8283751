// V8 compiles a function only when it is first called, and a screen's first opening pays for
// compiling every function it runs: for the song list that was a fifth of its first opening. The
// first script is marked so that its functions are compiled as it loads (off the main thread
// while the script streams in) and kept in the browser's code cache with it. Engines without the
// hint read it as a comment. The lazy chunks stay lazily compiled.

import type { Plugin } from "vite";

export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

type Chunk = { readonly isEntry: boolean };
type Banner = string | ((chunk: Chunk) => string | Promise<string>) | undefined;

/** The hint for an entry chunk, then whatever banner the build had already. */
export function withCompileHint(before: Banner): (chunk: Chunk) => Promise<string> {
  return async (chunk) => {
    const earlier = typeof before === "function" ? await before(chunk) : (before ?? "");
    return [chunk.isEntry ? EAGER_COMPILE_HINT : "", earlier].filter((line) => line !== "").join("\n");
  };
}

export function compileHintsPlugin(): Plugin {
  return {
    name: "lumora-compile-hints",
    apply: "build",
    // The bundler's own banner, placed after minifying (which would drop a comment; the hint
    // counts only at the very start of the file), and counted in the source map, so the map's
    // lines still point where they should.
    outputOptions(options) {
      return { ...options, postBanner: withCompileHint(options.postBanner as Banner) };
    },
  };
}
