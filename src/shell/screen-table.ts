import { AudioCtrl } from "../screens/audio/audio";
import { DevotionCtrl, DevotionMoreCtrl } from "../screens/content/devotion";
import { BookmarkLyricsCtrl } from "../screens/content/favourites";
import { loadComments, loadEvents, loadHelp } from "../screens/content/list-loads";
import { LyricsCtrl, LyricsMoreCtrl } from "../screens/content/lyrics";
import { PrayerRequestCtrl } from "../screens/messages/prayer-request";
import { DashboardCtrl } from "../screens/home/dashboard";
import { SettingsCtrl } from "../screens/settings/settings";
import { account } from "../templates/account";
import { audio } from "../templates/audio";
import { bookmarkLyrics } from "../templates/bookmark_lyrics";
import { dash } from "../templates/tab-dash";
import { devotion } from "../templates/devotion";
import { devotionMore } from "../templates/devotion_more";
import { lyrics } from "../templates/lyrics";
import { prayerRequest } from "../templates/prayer_request";
import { lyricsMore } from "../templates/lyrics-more";
import { ROUTES, type RouteSpec, type State } from "../ui/routes";
import type { RareState } from "./rare-screens";
import { RouteTable, type Route } from "./route-table";
import { screen, type LazyScreen, type Screen } from "./screen";

/** One row of the screen table: a state's route (with its title) joined to its screen, or to the loader of one. */
export type ScreenRow = Route & Pick<RouteSpec, "title"> & (Screen | LazyScreen);

const rareScreens = () => import("./rare-screens");

/** A screen of the rarely opened ones, in their chunk; `withoutCode`: see LazyScreen. */
const rare = (state: RareState, withoutCode?: LazyScreen["withoutCode"]): LazyScreen => ({
  load: () => rareScreens().then((chunk) => chunk.RARE_SCREENS[state]),
  withoutCode,
});

/**
 * Fetches the rarely opened screens ahead of their first visit, once the app has nothing else to
 * do: so they open at once, and offline too where no service worker keeps them (the first visit
 * of a browser, one without workers).
 */
export const fetchRareScreens = (): Promise<void> =>
  rareScreens().then(
    () => undefined,
    () => undefined,
  );

// The app's screens, one per state of ui/routes.ts, grouped as screens/ is. A path that names
// none of them shows the dashboard; a state without a screen here, or a screen without a state,
// does not compile.
const SCREENS = {
  // home and the information pages
  // The first screen of nearly every start: it reads only the sign-in.
  "tab.dash": screen(DashboardCtrl, dash, { early: true }),
  "tab.about": rare("tab.about"),
  "tab.privacy": rare("tab.privacy"),
  "tab.copyright": rare("tab.copyright"),
  "tab.donation": rare("tab.donation"),
  // content: devotions and their comments, lyrics and favourites, events, the FAQ
  "tab.devotion": screen(DevotionCtrl, devotion),
  "tab.devotion_more": screen(DevotionMoreCtrl, devotionMore),
  "tab.devotion_comment": rare("tab.devotion_comment"),
  "tab.comment_display": rare("tab.comment_display", loadComments),
  "tab.lyrics": screen(LyricsCtrl, lyrics),
  "tab.lyrics-more": screen(LyricsMoreCtrl, lyricsMore),
  "tab.bookmark_lyrics": screen(BookmarkLyricsCtrl, bookmarkLyrics),
  "tab.events": rare("tab.events", loadEvents),
  "tab.event_more": rare("tab.event_more"),
  "tab.help": rare("tab.help", loadHelp),
  "tab.help-more": rare("tab.help-more"),
  // audio messages
  "tab.audio": screen(AudioCtrl, audio),
  "tab.audioplayer": rare("tab.audioplayer"),
  // account: sign-in, registration, password recovery, the profile
  "tab.signin": rare("tab.signin"),
  "tab.login": rare("tab.login"),
  "tab.stayConnected": rare("tab.stayConnected"),
  "tab.forgot_password": rare("tab.forgot_password"),
  "tab.confirm_code": rare("tab.confirm_code"),
  "tab.changepassword": rare("tab.changepassword"),
  "tab.profile": rare("tab.profile"),
  "tab.edit_profile": rare("tab.edit_profile"),
  // messages
  "tab.prayer_request": screen(PrayerRequestCtrl, prayerRequest),
  "tab.feedback": rare("tab.feedback"),
  // settings
  "tab.account": screen(SettingsCtrl, account),
  "tab.hidden_comments": rare("tab.hidden_comments"),
} as const satisfies Record<State, Screen | LazyScreen>;

/**
 * A state's row: its route joined to a screen (tests join states to screens of their own).
 * @internal
 */
export const rowOf = (state: State, shown: Screen | LazyScreen): ScreenRow => ({ state, ...ROUTES[state], ...shown });

/** Every row, in the order of the route declaration. */
const SCREEN_ROWS: readonly ScreenRow[] = (Object.keys(ROUTES) as State[]).map((state) => rowOf(state, SCREENS[state]));

export const screenTable = (): RouteTable<ScreenRow> => new RouteTable(SCREEN_ROWS);
