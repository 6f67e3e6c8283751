// No two folders of src/ import each other, however indirectly: the imports between folders (at
// every depth, tests left out) form no cycle.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const src = path.resolve(import.meta.dirname, "../src");
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^"';]*?from\s*["'](\.[^"']+)["']|import\(\s*["'](\.[^"']+)["']\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** Edges between folders: the folder of a file to the folder of each file it imports. */
function folderEdges(): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const file of sourceFiles(src)) {
    const from = path.relative(src, path.dirname(file)) || ".";
    for (const match of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const spec = match[1] ?? match[2]!;
      const to = path.relative(src, path.dirname(path.resolve(path.dirname(file), spec))) || ".";
      if (to === from || to.startsWith("..")) continue;
      // A folder includes its subfolders: screens/content importing ui is screens → ui too.
      const targets = edges.get(from) ?? new Set<string>();
      targets.add(to);
      edges.set(from, targets);
    }
  }
  return edges;
}

/** One cycle of the graph, as the folders along it, or undefined when there is none. */
function findCycle(edges: Map<string, Set<string>>): string[] | undefined {
  const state = new Map<string, "open" | "done">();
  const trail: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === "done") return undefined;
    if (state.get(node) === "open") return [...trail.slice(trail.indexOf(node)), node];
    state.set(node, "open");
    trail.push(node);
    for (const next of edges.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(node, "done");
    return undefined;
  };
  for (const node of edges.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

/** The graph with each folder also standing for its top folder, so cycles across depths show. */
function withTopFolders(edges: Map<string, Set<string>>): Map<string, Set<string>> {
  const top = (folder: string) => folder.split(path.sep)[0]!;
  const merged = new Map<string, Set<string>>();
  for (const [from, targets] of edges) {
    for (const to of targets) {
      if (top(from) === top(to)) continue;
      const set = merged.get(top(from)) ?? new Set<string>();
      set.add(top(to));
      merged.set(top(from), set);
    }
  }
  return merged;
}

describe("imports between the folders of src/", () => {
  it("form no cycle, between the top folders or between any two folders", () => {
    const edges = folderEdges();
    expect(edges.size).toBeGreaterThan(5);
    expect(findCycle(withTopFolders(edges))).toBeUndefined();
    expect(findCycle(edges)).toBeUndefined();
  });

  it("a cycle is found where there is one", () => {
    const edges = new Map([
      ["a", new Set(["b"])],
      ["b", new Set(["c"])],
      ["c", new Set(["a"])],
    ]);
    expect(findCycle(edges)).toEqual(["a", "b", "c", "a"]);
  });
});
