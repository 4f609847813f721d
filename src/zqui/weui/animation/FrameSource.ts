/** What drives animations: the time and a callback before the next frame. */
export interface FrameSource {
  now(): number;
  /** Calls back before the next frame; answers the cancel function. */
  request(callback: () => void): () => void;
}

/** The browser's frames; without them (a test environment), a timer of one frame's length. */
export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request(callback) {
    if (typeof requestAnimationFrame === "function") {
      const handle = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(handle);
    }
    const timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  },
};
