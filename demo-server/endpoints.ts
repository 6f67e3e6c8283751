// The server paths under /mobileapp/, as one table: adding an endpoint is adding one entry.
import type { IncomingHttpHeaders } from "node:http";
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

export function findEndpoint(method: string, path: string, table: EndpointTable): EndpointHandler | undefined {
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

/** A submission's members, or undefined unless the body is a JSON object of texts. */
export function parseFields(body: string): Fields | undefined {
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

function submit(handle: (fields: Fields, request: EndpointRequest) => EndpointReply): EndpointHandler {
  return (request) => {
    const fields = parseFields(request.body);
    return fields ? handle(fields, request) : jsonReply(ERROR, 400);
  };
}

/** Local time written as the ministry's server writes its dates. */
export function serverDateTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const UPLOADS = "/mobileapp/uploads/";

function upload({ path, headers }: EndpointRequest): EndpointReply {
  let name: string;
  try {
    name = decodeURIComponent(path.slice(UPLOADS.length));
  } catch {
    return jsonReply(ERROR, 400);
  }
  const bytes = audioFile(name);
  if (!bytes) return notFound();
  const range = headers?.range;
  return byteRangeReply(bytes, "audio/wav", typeof range === "string" ? range : undefined);
}

/** What the demo keeps of posted comments, so that no stream of posts can fill its memory. */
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
  const answerAndForget = submit(({ message }) => (message === undefined ? jsonReply(ERROR, 400) : jsonReply(SUCCESS)));

  return {
    // The comment count follows the comments posted since the server started.
    "GET /mobileapp/json.php": () =>
      jsonReply(content.devotions.map((record) => ({ ...record, total: content.comments.get(String(record.id))?.length ?? 0 }))),
    "GET /mobileapp/lyrics_json.php": () => jsonReply(content.songs),
    "GET /mobileapp/audiojson.php": () => jsonReply(content.audioMessages),
    "GET /mobileapp/help_json.php": () => jsonReply(content.help),
    "GET /mobileapp/events_json.php": () => jsonReply(content.events),
    "GET /mobileapp/comment_display_json.php": ({ query }) => jsonReply(content.comments.get(query.get("cid") ?? "") ?? []),

    "POST /mobileapp/user_login_json.php": submit(({ email = "", password = "" }) =>
      memberOrError(accounts.signIn(email, password)),
    ),
    "POST /mobileapp/stayConnected_json.php": submit(({ fname = "", contact = "", email = "", password = "" }) => {
      const registered = accounts.register({ fname, contact, email, digest: password });
      if (registered === "invalid") return jsonReply(ERROR, 400);
      if (registered === "taken") return jsonReply(ERROR, 409);
      if (registered === "full") return jsonReply(ERROR, 503);
      return jsonReply(SUCCESS);
    }),
    "POST /mobileapp/verify_email_json.php": submit(({ email = "" }) => memberOrError(accounts.find(email))),
    "POST /mobileapp/edit_profile_json.php": submit(({ email = "", fname, contact }) =>
      outcome(accounts.updateProfile(email, { fname, contact })),
    ),

    // The app sends the phone number typed in the member called email.
    // A code is bound to the client that asked for it, as is the password change it allows.
    "POST /mobileapp/forgot_password_json.php": submit(({ email: phone = "" }, { client = "" }) => {
      const asked = accounts.requestCode(phone, client);
      // Too many requests: a failed exchange, which claims nothing about the number.
      if (asked === "limited") return jsonReply(ERROR, 429);
      if (asked === "unknown") return jsonReply(ERROR);
      // The demo sends no text message: whoever runs it reads the code here.
      state.log(`confirm code for ${asked.email}: ${asked.code}`);
      return jsonReply({ status: "success", email: asked.email });
    }),
    "POST /mobileapp/confirm_code_json.php": submit(({ code = "" }, { client = "" }) => outcome(accounts.confirmCode(code, client))),
    "POST /mobileapp/changepassword.php": submit(({ pass = "", email = "" }, { client = "" }) =>
      outcome(accounts.changePassword(email, pass, client)),
    ),

    "POST /mobileapp/comment_json.php": submit(({ mid, comment, fname = "" }) => {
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
    "POST /mobileapp/prayer_request_json.php": answerAndForget,
    "POST /mobileapp/feedback_json.php": answerAndForget,

    [`GET ${UPLOADS}*`]: upload,
    [`HEAD ${UPLOADS}*`]: upload,
  };
}
