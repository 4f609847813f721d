/** A fault of the setting or the data folder that stops the start; its message alone says what to do, without a stack. */
export class StartupError extends Error {
  override name = "StartupError";
}
