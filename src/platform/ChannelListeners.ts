/** The listeners of broadcast channels, by channel name. */
export class ChannelListeners {
  private readonly byChannel = new Map<string, Set<(event: unknown) => void>>();

  /** Returns the unsubscribe function. */
  add(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.byChannel.get(channel);
    if (!set) {
      set = new Set();
      this.byChannel.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.byChannel.get(channel) ?? [])]) listener(event);
  }
}
