// Every request the app makes to its server, in one table: the method, the path, and for a
// submission the body's members in the order the server expects them. Screens name an entry;
// none of them spells a path or a member order itself.

/** A read: GET without a body. */
export interface ReadEndpoint {
  readonly method: "GET";
  readonly path: string;
}

/** A submission: POST of a JSON object whose members are texts, in the order of `fields`. */
export interface SubmitEndpoint<F extends string = string> {
  readonly method: "POST";
  readonly path: string;
  readonly fields: readonly F[];
  /** Members that carry a password: the digest goes on the wire, never the password. */
  readonly passwords: readonly F[];
  /**
   * The app reads nothing of the reply, only whether the exchange succeeded: any status from
   * 200 to 299 is success, whatever the body is, JSON that does not parse included.
   */
  readonly unread: boolean;
}

const read = (path: string): ReadEndpoint => ({ method: "GET", path });

interface SubmitOptions<F extends string> {
  readonly passwords?: readonly F[];
  readonly unread?: boolean;
}

function submit<const F extends string>(path: string, fields: readonly F[], options: SubmitOptions<F> = {}): SubmitEndpoint<F> {
  return { method: "POST", path, fields, passwords: options.passwords ?? [], unread: options.unread ?? false };
}

export const endpoints = {
  devotions: read("/mobileapp/json.php"),
  lyrics: read("/mobileapp/lyrics_json.php"),
  audios: read("/mobileapp/audiojson.php"),
  help: read("/mobileapp/help_json.php"),
  events: read("/mobileapp/events_json.php"),
  /** Followed by the devotion's id, as it stands (see `ServerClient.get`). */
  comments: read("/mobileapp/comment_display_json.php?cid="),
  login: submit("/mobileapp/user_login_json.php", ["email", "password"], { passwords: ["password"] }),
  register: submit("/mobileapp/stayConnected_json.php", ["fname", "contact", "email", "password"], {
    passwords: ["password"],
    unread: true,
  }),
  verifyEmail: submit("/mobileapp/verify_email_json.php", ["email"]),
  /** `email` carries the phone number typed: the server finds the account by it. */
  forgotPassword: submit("/mobileapp/forgot_password_json.php", ["email"]),
  confirmCode: submit("/mobileapp/confirm_code_json.php", ["code"]),
  changePassword: submit("/mobileapp/changepassword.php", ["pass", "email"], { passwords: ["pass"] }),
  editProfile: submit("/mobileapp/edit_profile_json.php", ["fname", "email", "contact"]),
  comment: submit("/mobileapp/comment_json.php", ["mid", "comment", "fname"], { unread: true }),
  prayerRequest: submit("/mobileapp/prayer_request_json.php", ["fname", "email", "contact", "message"], { unread: true }),
  feedback: submit("/mobileapp/feedback_json.php", ["fname", "contact", "message"], { unread: true }),
} as const;

/** Where the audio files live; `ServerClient.streamUrl` appends an `audio_name` to it. */
export const UPLOADS_PATH = "/mobileapp/uploads/";

/** The values of a submission, by member; a member left undefined is left out of the body. */
export type SubmitValues<E> = E extends SubmitEndpoint<infer F> ? { readonly [K in F]?: string | undefined } : never;
