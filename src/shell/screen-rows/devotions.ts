import { CommentCtrl, CommentDisplayCtrl } from "../../screens/content/comments";
import { DevotionCtrl, DevotionMoreCtrl } from "../../screens/content/devotion";
import { comment_display } from "../../templates/comment_display";
import { devotion } from "../../templates/devotion";
import { devotion_comment } from "../../templates/devotion_comment";
import { devotion_more } from "../../templates/devotion_more";
import { row, type ScreenRow } from "../screen-row";

export const DEVOTIONS_SCREENS: readonly ScreenRow[] = [
  row({ state: "tab.devotion", path: "/tab/devotion", slot: "tab-dash", controller: DevotionCtrl, view: devotion }),
  row({ state: "tab.devotion_more", path: "/tab/devotion/:id", slot: "tab-dash", controller: DevotionMoreCtrl, view: devotion_more }),
  row({ state: "tab.devotion_comment", path: "/tab/devotion_comment/:id", slot: "tab-dash", controller: CommentCtrl, view: devotion_comment }),
  row({ state: "tab.comment_display", path: "/tab/comment_display/:id", slot: "tab-dash", controller: CommentDisplayCtrl, view: comment_display }),
];
