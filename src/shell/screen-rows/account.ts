import { EditProfileCtrl, ProfileCtrl } from "../../screens/account/profile";
import { StayConnectedCtrl } from "../../screens/account/registration";
import { ChangePasswordCtrl, ConfirmCodeCtrl, ForgotPasswordCtrl } from "../../screens/account/recovery";
import { changePassword } from "../../templates/changepassword";
import { confirmCode } from "../../templates/confirm_code";
import { edit_profile } from "../../templates/edit_profile";
import { forgotPassword } from "../../templates/forgot_password";
import { profile } from "../../templates/profile";
import { stayConnected } from "../../templates/stayConnected";
import { row, type ScreenRow } from "../screen-row";

// Registration, password recovery and the profile. The sign-in screens are with the audio
// messages, which they guard.
export const ACCOUNT_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.stayConnected", path: "/tab/stayConnected", slot: "tab-dash", controller: StayConnectedCtrl, view: stayConnected }),
  row({ state: "tab.forgot_password", path: "/tab/forgot_password", slot: "tab-dash", controller: ForgotPasswordCtrl, view: forgotPassword }),
  row({ state: "tab.confirm_code", path: "/tab/confirm_code", slot: "tab-dash", controller: ConfirmCodeCtrl, view: confirmCode }),
  row({ state: "tab.changepassword", path: "/tab/changepassword", slot: "tab-dash", controller: ChangePasswordCtrl, view: changePassword }),
  row({ state: "tab.profile", path: "/tab/profile", slot: "tab-dash", controller: ProfileCtrl, view: profile }),
  row({ state: "tab.edit_profile", path: "/tab/edit_profile", slot: "tab-dash", controller: EditProfileCtrl, view: edit_profile }),
];
