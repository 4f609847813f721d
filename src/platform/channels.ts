import { platform } from "./platform";

/** A named native method channel ("zq_fp_uniapp", "zq_fp_common", ...). */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return platform().channels.invoke(this.name, method, args) as Promise<T>;
  }
}

/** A named native broadcast channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Returns the unsubscribe function. */
  receiveBroadcastStream(listener: (event: unknown) => void): () => void {
    return platform().channels.listen(this.name, listener);
  }
}
