// Every screen state of the app, with its path pattern, the tab whose history it lives in, and
// the title the navigation bar shows while it is shown (none for the screens that show one record,
// whose own title heads them). Titles are here, not in the views, so a screen whose code comes later shows its title
// at once.
// This is the one place a path is written: screens, views and tests name a state and reach its
// path through `pathTo`, so a renamed or mistyped state does not compile. The shell's screen
// table must give each state here a row, and only these.
//
// A pattern is "/tab/name" or "/tab/name/:id"; `:id` takes any text without "/".

export type Slot = "tab-dash" | "tab-chats" | "tab-account";

export interface RouteSpec {
  readonly path: string;
  readonly slot: Slot;
  readonly title?: string;
}

export const ROUTES = {
  "tab.dash": { path: "/tab/dash", slot: "tab-dash", title: "Dashboard" },
  "tab.about": { path: "/tab/about", slot: "tab-dash", title: "About" },
  "tab.privacy": { path: "/tab/privacy", slot: "tab-dash", title: "Privacy Policy" },
  "tab.copyright": { path: "/tab/copyright", slot: "tab-dash", title: "App Info" },
  "tab.donation": { path: "/tab/donation", slot: "tab-dash", title: "Donation" },
  "tab.devotion": { path: "/tab/devotion", slot: "tab-dash", title: "Devotion" },
  "tab.devotion_more": { path: "/tab/devotion/:id", slot: "tab-dash", title: "Devotion" },
  "tab.devotion_comment": { path: "/tab/devotion_comment/:id", slot: "tab-dash", title: "Comment" },
  // Opened from a devotion, but showing none of it: its title says what it lists.
  "tab.comment_display": { path: "/tab/comment_display/:id", slot: "tab-dash", title: "Comments" },
  "tab.lyrics": { path: "/tab/lyrics", slot: "tab-dash", title: "Lyrics" },
  "tab.lyrics-more": { path: "/tab/lyrics/:id", slot: "tab-dash" },
  "tab.bookmark_lyrics": { path: "/tab/bookmark_lyrics", slot: "tab-chats", title: "Bookmarked Lyrics" },
  "tab.events": { path: "/tab/events", slot: "tab-dash", title: "Upcoming Events" },
  "tab.event_more": { path: "/tab/events/:id", slot: "tab-dash" },
  "tab.help": { path: "/tab/help", slot: "tab-dash", title: "FAQ" },
  "tab.help-more": { path: "/tab/help/:id", slot: "tab-dash" },
  "tab.signin": { path: "/tab/signin", slot: "tab-dash", title: "Sign In" },
  "tab.login": { path: "/tab/login", slot: "tab-dash", title: "Sign In" },
  "tab.audio": { path: "/tab/audio", slot: "tab-dash", title: "Audio Message" },
  "tab.audioplayer": { path: "/tab/audioplayer", slot: "tab-dash", title: "Audio Message" },
  "tab.stayConnected": { path: "/tab/stayConnected", slot: "tab-dash", title: "Registration" },
  "tab.forgot_password": { path: "/tab/forgot_password", slot: "tab-dash", title: "Forgot Password?" },
  "tab.confirm_code": { path: "/tab/confirm_code", slot: "tab-dash", title: "Confirm Code" },
  "tab.changepassword": { path: "/tab/changepassword", slot: "tab-dash", title: "Change Password" },
  "tab.profile": { path: "/tab/profile", slot: "tab-dash", title: "My Profile " },
  "tab.edit_profile": { path: "/tab/edit_profile", slot: "tab-dash", title: "My Profile " },
  "tab.prayer_request": { path: "/tab/prayer_request", slot: "tab-dash", title: "Prayer Request" },
  "tab.feedback": { path: "/tab/feedback", slot: "tab-dash", title: "Send Feedback" },
  "tab.account": { path: "/tab/account", slot: "tab-account", title: "Settings" },
  "tab.hidden_comments": { path: "/tab/hidden_comments", slot: "tab-account", title: "Hidden comments" },
} as const satisfies Record<string, RouteSpec>;

export type State = keyof typeof ROUTES;

/** The states whose path carries an `:id`. */
export type StateWithId = { [S in State]: (typeof ROUTES)[S]["path"] extends `${string}/:id` ? S : never }[State];
export type StateWithoutId = Exclude<State, StateWithId>;

declare const pathBrand: unique symbol;
/** A path made by `pathTo`: the only kind of path a screen can navigate to. */
export type Path = string & { readonly [pathBrand]: true };

/** A path pattern with its `:id` (at the end, if any) replaced by the id. */
export function fillId(pattern: string, id: string | number = ""): string {
  return pattern.endsWith("/:id") ? pattern.slice(0, -":id".length) + String(id) : pattern;
}

/** The path that shows a state: with its id for a detail screen. */
export function pathTo(state: StateWithoutId): Path;
export function pathTo(state: StateWithId, id: string | number): Path;
export function pathTo(state: State, id?: string | number): Path {
  return fillId(ROUTES[state].path, id) as Path;
}

/** A link's address for a path: the app's own page with the path after "#", as the address bar shows it. */
export const linkTo = (path: Path): string => `#${path}`;

/** The first screen of each tab's history. */
export const TAB_ROOTS = {
  "tab-dash": "tab.dash",
  "tab-chats": "tab.bookmark_lyrics",
  "tab-account": "tab.account",
} as const satisfies Record<Slot, StateWithoutId>;

/** Where a path that names no screen leads. */
export const FALLBACK_STATE = "tab.dash" satisfies StateWithoutId;
