/** Process-wide state of the signed-in session (being filled in). */
export class GlobalConfig {
  static isOffline = false;
  static appVersion = "0.0.1";
}
