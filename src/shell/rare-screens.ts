// The screens few members open, or open seldom: registration, sign-in (a member signs in once
// and seldom signs out), password recovery, the profile, the information pages, the events,
// a devotion's comments, the FAQ, the feedback form, the hidden comments of Settings, and the
// audio player page no screen leads to. They load on their first visit (and in idle time after the start), so the app's first
// script stays small.

import { EditProfileCtrl, ProfileCtrl } from "../screens/account/profile";
import { ChangePasswordCtrl, ConfirmCodeCtrl, ForgotPasswordCtrl } from "../screens/account/recovery";
import { StayConnectedCtrl } from "../screens/account/registration";
import { AudioPlayerCtrl } from "../screens/audio/audio";
import { EventsCtrl, EventsMoreCtrl } from "../screens/content/events";
import { FeedbackCtrl } from "../screens/messages/feedback";
import { HelpCtrl, HelpCtrlMore } from "../screens/content/help";
import { help } from "../templates/help";
import { HiddenCommentsCtrl } from "../screens/settings/hidden-comments";
import { hiddenComments } from "../templates/hidden_comments";
import { helpMore } from "../templates/help-more";
import { CommentCtrl, CommentDisplayCtrl } from "../screens/content/comments";
import { commentDisplay } from "../templates/comment_display";
import { devotionComment } from "../templates/devotion_comment";
import { SigninCtrl } from "../screens/account/signin";
import { login } from "../templates/login";
import { signin } from "../templates/signin";
import { AboutCtrl, CopyrightCtrl, DonateCtrl, PrivacyCtrl } from "../screens/content/info";
import { about } from "../templates/about";
import { audioplayer } from "../templates/audioplayer";
import { changePassword } from "../templates/changepassword";
import { confirmCode } from "../templates/confirm_code";
import { copyright } from "../templates/copyright";
import { donation } from "../templates/donation";
import { editProfile } from "../templates/edit_profile";
import { eventMore } from "../templates/event_more";
import { events } from "../templates/events";
import { feedback } from "../templates/feedback";
import { forgotPassword } from "../templates/forgot_password";
import { privacy } from "../templates/privacy";
import { profile } from "../templates/profile";
import { stayConnected } from "../templates/stayConnected";
import type { State } from "../ui/routes";
import { screen, type Screen } from "./screen";

export const RARE_SCREENS = {
  "tab.about": screen(AboutCtrl, about),
  "tab.privacy": screen(PrivacyCtrl, privacy),
  "tab.copyright": screen(CopyrightCtrl, copyright),
  "tab.donation": screen(DonateCtrl, donation),
  "tab.stayConnected": screen(StayConnectedCtrl, stayConnected),
  "tab.forgot_password": screen(ForgotPasswordCtrl, forgotPassword),
  "tab.confirm_code": screen(ConfirmCodeCtrl, confirmCode),
  "tab.changepassword": screen(ChangePasswordCtrl, changePassword),
  "tab.profile": screen(ProfileCtrl, profile),
  "tab.edit_profile": screen(EditProfileCtrl, editProfile),
  "tab.events": screen(EventsCtrl, events),
  "tab.event_more": screen(EventsMoreCtrl, eventMore),
  "tab.feedback": screen(FeedbackCtrl, feedback),
  "tab.help": screen(HelpCtrl, help),
  "tab.help-more": screen(HelpCtrlMore, helpMore),
  "tab.devotion_comment": screen(CommentCtrl, devotionComment),
  "tab.comment_display": screen(CommentDisplayCtrl, commentDisplay),
  "tab.signin": screen(SigninCtrl, signin),
  "tab.login": screen(SigninCtrl, login),
  "tab.audioplayer": screen(AudioPlayerCtrl, audioplayer),
  "tab.hidden_comments": screen(HiddenCommentsCtrl, hiddenComments),
} as const satisfies Partial<Record<State, Screen>>;

export type RareState = keyof typeof RARE_SCREENS;
