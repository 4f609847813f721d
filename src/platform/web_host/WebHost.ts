import { ChannelListeners } from "../ChannelListeners";
import type { ChannelHost } from "../services";

// each channel types its own arguments (see channelContracts): the host passes on what the caller sent
export type ChannelMethod = (args: never) => unknown;

/** One native channel as the browser stand-in serves it. */
export interface HostedChannel {
  methods: Record<string, ChannelMethod>;
}

/**
 * The browser stand-in for the client's native host: it serves the method
 * channels from handlers written for the browser and broadcasts their events.
 * A method it lacks fails as it would on a host without it.
 */
export class WebHost implements ChannelHost {
  private readonly channels = new Map<string, HostedChannel>();
  private readonly listeners = new ChannelListeners();

  register(name: string, channel: HostedChannel): this {
    this.channels.set(name, channel);
    return this;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.channels.get(channel)?.methods[method];
    if (!handler) throw new Error(`MissingPluginException: no method ${method} on channel ${channel}`);
    return handler((args ?? null) as never);
  }

  listen(channel: string, listener: (event: unknown) => void) {
    return this.listeners.add(channel, listener);
  }

  /** Broadcasts an event on a channel, as the native side would. */
  emit(channel: string, event: unknown): void {
    this.listeners.emit(channel, event);
  }
}
