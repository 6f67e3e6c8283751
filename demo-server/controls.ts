// The test controls under /__test__/, offered only in test mode (`--test` or DEMO_TEST_MODE=1).
//
//   POST /__test__/reset   forgets faults and the request log, and puts content, accounts,
//                          comments, submissions and confirm codes back as they were at start.
//   GET  /__test__/log     the requests to /mobileapp/ so far: [{method, path, body, contentType, time}].
//   GET  /__test__/codes   the confirm codes issued so far, newest last: [{email, code, time}].
//   POST /__test__/fault   {path, status?, noAnswer?, body?, contentType?, delayMs?, times?, shape?}
//     path        what the fault applies to; with a "?" it must match the query too.
//     times       how many requests it spoils (default: all until reset); the newest fault wins.
//     delayMs     waits before answering; alone it delays the real answer.
//     noAnswer    drops the connection instead of answering.
//     status, body, contentType
//                 replace the answer (defaults 200, "", text/plain).
//     shape       keeps the real answer (the request is still carried out) but bends it, as
//                 servers do; only on /mobileapp/ paths, not with noAnswer, status, body or contentType:
//       "html-json"       the real body, sent as text/html; charset=UTF-8
//       "null"            the JSON body null
//       "text"            status 200, text/plain body "OK"
//       "object"          {"status":"ok","data":<the real body>}, where a list was due
//       "missing-fields"  in each record only its id is left, and every second record is {}
//       "huge"            the real list repeated, ids and all, to at least 5 MB of JSON
//     The status stays the real one except for "text". "object", "missing-fields" and "huge"
//     leave a body that is not JSON as it is, and "huge" an empty list.
import type { IssuedCode } from "./accounts";
import { BadRequest, JSON_TYPE, jsonReply, type EndpointReply } from "./endpoints";

export const SHAPES = ["html-json", "null", "text", "object", "missing-fields", "huge"] as const;
export type Shape = (typeof SHAPES)[number];

/** What POST /__test__/fault accepts. */
export interface Fault {
  path: string;
  status?: number;
  noAnswer?: boolean;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
  shape?: Shape;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: string;
  contentType: string | null;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
}

export interface ControlHooks {
  /** Puts the demo's data back as it was at start. */
  reset(): void;
  codes(): IssuedCode[];
}

export class TestControls {
  private faults: { fault: Fault; left: number }[] = [];
  private requestLog: LoggedRequest[] = [];
  private readonly hooks: ControlHooks;

  constructor(hooks: ControlHooks) {
    this.hooks = hooks;
  }

  record(request: LoggedRequest): void {
    this.requestLog.push(request);
  }

  /** The fault for a request, counted as used. */
  takeFault(pathWithQuery: string): Fault | undefined {
    const pathOnly = pathWithQuery.split("?")[0];
    // The newest fault wins, so a test can override an earlier one without a reset.
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const entry = this.faults[i]!;
      const target = entry.fault.path.includes("?") ? pathWithQuery : pathOnly;
      if (entry.fault.path !== target) continue;
      entry.left -= 1;
      if (entry.left <= 0) this.faults.splice(i, 1);
      return entry.fault;
    }
    return undefined;
  }

  /** Answers a request under /__test__/. */
  answer(method: string, rawPath: string, body: string): EndpointReply {
    const route = `${method} ${rawPath}`;
    if (route === "POST /__test__/reset") {
      this.faults = [];
      this.requestLog = [];
      this.hooks.reset();
      return ok();
    }
    if (route === "POST /__test__/fault") {
      const fault = parseFault(body);
      this.faults.push({ fault, left: fault.times ?? Infinity });
      return ok();
    }
    if (route === "GET /__test__/log") {
      return jsonReply(this.requestLog);
    }
    if (route === "GET /__test__/codes") return jsonReply(this.hooks.codes());
    return jsonReply({ status: "error" }, 404);
  }
}

function ok(): EndpointReply {
  return jsonReply({ status: "ok" });
}

export function parseFault(text: string): Fault {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("the fault must be a JSON object");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new BadRequest("the fault must be a JSON object");
  }
  const fault = value as Record<string, unknown>;
  const check = (ok: boolean, message: string) => {
    if (!ok) throw new BadRequest(message);
  };
  const optional = (key: string, test: (v: unknown) => boolean) => fault[key] === undefined || test(fault[key]);
  check(typeof fault.path === "string" && fault.path.startsWith("/"), "path must be a text starting with /");
  check(optional("status", (v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599), "status must be an HTTP status");
  check(optional("noAnswer", (v) => typeof v === "boolean"), "noAnswer must be true or false");
  check(optional("body", (v) => typeof v === "string"), "body must be a text");
  check(optional("contentType", (v) => typeof v === "string"), "contentType must be a text");
  check(optional("delayMs", (v) => typeof v === "number" && v >= 0 && Number.isFinite(v)), "delayMs must be a number of milliseconds");
  check(optional("times", (v) => Number.isInteger(v) && (v as number) >= 1), "times must be a whole number from 1");
  if (fault.shape !== undefined) {
    check((SHAPES as readonly unknown[]).includes(fault.shape), `shape must be one of ${SHAPES.join(", ")}`);
    check((fault.path as string).startsWith("/mobileapp/"), "a shape applies to /mobileapp/ paths only");
    const replaced = ["noAnswer", "status", "body", "contentType"].filter((key) => fault[key] !== undefined);
    check(replaced.length === 0, `a shape bends the real answer; it cannot go with ${replaced.join(", ")}`);
  }
  return fault as unknown as Fault;
}

const HUGE_CHARS = 5 * 1024 * 1024;

/** The real reply bent into one of the shapes servers have been seen to answer with. */
export function applyShape(shape: Shape, reply: EndpointReply): EndpointReply {
  if (shape === "html-json") return { ...reply, contentType: "text/html; charset=UTF-8" };
  if (shape === "null") return { ...reply, contentType: JSON_TYPE, body: "null" };
  if (shape === "text") return { status: 200, contentType: "text/plain; charset=utf-8", body: "OK" };
  let value: unknown;
  try {
    value = JSON.parse(typeof reply.body === "string" ? reply.body : "");
  } catch {
    return reply;
  }
  const json = (bent: unknown): EndpointReply => ({ ...reply, contentType: JSON_TYPE, body: JSON.stringify(bent) });
  if (shape === "object") return json({ status: "ok", data: value });
  if (shape === "missing-fields") {
    return json(Array.isArray(value) ? value.map((record, i) => (i % 2 === 1 ? {} : idOnly(record))) : idOnly(value));
  }
  if (!Array.isArray(value) || value.length === 0) return reply;
  const once = JSON.stringify(value).slice(1, -1);
  const copies = Math.ceil(HUGE_CHARS / (once.length + 1));
  return { ...reply, contentType: JSON_TYPE, body: `[${Array.from({ length: copies }, () => once).join(",")}]` };
}

function idOnly(record: unknown): unknown {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return record;
  return "id" in record ? { id: record.id } : {};
}
