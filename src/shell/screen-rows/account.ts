import { StayConnectedCtrl } from "../../screens/account/registration";
import { stayConnected } from "../../templates/stayConnected";
import { row, type ScreenRow } from "../screen-row";

export const ACCOUNT_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.stayConnected", path: "/tab/stayConnected", slot: "tab-dash", controller: StayConnectedCtrl, view: stayConnected }),
];
