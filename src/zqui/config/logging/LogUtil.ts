/** The client's error-log hook. Nothing is written to files; the hook keeps the call sites in place. */
export class LogUtil {
  static logError(_message: string, _options: { error?: unknown } = {}): void {}
}
