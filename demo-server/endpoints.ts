// What the demo server answers under /mobileapp/: a handler for each endpoint of the app's own
// table (src/data/endpoints.ts), so an endpoint the app gains without a handler here does not
// compile, and a path is written in one place only.
import type { IncomingHttpHeaders } from "node:http";
import { endpoints as appEndpoints, UPLOADS_PATH, type ReadEndpoint, type SubmitEndpoint } from "../src/data/endpoints";
import { Accounts } from "./accounts";
import { audioFile } from "./audio";
import { demoContent, type DemoContent } from "./content/index";
import { byteRangeReply, JSON_TYPE } from "./static";

export { BadRequest, JSON_TYPE } from "./static";

export interface EndpointRequest {
  method: string;
  /** The path as the app sent it, still percent-encoded, without the query. */
  path: string;
  query: URLSearchParams;
  /** The request body as text ("" for a read). */
  body: string;
  headers?: IncomingHttpHeaders;
  /** Who sent it: the address it came from. Recovery codes and their limits are bound to it. */
  client?: string;
}

export interface EndpointReply {
  status: number;
  contentType: string;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

/** @internal */
export type EndpointHandler = (request: EndpointRequest) => EndpointReply | Promise<EndpointReply>;

/**
 * Keyed by "METHOD /path". A key whose path ends in "*" matches every path that begins with the
 * text before it, for paths that carry a name (the audio files); exact keys win over prefixes.
 */
export type EndpointTable = Record<string, EndpointHandler>;

export function jsonReply(value: unknown, status = 200): EndpointReply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

const notFound = (): EndpointReply => jsonReply({ status: "error" }, 404);

function findEndpoint(method: string, path: string, table: EndpointTable): EndpointHandler | undefined {
  const exact = table[`${method} ${path}`];
  if (exact) return exact;
  let best: { length: number; handler: EndpointHandler } | undefined;
  for (const [key, handler] of Object.entries(table)) {
    if (!key.endsWith("*")) continue;
    const prefix = key.slice(0, -1);
    if (`${method} ${path}`.startsWith(prefix) && (!best || prefix.length > best.length)) {
      best = { length: prefix.length, handler };
    }
  }
  return best?.handler;
}

export async function routeEndpoint(request: EndpointRequest, table: EndpointTable): Promise<EndpointReply> {
  const handler = findEndpoint(request.method, request.path, table);
  return handler ? handler(request) : notFound();
}

/** Everything a demo server changes as it is used; a test reset starts a new one. */
export interface DemoState {
  content: DemoContent;
  accounts: Accounts;
  now: () => number;
  log: (line: string) => void;
}

export function createDemoState(options: { now?: () => number; log?: (line: string) => void } = {}): DemoState {
  const now = options.now ?? Date.now;
  return {
    content: demoContent(),
    accounts: new Accounts({ now }),
    now,
    log: options.log ?? (() => {}),
  };
}

type Fields = Readonly<Record<string, string | undefined>>;

/** A submission's members by the names of its endpoint; any may be missing. */
type FieldsOf<E> = E extends SubmitEndpoint<infer F> ? { readonly [K in F]?: string } : never;

/** A submission's members, or undefined unless the body is a JSON object of texts. */
function parseFields(body: string): Fields | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return Object.values(value).every((member) => typeof member === "string") ? (value as Fields) : undefined;
}

const ERROR = { status: "error" } as const;
const SUCCESS = { status: "success" } as const;
const outcome = (done: boolean) => jsonReply(done ? SUCCESS : ERROR);
const memberOrError = (member: object | undefined) => jsonReply(member ?? ERROR);
const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== "";

/** A submission's handler, given the members its endpoint names; a body of anything else is refused. */
function submit<E extends SubmitEndpoint>(_endpoint: E, handle: (fields: FieldsOf<E>, request: EndpointRequest) => EndpointReply): EndpointHandler {
  return (request) => {
    const fields = parseFields(request.body);
    return fields ? handle(fields as FieldsOf<E>, request) : jsonReply(ERROR, 400);
  };
}

type AppEndpoints = typeof appEndpoints;

/** The table's key of an endpoint: its method and path, without the query the app puts after it. */
function keyOf(endpoint: ReadEndpoint | SubmitEndpoint): string {
  return `${endpoint.method} ${endpoint.path.split("?")[0]}`;
}

/** Local time written as the ministry's server writes its dates. */
function serverDateTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

function upload({ path, headers }: EndpointRequest): EndpointReply {
  let name: string;
  try {
    name = decodeURIComponent(path.slice(UPLOADS_PATH.length));
  } catch {
    return jsonReply(ERROR, 400);
  }
  const bytes = audioFile(name);
  if (!bytes) return notFound();
  const range = headers?.range;
  return byteRangeReply(bytes, "audio/wav", typeof range === "string" ? range : undefined);
}

