// Every key the app keeps in its store. Keys are compared exactly, letter case included, and
// never removed once written.

export const StoreKey = {
  /** The whole reply of the last successful sign-in; present means signed in. */
  LoginCredential: "LoginCredential",
  devotion: "devotion",
  lyrics: "lyrics",
  /** Ids (numbers) of the favourite songs, in the order they were marked. */
  favlyrics: "favlyrics",
  audios: "audios",
  help: "help",
  events: "events",
  /** The audio_name of the file last started. */
  cplaying: "cplaying",
  /** Where each of the 50 messages played last was left: `[{ audio_name, seconds }]`, newest first. */
  audioPositions: "audioPositions",
  /** The last reply to a username check during registration. */
  Email_verification_data: "Email_verification_data",
  /** The accepted reply of the first password-recovery step. */
  ForgotPass: "ForgotPass",
  /** The last profile lookup reply. */
  ProfileInformation: "ProfileInformation",
  /** Whose comments the member does not want to see: `[{ name, seen: { devotionId: count } }]`. */
  hiddenCommenters: "hiddenCommenters",
} as const;

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/**
 * What the phone's backups (and a move to a new phone) take along: the favourite songs alone.
 * The member's personal replies never leave the phone, and the feeds are fetched again.
 */
export const BACKED_UP_KEYS: readonly StoreKey[] = [StoreKey.favlyrics];

/** The member's personal replies, which signing out removes from the phone. */
export const PERSONAL_KEYS: readonly StoreKey[] = [
  StoreKey.LoginCredential,
  StoreKey.ProfileInformation,
  StoreKey.ForgotPass,
  StoreKey.Email_verification_data,
];
