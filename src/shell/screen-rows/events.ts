import type { ScreenRow } from "../screen-row";

export const EVENTS_SCREENS: readonly ScreenRow[] = [];
