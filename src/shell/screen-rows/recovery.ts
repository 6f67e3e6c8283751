import { ChangePasswordCtrl, ConfirmCodeCtrl, ForgotPasswordCtrl } from "../../screens/account/recovery";
import { changePassword } from "../../templates/changepassword";
import { confirmCode } from "../../templates/confirm_code";
import { forgotPassword } from "../../templates/forgot_password";
import { row, type ScreenRow } from "../screen-row";

export const RECOVERY_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.forgot_password", path: "/tab/forgot_password", slot: "tab-dash", controller: ForgotPasswordCtrl, view: forgotPassword }),
  row({ state: "tab.confirm_code", path: "/tab/confirm_code", slot: "tab-dash", controller: ConfirmCodeCtrl, view: confirmCode }),
  row({ state: "tab.changepassword", path: "/tab/changepassword", slot: "tab-dash", controller: ChangePasswordCtrl, view: changePassword }),
];
