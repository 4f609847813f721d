import { ChannelListeners } from "../ChannelListeners";
import { onFirstUse } from "../onFirstUse";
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
  private readonly channels = new Map<string, HostedChannel | (() => Promise<HostedChannel>)>();
  private readonly atOnce = new Map<string, Record<string, ChannelMethod>>();
  private readonly listeners = new ChannelListeners();

  register(name: string, channel: HostedChannel): this {
    this.channels.set(name, channel);
    return this;
  }

  /**
   * A channel whose handlers are loaded with the first call of a method that
   * `atOnce` does not answer: the first screen needs none of them.
   */
  registerOnDemand(name: string, load: () => Promise<HostedChannel>, atOnce: Record<string, ChannelMethod> = {}): this {
    this.channels.set(name, onFirstUse(load));
    this.atOnce.set(name, atOnce);
    return this;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const entry = this.channels.get(channel);
    const handler = this.atOnce.get(channel)?.[method] ?? (typeof entry === "function" ? await entry() : entry)?.methods[method];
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
