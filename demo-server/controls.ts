// The test controls under /__test__/, offered only in test mode (`--test` or DEMO_TEST_MODE=1).
//
//   POST /__test__/reset   forgets faults and the request log, and puts content, accounts,
//                          comments, confirm codes and recovery limits back as they were at start.
//   GET  /__test__/log     the last requests to /mobileapp/ (at most LOG_LIMITS.requests of them,
//                          fewer when their bodies pass LOG_LIMITS.bodyChars together), oldest
//                          first: [{method, path, body, contentType, time}].
//   GET  /__test__/codes   the confirm codes issued lately, newest last: [{email, code, time}].
//   POST /__test__/fault   {path, status?, noAnswer?, stallAt?, holdMs?, reset?, body?, contentType?, delayMs?, times?, forMs?, shape?}
//     path        what the fault applies to; with a "?" it must match the query too.
//     times       how many requests it spoils (default: all until reset); the newest fault wins.
//     forMs       spoils only the requests that come within this long of the fault being set, as
//                 a tunnel lasts a while whatever the client asks meanwhile; with times, the
//                 first of the two limits ends it.
//     delayMs     waits before answering; alone it delays the real answer.
//     noAnswer    answers nothing: the connection stays open without a byte until the client
//                 gives up, as on a network that lost the answer. It ends at the latest after
//                 holdMs (then the connection is dropped) or when the server's idle limit
//                 (LIMITS.idleTimeoutMs, a minute) closes the silent connection. The app's own
//                 HTTP layer gives up after 30 s: browser tests move the page's clock past that.
//     stallAt     sends the real answer's headers and its body up to this byte of the whole
//                 (an audio file's byte, whatever range was asked), then nothing more: the
//                 connection stays open, silent, as on a train entering a tunnel, until the
//                 client closes it, holdMs passes or the idle limit closes it. A range that
//                 begins at or past it gets the headers alone.
//     holdMs      with noAnswer or stallAt only: how long to hold before dropping the connection.
//     reset       drops the connection at once (a TCP reset), without an answer.
//                 A browser resends a request, unseen by the page, when a kept-alive connection
//                 it reused is dropped before any answer, and may do so more than once. So a
//                 dropped connection (reset, or the end of holdMs) reaches the app only from a
//                 fault that lasts (no times), and is logged several times; a noAnswer held until
//                 the client gives up reaches it at once, and is logged once.
//     status, body, contentType
//                 replace the answer (defaults 200, "", text/plain).
//     shape       keeps the real answer (the request is still carried out) but bends it, as
//                 servers do; only on /mobileapp/ paths, not with noAnswer, reset, status, body or
//                 contentType:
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

const SHAPES = ["html-json", "null", "text", "object", "missing-fields", "huge"] as const;
export type Shape = (typeof SHAPES)[number];

/** What POST /__test__/fault accepts. */
export interface Fault {
  path: string;
  status?: number;
  noAnswer?: boolean;
  stallAt?: number;
  holdMs?: number;
  reset?: boolean;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
  forMs?: number;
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

/**
 * How much of the request log test mode keeps: the newest requests, so a long test run cannot
 * fill the memory; normal mode keeps no log at all.
 * @internal
 */
export const LOG_LIMITS = { requests: 500, bodyChars: 16 * 1024 * 1024 } as const;

export interface ControlHooks {
  /** Puts the demo's data back as it was at start. */
  reset(): void;
  codes(): IssuedCode[];
}

export class TestControls {
  private faults: { fault: Fault; left: number; until: number }[] = [];
  private requestLog: LoggedRequest[] = [];
  private loggedChars = 0;
  private readonly hooks: ControlHooks;

  constructor(
    hooks: ControlHooks,
    private readonly now: () => number = Date.now,
  ) {
    this.hooks = hooks;
  }

  record(request: LoggedRequest): void {
    this.requestLog.push(request);
    this.loggedChars += request.body.length;
    while (this.requestLog.length > LOG_LIMITS.requests || this.loggedChars > LOG_LIMITS.bodyChars) {
      this.loggedChars -= this.requestLog.shift()?.body.length ?? 0;
    }
  }

  /** The fault for a request, counted as used. */
  takeFault(pathWithQuery: string): Fault | undefined {
    const pathOnly = pathWithQuery.split("?")[0];
    const now = this.now();
    this.faults = this.faults.filter((entry) => entry.until > now);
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
      this.loggedChars = 0;
      this.hooks.reset();
      return ok();
    }
    if (route === "POST /__test__/fault") {
      const fault = parseFault(body);
      this.faults.push({ fault, left: fault.times ?? Infinity, until: fault.forMs === undefined ? Infinity : this.now() + fault.forMs });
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

function parseFault(text: string): Fault {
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
  check(optional("reset", (v) => typeof v === "boolean"), "reset must be true or false");
  const milliseconds = (v: unknown) => typeof v === "number" && v >= 0 && Number.isFinite(v);
  check(optional("stallAt", (v) => Number.isInteger(v) && (v as number) >= 0), "stallAt must be a byte offset");
  check(optional("holdMs", milliseconds), "holdMs must be a number of milliseconds");
  check(fault.holdMs === undefined || fault.noAnswer === true || fault.stallAt !== undefined, "holdMs goes with noAnswer or stallAt only");
  check(optional("body", (v) => typeof v === "string"), "body must be a text");
  check(optional("contentType", (v) => typeof v === "string"), "contentType must be a text");
  check(optional("delayMs", milliseconds), "delayMs must be a number of milliseconds");
  check(optional("times", (v) => Number.isInteger(v) && (v as number) >= 1), "times must be a whole number from 1");
  check(optional("forMs", milliseconds), "forMs must be a number of milliseconds");
  // No answer at all, or one cut short, leaves nothing to replace or bend.
  for (const silent of ["noAnswer", "reset", "stallAt"]) {
    if (fault[silent] === undefined || fault[silent] === false) continue;
    const others = ["noAnswer", "reset", "stallAt", "status", "body", "contentType", "shape"].filter(
      (key) => key !== silent && fault[key] !== undefined && fault[key] !== false,
    );
    check(others.length === 0, `${silent} answers nothing; it cannot go with ${others.join(", ")}`);
  }
  check(fault.stallAt === undefined || (fault.path as string).startsWith("/mobileapp/"), "stallAt applies to /mobileapp/ paths only");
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
