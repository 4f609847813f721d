/** The launch screen that index.html draws by itself before any script runs. */
const screenId = "launch-screen";

function screen(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(screenId);
}

async function decoded(url: string): Promise<void> {
  const picture = new Image();
  picture.src = url;
  try {
    // jsdom has no decode; a picture that fails is the page's to show as it can
    await picture.decode?.();
  } catch {
    // nothing to wait for
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The page's dots go on with the bounce of the screen's, so nothing moves when the screen goes. */
function continueBounce(from: HTMLElement, to: HTMLElement): void {
  const theirs = [...from.querySelectorAll<HTMLElement>(".launch-dots span")];
  const ours = [...to.querySelectorAll<HTMLElement>(".zq-three-bounce > span")];
  theirs.forEach((dot, i) => {
    const started = dot.getAnimations?.()[0]?.startTime;
    const animation = ours[i]?.getAnimations?.()[0];
    if (animation && started !== null && started !== undefined) animation.startTime = started;
  });
}

/**
 * The launch screen of the page (background, logo, busy dots) lies above the
 * client until the launch page has drawn the same pictures below it, and then
 * goes: the first paint needs no script, and the change cannot be seen.
 */
export const LaunchScreen = {
  /** Removes the screen once `pictures` are decoded and `page` has been drawn with them. */
  async handOver(page: HTMLElement | null, pictures: string[]): Promise<void> {
    if (!screen()) return;
    await Promise.all(pictures.map(decoded));
    // the page's next frames use the decoded pictures
    await nextFrame();
    await nextFrame();
    const shown = screen();
    if (!shown) return;
    if (page) continueBounce(shown, page);
    shown.remove();
  },

  /** Removes the screen at once: the first page is not the launch page, it has gone, or the start failed. */
  dismiss(): void {
    screen()?.remove();
  },
};
