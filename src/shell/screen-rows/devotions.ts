import type { ScreenRow } from "../screen-row";

export const DEVOTIONS_SCREENS: readonly ScreenRow[] = [];
