// The app's version is package.json's, the one both phone projects carry (scripts/app-version.ts):
// only the field itself goes into the build.
import { version } from "../../package.json";

export const APP_VERSION: string = version;
