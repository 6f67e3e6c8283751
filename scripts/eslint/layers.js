// An ESLint rule that keeps the direction of dependence between the folders of src/: each import
// is resolved against its file, and the folder of src/ it lands in must be one the importing
// folder may use. Resolving beats matching import strings: "./audio" inside platform/ is no
// import of src/audio/.
import path from "node:path";

/** The top folder of src/ a path lies in ("main" for src/main.ts), or undefined outside src/. */
function layerOf(file, srcDir) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith("..") || path.isAbsolute(relative)) return undefined;
  const [first, ...rest] = relative.split(path.sep);
  return rest.length === 0 ? first.replace(/\.[^.]*$/, "") : first;
}

export default {
  rules: {
    direction: {
      meta: {
        type: "problem",
        docs: { description: "keeps imports between the folders of src/ in one direction" },
        schema: [
          {
            type: "object",
            properties: {
              src: { type: "string" },
              // For each folder: the folders it must not import.
              forbidden: { type: "object", additionalProperties: { type: "array", items: { type: "string" } } },
              // Folders whose files may import a forbidden folder from one of their tests (a file
              // named *.test.ts) all the same.
              testsExempt: { type: "array", items: { type: "string" } },
            },
            required: ["src", "forbidden"],
          },
        ],
      },
      create(context) {
        const { src, forbidden, testsExempt = [] } = context.options[0];
        const srcDir = path.resolve(context.cwd, src);
        const file = context.filename;
        const from = layerOf(file, srcDir) ?? "outside";
        const isTest = /\.test\.ts$/.test(file);
        const check = (node) => {
          const spec = node.source?.value;
          if (typeof spec !== "string" || !spec.startsWith(".")) return;
          const to = layerOf(path.resolve(path.dirname(file), spec), srcDir);
          if (to === undefined || to === from) return;
          if (!(forbidden[from] ?? []).includes(to)) return;
          if (isTest && testsExempt.includes(from)) return;
          context.report({ node: node.source, message: `${from}/ does not import ${to}/: the direction of the code runs the other way` });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
  },
};
