import { screenBox } from "./screenBox";

/** What the screen looks like: logical width and height. */
export interface ScreenDescription {
  width: number;
  height: number;
}

// the client's screen: the window, or the desktop column (a phone's width, so never a tablet)
function currentScreen(): ScreenDescription {
  const { width, height } = screenBox();
  return { width, height };
}

/** Screen size of the client (one shared instance). */
export class ScreenUtils {
  private static instance: ScreenUtils | null = null;

  screenWidth = 0;
  screenHeight = 0;
  appBarHeight = 56;
  private last: ScreenDescription | null = null;

  /** The shared instance, refreshed from the given screen (the current view when absent). */
  static getInstance(screen: ScreenDescription = currentScreen()): ScreenUtils {
    ScreenUtils.instance ??= new ScreenUtils();
    ScreenUtils.instance.refresh(screen);
    return ScreenUtils.instance;
  }

  private refresh(screen: ScreenDescription): void {
    if (this.last && this.last.width === screen.width && this.last.height === screen.height) return;
    this.last = { ...screen };
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.appBarHeight = 56;
  }

  /** A tablet: the shorter side is at least 600. */
  get isPadScreen(): boolean {
    return Math.min(this.screenWidth, this.screenHeight) >= 600;
  }
}
