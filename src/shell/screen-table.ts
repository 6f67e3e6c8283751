import { EditProfileCtrl, ProfileCtrl } from "../screens/account/profile";
import { ChangePasswordCtrl, ConfirmCodeCtrl, ForgotPasswordCtrl } from "../screens/account/recovery";
import { StayConnectedCtrl } from "../screens/account/registration";
import { SigninCtrl } from "../screens/account/signin";
import { AudioCtrl, AudioPlayerCtrl } from "../screens/audio/audio";
import { CommentCtrl, CommentDisplayCtrl } from "../screens/content/comments";
import { DevotionCtrl, DevotionMoreCtrl } from "../screens/content/devotion";
import { EventsCtrl, EventsMoreCtrl } from "../screens/content/events";
import { BookmarkLyricsCtrl } from "../screens/content/favourites";
import { HelpCtrl, HelpCtrlMore } from "../screens/content/help";
import { AboutCtrl, CopyrightCtrl, DonateCtrl, PrivacyCtrl } from "../screens/content/info";
import { LyricsCtrl, LyricsMoreCtrl } from "../screens/content/lyrics";
import { DashboardCtrl } from "../screens/home/dashboard";
import { FeedbackCtrl } from "../screens/messages/feedback";
import { PrayerRequestCtrl } from "../screens/messages/prayer-request";
import { SettingsCtrl } from "../screens/settings/settings";
import { about } from "../templates/about";
import { account } from "../templates/account";
import { audio } from "../templates/audio";
import { audioplayer } from "../templates/audioplayer";
import { bookmarkLyrics } from "../templates/bookmark_lyrics";
import { changePassword } from "../templates/changepassword";
import { commentDisplay } from "../templates/comment_display";
import { confirmCode } from "../templates/confirm_code";
import { copyright } from "../templates/copyright";
import { dash } from "../templates/tab-dash";
import { devotion } from "../templates/devotion";
import { devotionComment } from "../templates/devotion_comment";
import { devotionMore } from "../templates/devotion_more";
import { donation } from "../templates/donation";
import { editProfile } from "../templates/edit_profile";
import { eventMore } from "../templates/event_more";
import { events } from "../templates/events";
import { feedback } from "../templates/feedback";
import { forgotPassword } from "../templates/forgot_password";
import { help } from "../templates/help";
import { helpMore } from "../templates/help-more";
import { login } from "../templates/login";
import { lyrics } from "../templates/lyrics";
import { lyricsMore } from "../templates/lyrics-more";
import { prayerRequest } from "../templates/prayer_request";
import { privacy } from "../templates/privacy";
import { profile } from "../templates/profile";
import { signin } from "../templates/signin";
import { stayConnected } from "../templates/stayConnected";
import type { ControllerClass } from "../ui/context";
import { ROUTES, type State } from "../ui/routes";
import type { View } from "../ui/view";
import { RouteTable, type Route } from "./route-table";

/** What the shell builds for a state: its controller and the view that renders it. */
export interface Screen<C = unknown> {
  readonly controller: ControllerClass<C>;
  readonly view: View<C>;
}

/** One row of the screen table: a state's route joined to its screen. */
export interface ScreenRow<C = unknown> extends Route, Screen<C> {}

/** Types a screen so that its controller and its view agree. */
export const screen = <C>(controller: ControllerClass<C>, view: View<C>): Screen => ({ controller, view }) as Screen;

// The app's screens, one per state of ui/routes.ts, grouped as screens/ is. A path that names
// none of them shows the dashboard; a state without a screen here, or a screen without a state,
// does not compile.
const SCREENS = {
  // home and the information pages
  "tab.dash": screen(DashboardCtrl, dash),
  "tab.about": screen(AboutCtrl, about),
  "tab.privacy": screen(PrivacyCtrl, privacy),
  "tab.copyright": screen(CopyrightCtrl, copyright),
  "tab.donation": screen(DonateCtrl, donation),
  // content: devotions and their comments, lyrics and favourites, events, the FAQ
  "tab.devotion": screen(DevotionCtrl, devotion),
  "tab.devotion_more": screen(DevotionMoreCtrl, devotionMore),
  "tab.devotion_comment": screen(CommentCtrl, devotionComment),
  "tab.comment_display": screen(CommentDisplayCtrl, commentDisplay),
  "tab.lyrics": screen(LyricsCtrl, lyrics),
  "tab.lyrics-more": screen(LyricsMoreCtrl, lyricsMore),
  "tab.bookmark_lyrics": screen(BookmarkLyricsCtrl, bookmarkLyrics),
  "tab.events": screen(EventsCtrl, events),
  "tab.event_more": screen(EventsMoreCtrl, eventMore),
  "tab.help": screen(HelpCtrl, help),
  "tab.help-more": screen(HelpCtrlMore, helpMore),
  // audio messages
  "tab.audio": screen(AudioCtrl, audio),
  "tab.audioplayer": screen(AudioPlayerCtrl, audioplayer),
  // account: sign-in, registration, password recovery, the profile
  "tab.signin": screen(SigninCtrl, signin),
  "tab.login": screen(SigninCtrl, login),
  "tab.stayConnected": screen(StayConnectedCtrl, stayConnected),
  "tab.forgot_password": screen(ForgotPasswordCtrl, forgotPassword),
  "tab.confirm_code": screen(ConfirmCodeCtrl, confirmCode),
  "tab.changepassword": screen(ChangePasswordCtrl, changePassword),
  "tab.profile": screen(ProfileCtrl, profile),
  "tab.edit_profile": screen(EditProfileCtrl, editProfile),
  // messages
  "tab.prayer_request": screen(PrayerRequestCtrl, prayerRequest),
  "tab.feedback": screen(FeedbackCtrl, feedback),
  // settings
  "tab.account": screen(SettingsCtrl, account),
} as const satisfies Record<State, Screen>;

/** A state's row: its route joined to a screen (tests join states to screens of their own). */
export const rowOf = (state: State, shown: Screen): ScreenRow => ({ state, ...ROUTES[state], ...shown });

/** Every row, in the order of the route declaration. */
export const SCREEN_ROWS: readonly ScreenRow[] = (Object.keys(ROUTES) as State[]).map((state) => rowOf(state, SCREENS[state]));

export const screenTable = (): RouteTable<ScreenRow> => new RouteTable(SCREEN_ROWS);
