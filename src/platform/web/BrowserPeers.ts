import { ChannelListeners } from "../ChannelListeners";
import { LocalLocks } from "../LocalLocks";
import type { PeersService } from "../services";

const channelPrefix = "zq-peers:";
const markPrefix = "zq-peers-mark:";

/** The origin's local storage, or null where it is refused (storage turned off): the marks then stay in this copy. */
function sharedStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The tabs of one origin: Web Locks and BroadcastChannel. Where either is
 * missing (an old web view) this copy is taken to be the only one.
 */
export class BrowserPeers implements PeersService {
  private readonly localLocks = new LocalLocks();
  private readonly localListeners = new ChannelListeners();
  private readonly senders = new Map<string, BroadcastChannel>();
  private readonly localMarks = new Map<string, string>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    if (!locks) return this.localLocks.withLock(name, work);
    return locks.request(name, () => work()) as Promise<T>;
  }

  post(topic: string, message: unknown): void {
    if (typeof BroadcastChannel === "undefined") {
      queueMicrotask(() => this.localListeners.emit(topic, message));
      return;
    }
    let sender = this.senders.get(topic);
    if (!sender) {
      sender = new BroadcastChannel(channelPrefix + topic);
      this.senders.set(topic, sender);
    }
    // a channel does not hear its own messages: the listeners' channels of this copy do
    sender.postMessage(message);
  }

  listen(topic: string, listener: (message: unknown) => void): () => void {
    if (typeof BroadcastChannel === "undefined") return this.localListeners.add(topic, listener);
    const channel = new BroadcastChannel(channelPrefix + topic);
    channel.onmessage = (event: MessageEvent) => listener(event.data);
    return () => channel.close();
  }

  // local storage: every tab of the origin reads it synchronously, and the browser keeps the tabs' copies in step
  readMark(name: string): string | null {
    try {
      return sharedStorage()?.getItem(markPrefix + name) ?? this.localMarks.get(name) ?? null;
    } catch {
      return this.localMarks.get(name) ?? null;
    }
  }

  writeMark(name: string, mark: string): void {
    this.localMarks.set(name, mark);
    try {
      sharedStorage()?.setItem(markPrefix + name, mark);
    } catch {
      // full or refused: this copy still sees its own mark
    }
  }
}
