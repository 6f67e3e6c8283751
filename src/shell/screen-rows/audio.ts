import { SigninCtrl } from "../../screens/account/signin";
import { AudioCtrl, AudioPlayerCtrl } from "../../screens/audio/audio";
import { audio } from "../../templates/audio";
import { audioplayer } from "../../templates/audioplayer";
import { login } from "../../templates/login";
import { signin } from "../../templates/signin";
import { row, type ScreenRow } from "../screen-row";

export const AUDIO_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.signin", path: "/tab/signin", slot: "tab-dash", controller: SigninCtrl, view: signin }),
  row({ state: "tab.login", path: "/tab/login", slot: "tab-dash", controller: SigninCtrl, view: login }),
  row({ state: "tab.audio", path: "/tab/audio", slot: "tab-dash", controller: AudioCtrl, view: audio }),
  row({ state: "tab.audioplayer", path: "/tab/audioplayer", slot: "tab-dash", controller: AudioPlayerCtrl, view: audioplayer }),
];
