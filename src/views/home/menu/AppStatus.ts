import { enumByName } from "./enumByName";

/** State of an entry tile while it is being opened. */
export enum AppStatus {
  normal = "normal",
  loading = "loading",
  downloading = "downloading",
  maintaining = "maintaining",
  error = "error",
}

/** The status of a member name; any other text gives none. */
export const appStatusOf = enumByName(AppStatus);
