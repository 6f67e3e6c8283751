// The one way to the app's server. Every request goes to `serverBaseUrl` followed by a path of the
// endpoint table; the app adds no headers, cookies or tokens, sets no time limit of its own (the
// HTTP layer gives up) and never retries. A request is never cancelled: its promise settles even
// when the screen that made it is gone, so what follows the reply still happens.

import type { DigestPort, HttpPort, HttpResponse } from "../platform/ports";
import type { Json } from "./database";
import { UPLOADS_PATH, type ReadEndpoint, type SubmitEndpoint, type SubmitValues } from "./endpoints";

/**
 * Why an exchange failed; screens mostly tell success from failure, tests tell the reasons apart.
 * "too many": the server refuses more requests of this kind for now (429), which a screen may
 * tell apart from a server it cannot reach. "no digest": a password's digest could not be made,
 * so nothing was sent.
 */
type ExchangeFailure = "no answer" | "status" | "too many" | "malformed" | "no digest";

/** The outcome of one exchange: the reply (parsed JSON, or the body's text), or a failure. */
export type ServerReply = { readonly ok: true; readonly value: Json } | { readonly ok: false; readonly failure: ExchangeFailure };

const failed = (failure: ExchangeFailure): ServerReply => ({ ok: false, failure });

function saysJson(contentType: string): boolean {
  const media = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  return media === "application/json" || media === "text/json" || media.endsWith("+json");
}

// A byte-order mark counts as blank: some servers put one before their JSON.
const LEADING_BLANKS = /^[\s\uFEFF]*/;

/**
 * Reads an answer the way the app trusts it: a status outside 200–299 fails; a body is JSON when
 * its content type says so or when it looks like JSON (servers of this kind often send JSON as
 * text/html); JSON that the content type promised but that does not parse fails; anything else
 * is handed over as its text.
 */
function readReply(response: HttpResponse): ServerReply {
  if (!succeeded(response)) return failed(response.status === 429 ? "too many" : "status");
  const body = response.text.replace(LEADING_BLANKS, "");
  const promised = saysJson(response.contentType);
  if (promised || body.startsWith("{") || body.startsWith("[")) {
    try {
      return { ok: true, value: JSON.parse(body) as Json };
    } catch {
      if (promised) return failed("malformed");
    }
  }
  return { ok: true, value: response.text };
}

const succeeded = (response: HttpResponse): boolean => response.status >= 200 && response.status <= 299;

export class ServerClient {
  /** `baseUrl` is scheme and host (and port), without a trailing "/". */
  constructor(
    private readonly http: HttpPort,
    private readonly digest: DigestPort,
    private readonly baseUrl: string,
  ) {}

  /** A read. `tail` follows the path as it stands: the devotion id of the comment list. */
  get(endpoint: ReadEndpoint, tail = ""): Promise<ServerReply> {
    return this.exchange("GET", endpoint.path + tail);
  }

  /**
   * A submission. Members are sent in the table's order; undefined ones are left out. The reply
   * of an endpoint whose reply the app does not read is not judged: any success status is
   * success, and the value is the body's text.
   */
  async post<E extends SubmitEndpoint>(endpoint: E, values: SubmitValues<E>): Promise<ServerReply> {
    let body: string;
    try {
      body = await this.body(endpoint, values);
    } catch {
      // Never swallowed: the screen takes its failure path, as for a request that failed.
      return failed("no digest");
    }
    return this.exchange("POST", endpoint.path, body, endpoint.unread);
  }

  /**
   * The address the player streams an audio file from: the name as it stands, blanks too, but for
   * "#" and "?", whose tail would be taken for a fragment or a query and never reach the server,
   * and a "%" that begins no escape ("50% off.wav"), which the server would refuse or misread.
   * A name that holds escapes already ("Sunday%20Service.wav") is sent as before, as it streamed.
   */
  streamUrl(audioName: string): string {
    return this.baseUrl + UPLOADS_PATH + audioName.replace(/[#?]|%(?![\dA-Fa-f]{2})/g, encodeURIComponent);
  }

  /** The JSON text of a submission's body, passwords replaced by their digests. */
  private async body<E extends SubmitEndpoint>(endpoint: E, values: SubmitValues<E>): Promise<string> {
    const given = values as Readonly<Record<string, string | undefined>>;
    const members: Record<string, string> = {};
    for (const field of endpoint.fields) {
      const value = given[field];
      if (value === undefined) continue;
      members[field] = endpoint.passwords.includes(field) ? await this.digest.sha1Hex(value) : value;
    }
    return JSON.stringify(members);
  }

  private async exchange(method: "GET" | "POST", path: string, body?: string, unread = false): Promise<ServerReply> {
    const url = this.baseUrl + path;
    try {
      const response = await this.http.send(body === undefined ? { method, url } : { method, url, body });
      if (unread && succeeded(response)) return { ok: true, value: response.text };
      return readReply(response);
    } catch {
      // NoAnswer from the HTTP layer, the give-up after its time limit included.
      return failed("no answer");
    }
  }
}
