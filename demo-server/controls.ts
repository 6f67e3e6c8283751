// The test controls under /__test__/, offered only in test mode.
import { BadRequest, JSON_TYPE, jsonReply, type EndpointReply } from "./endpoints";

/** What POST /__test__/fault accepts. */
export interface Fault {
  path: string;
  status?: number;
  noAnswer?: boolean;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: string;
  contentType: string | null;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
}

export class TestControls {
  private faults: { fault: Fault; left: number }[] = [];
  private requestLog: LoggedRequest[] = [];
  private readonly onReset: () => void;

  constructor(onReset: () => void) {
    this.onReset = onReset;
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
      this.onReset();
      return ok();
    }
    if (route === "POST /__test__/fault") {
      const fault = parseFault(body);
      this.faults.push({ fault, left: fault.times ?? Infinity });
      return ok();
    }
    if (route === "GET /__test__/log") {
      return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(this.requestLog) };
    }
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
  return fault as unknown as Fault;
}
