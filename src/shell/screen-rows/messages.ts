import type { ScreenRow } from "../screen-row";

export const MESSAGES_SCREENS: readonly ScreenRow[] = [];
