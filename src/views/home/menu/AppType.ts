import { enumByName } from "./enumByName";

/** The kind of a catalogue application. */
export enum AppType {
  /** A page of the client itself, reached by its named route. */
  kivo = "kivo",
  /** A mini-program run by the native host. */
  uniMinip = "uniMinip",
  /** A separate native app. */
  linkApp = "linkApp",
  /** A web application in the web container. */
  H5 = "H5",
}

/** The type of a member name; any other text gives none. */
export const appTypeOf = enumByName(AppType);
