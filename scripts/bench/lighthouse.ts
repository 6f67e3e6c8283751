// The Lighthouse mobile performance score of the web build, from `npx lighthouse@12` (Node 20
// needs major 12; it is fetched by npx, never kept as a dependency) driving the same Chromium.

import { spawn } from "node:child_process";
import { chromiumPath } from "./browser";

export interface LighthouseResult {
  /** 0 to 100. */
  readonly score: number;
  /** The scored metrics: "LCP 1.2 s (score 0.97)". */
  readonly metrics: string[];
  /** Every audit short of full marks that is weighed in the score, or that names a saving. */
  readonly costs: string[];
}

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  details?: { overallSavingsMs?: number };
}

interface Report {
  categories: { performance: { score: number | null; auditRefs: { id: string; weight: number; acronym?: string }[] } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

function run(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const args = ["--yes", "lighthouse@12", url, "--only-categories=performance", "--output=json", "--output-path=stdout", "--quiet", "--chrome-flags=--headless=new --no-sandbox --disable-gpu"];
    const child = spawn("npx", args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve(out) : reject(new Error(`lighthouse exited with ${code}: ${err.trim().split("\n").slice(-3).join(" ")}`))));
  });
}

/** What the report says costs points, read from its audits. */
export function readReport(report: Report): LighthouseResult {
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const performance = report.categories.performance;
  const weighed = performance.auditRefs.filter((ref) => ref.weight > 0);
  const metrics = weighed.map((ref) => {
    const audit = report.audits[ref.id]!;
    return `${ref.acronym ?? ref.id} ${audit.displayValue ?? "?"} (score ${audit.score ?? "?"})`;
  });
  const costs = Object.values(report.audits)
    .filter((audit) => {
      const weight = weighed.find((ref) => ref.id === audit.id)?.weight ?? 0;
      const saving = audit.details?.overallSavingsMs ?? 0;
      return audit.score !== null && audit.score < 1 && (weight > 0 || saving > 0) && audit.scoreDisplayMode !== "informative";
    })
    .map((audit) => `${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
  return { score: Math.round((performance.score ?? Number.NaN) * 100), metrics, costs };
}

export async function measureLighthouse(url: string): Promise<LighthouseResult> {
  return readReport(JSON.parse(await run(url)) as Report);
}
