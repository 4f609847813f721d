/*
 * Routes calls and event subscriptions for a named channel to the Capacitor plugin of that name,
 * registered on first use and then reused.
 */
import { registerPlugin } from "@capacitor/core";
import type { PluginListenerHandle } from "@capacitor/core";
import type { ChannelHost } from "../services";

/** A native channel is a Capacitor plugin registered under the channel's name. */
interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ value: unknown }>;
  addListener(event: "event", listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export class NativeChannels implements ChannelHost {
  private readonly plugins = new Map<string, ChannelPlugin>();

  /**
   * Stays synchronous on purpose: a plugin proxy answers "then" as well, so returning it from an
   * async method would call that.
   */
  private plugin(channel: string): ChannelPlugin {
    let plugin = this.plugins.get(channel);
    if (!plugin) {
      plugin = registerPlugin<ChannelPlugin>(channel);
      this.plugins.set(channel, plugin);
    }
    return plugin;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const reply = await this.plugin(channel).invoke({ method, args });
    // A missing reply or value reaches the caller as null, never undefined.
    return reply?.value ?? null;
  }

  listen(channel: string, listener: (event: unknown) => void) {
    const handle = this.plugin(channel).addListener("event", listener);
    return () => void handle.then((h) => h.remove());
  }
}
