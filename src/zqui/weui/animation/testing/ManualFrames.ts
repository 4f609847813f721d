import type { FrameSource } from "../FrameSource";

/** Frames a test moves by hand: `advance(ms)` runs a frame every 10 ms of the way. */
export class ManualFrames implements FrameSource {
  time = 0;
  private pending = new Set<() => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): () => void {
    const entry = () => callback();
    this.pending.add(entry);
    return () => this.pending.delete(entry);
  }

  advance(ms: number, step = 10): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      const due = [...this.pending];
      this.pending.clear();
      for (const callback of due) callback();
    }
  }
}
