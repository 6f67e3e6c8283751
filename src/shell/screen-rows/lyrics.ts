import type { ScreenRow } from "../screen-row";

export const LYRICS_SCREENS: readonly ScreenRow[] = [];
