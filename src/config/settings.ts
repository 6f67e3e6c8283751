// The settings the app ships with. Each comes from a VITE_* variable at build time and falls back
// to an example value, so a plain build runs against the demo server; a phone build for release
// refuses the examples (scripts/phone-build.ts).

export interface Settings {
  /** Scheme and host (and port) of the app server, without a trailing "/". */
  readonly serverBaseUrl: string;
  /** The ministry's web site, without a trailing "/". */
  readonly ministrySiteUrl: string;
  readonly facebookPageUrl: string;
  readonly twitterPageUrl: string;
  readonly donationPhoneNumber: string;
  readonly privacyPhoneNumber: string;
  readonly privacyEmailAddress: string;
  /** Within how many days the ministry acts on a request to delete an account. */
  readonly accountDeletionDays: number;
}

/** @internal */
export interface SettingsSource {
  readonly [name: string]: string | boolean | undefined;
}

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, "");

/** A whole number of days from 1 to 365, or 30 for anything else (which the phone build refuses). */
const days = (value: string): number => (Number.isInteger(+value) && +value >= 1 && +value <= 365 ? +value : 30);

function text(source: SettingsSource, name: string, fallback: string): string {
  const value = source[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * Reads the settings from build-time variables. `origin` is where the web build is served from;
 * it stands in for the server address when none is configured, which is how `npm start` serves
 * app and demo server together.
 * @internal
 */
export function readSettings(source: SettingsSource, origin: string | undefined): Settings {
  return {
    serverBaseUrl: withoutTrailingSlash(text(source, "VITE_SERVER_BASE_URL", origin ?? "http://127.0.0.1:8080")),
    ministrySiteUrl: withoutTrailingSlash(text(source, "VITE_MINISTRY_SITE_URL", "https://www.lumora-ministry.example")),
    facebookPageUrl: text(source, "VITE_FACEBOOK_PAGE_URL", "https://www.facebook.com/lumora.ministry.example"),
    twitterPageUrl: text(source, "VITE_TWITTER_PAGE_URL", "https://twitter.com/lumora_example"),
    donationPhoneNumber: text(source, "VITE_DONATION_PHONE_NUMBER", "+233 20 000 0000"),
    privacyPhoneNumber: text(source, "VITE_PRIVACY_PHONE_NUMBER", "+233 20 000 0001"),
    privacyEmailAddress: text(source, "VITE_PRIVACY_EMAIL_ADDRESS", "privacy@lumora-ministry.example"),
    accountDeletionDays: days(text(source, "VITE_ACCOUNT_DELETION_DAYS", "")),
  };
}

/**
 * The settings this build was made with, for an app served from `origin` (undefined in the phone
 * shells). Outside a Vite build (the build config reads the defaults too) there is no
 * import.meta.env.
 */
export function builtSettings(origin: string | undefined): Settings {
  return readSettings((import.meta.env ?? {}) as SettingsSource, origin);
}

/** The host of an address the settings hold: "https://www.site.example:8443/x" → "www.site.example". */
export function hostName(url: string): string {
  const authority = url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "").split(/[/?#]/)[0] ?? "";
  return authority.replace(/^[^@]*@/, "").replace(/:\d*$/, "");
}
