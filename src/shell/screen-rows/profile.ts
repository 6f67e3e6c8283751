import { EditProfileCtrl, ProfileCtrl } from "../../screens/account/profile";
import { edit_profile } from "../../templates/edit_profile";
import { profile } from "../../templates/profile";
import { row, type ScreenRow } from "../screen-row";

export const PROFILE_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.profile", path: "/tab/profile", slot: "tab-dash", controller: ProfileCtrl, view: profile }),
  row({ state: "tab.edit_profile", path: "/tab/edit_profile", slot: "tab-dash", controller: EditProfileCtrl, view: edit_profile }),
];
