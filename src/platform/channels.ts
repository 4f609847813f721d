import { platform } from "./platform";
import type { NativeChannelContracts, NativeChannelName } from "./channelContracts";

/** A named native method channel ("zq_fp_uniapp", "zq_fp_common", ...), typed by its methods. */
export class MethodChannel<N extends NativeChannelName> {
  constructor(readonly name: N) {}

  /** The reply is whatever the host sends: callers check its type. */
  invokeMethod<M extends keyof NativeChannelContracts[N] & string>(
    method: M,
    ...args: NativeChannelContracts[N][M] extends undefined ? [] : [NativeChannelContracts[N][M]]
  ): Promise<unknown> {
    return platform().channels.invoke(this.name, method, args[0]);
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
