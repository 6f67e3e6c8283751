import type { ScreenRow } from "../screen-row";

export const AUDIO_SCREENS: readonly ScreenRow[] = [];