/**
 * What the demo keeps of posted comments, so that no stream of posts can fill its memory.
 * @internal
 */
export const COMMENT_LIMITS = {
  /** Characters of one comment, or of its writer's name: well above what the app's form takes. */
  chars: 4000,
  /** Comments posted since the start, all devotions together; more are refused until a restart. */
  posted: 1000,
} as const;

export function createEndpoints(state: DemoState): EndpointTable {
  const { content, accounts } = state;
  let posted = 0;
  // Prayer requests and feedback are answered and forgotten: a demo has nobody to read them. The
  // app sends a message of blanks alone as empty text, and is right to, so every text is taken.
  const answerAndForget = (endpoint: AppEndpoints["prayerRequest"] | AppEndpoints["feedback"]) =>
    submit(endpoint, ({ message }) => (message === undefined ? jsonReply(ERROR, 400) : jsonReply(SUCCESS)));

  const handlers: Record<keyof AppEndpoints, EndpointHandler> = {
    // The comment count follows the comments posted since the server started.
    devotions: () => jsonReply(content.devotions.map((record) => ({ ...record, total: content.comments.get(String(record.id))?.length ?? 0 }))),
    lyrics: () => jsonReply(content.songs),
    audios: () => jsonReply(content.audioMessages),
    help: () => jsonReply(content.help),
    events: () => jsonReply(content.events),
    comments: ({ query }) => jsonReply(content.comments.get(query.get("cid") ?? "") ?? []),

    login: submit(appEndpoints.login, ({ email = "", password = "" }) => memberOrError(accounts.signIn(email, password))),
    register: submit(appEndpoints.register, ({ fname = "", contact = "", email = "", password = "" }) => {
      const registered = accounts.register({ fname, contact, email, digest: password });
      if (registered === "invalid") return jsonReply(ERROR, 400);
      if (registered === "taken") return jsonReply(ERROR, 409);
      if (registered === "full") return jsonReply(ERROR, 503);
      return jsonReply(SUCCESS);
    }),
    verifyEmail: submit(appEndpoints.verifyEmail, ({ email = "" }) => memberOrError(accounts.find(email))),
    editProfile: submit(appEndpoints.editProfile, ({ email = "", fname, contact }) => outcome(accounts.updateProfile(email, { fname, contact }))),

    // The app sends the phone number typed in the member called email.
    // A code is bound to the client that asked for it, as is the password change it allows.
    forgotPassword: submit(appEndpoints.forgotPassword, ({ email: phone = "" }, { client = "" }) => {
      const asked = accounts.requestCode(phone, client);
      // Too many requests: a failed exchange, which claims nothing about the number.
      if (asked === "limited") return jsonReply(ERROR, 429);
      if (asked === "unknown") return jsonReply(ERROR);
      // The demo sends no text message: whoever runs it reads the code here.
      state.log(`confirm code for ${asked.email}: ${asked.code}`);
      return jsonReply({ status: "success", email: asked.email });
    }),
    confirmCode: submit(appEndpoints.confirmCode, ({ code = "" }, { client = "" }) => outcome(accounts.confirmCode(code, client))),
    changePassword: submit(appEndpoints.changePassword, ({ pass = "", email = "" }, { client = "" }) => outcome(accounts.changePassword(email, pass, client))),

    comment: submit(appEndpoints.comment, ({ mid, comment, fname = "" }) => {
      const devotion = content.devotions.find((record) => String(record.id) === mid);
      const fits = comment !== undefined && comment.length <= COMMENT_LIMITS.chars && fname.length <= COMMENT_LIMITS.chars;
      if (!devotion || !filled(comment) || !fits) return jsonReply(ERROR, 400);
      if (posted >= COMMENT_LIMITS.posted) return jsonReply(ERROR, 503);
      posted += 1;
      const key = String(devotion.id);
      const list = content.comments.get(key) ?? [];
      list.push({ comment, fname, created_at: serverDateTime(state.now()) });
      content.comments.set(key, list);
      return jsonReply(SUCCESS);
    }),
    prayerRequest: answerAndForget(appEndpoints.prayerRequest),
    feedback: answerAndForget(appEndpoints.feedback),
  };

  const table: EndpointTable = {
    [`GET ${UPLOADS_PATH}*`]: upload,
    [`HEAD ${UPLOADS_PATH}*`]: upload,
  };
  for (const [name, handler] of Object.entries(handlers)) table[keyOf(appEndpoints[name as keyof AppEndpoints])] = handler;
  return table;
}
