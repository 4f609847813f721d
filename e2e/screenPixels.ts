import type { Browser, Page } from "playwright-core";

export type Rgb = [number, number, number];

export interface ScreenPixels {
  /** The colour at a point given in CSS pixels of the page. */
  at(x: number, y: number): Rgb;
}

/** The page as it is on screen, read pixel by pixel (the screenshot decoded by a blank page of its own). */
export async function screenPixels(browser: Browser, page: Page): Promise<ScreenPixels> {
  const png = await page.screenshot();
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const scratch = await browser.newPage();
  try {
    const { width, data } = await scratch.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return { width: image.width, data: Array.from(context.getImageData(0, 0, image.width, image.height).data) };
    }, png.toString("base64"));
    return {
      at(x, y) {
        const i = (Math.round(y * scale) * width + Math.round(x * scale)) * 4;
        return [data[i]!, data[i + 1]!, data[i + 2]!];
      },
    };
  } finally {
    await scratch.close();
  }
}
