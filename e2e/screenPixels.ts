import type { Browser, Page } from "playwright-core";
import { settled } from "./settled";

export type Rgb = [number, number, number];

export interface ScreenPixels {
  /** The colour at a point given in CSS pixels of the page. */
  at(x: number, y: number): Rgb;
}

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The page as it is on screen once it has settled, read pixel by pixel
 * within an area (CSS pixels of the page; the whole screen when none): its
 * screenshot decoded by a blank page of its own.
 */
export async function screenPixels(browser: Browser, page: Page, area?: Area): Promise<ScreenPixels> {
  await settled(page);
  const png = await page.screenshot(area ? { clip: area } : {});
  const origin = { x: area?.x ?? 0, y: area?.y ?? 0 };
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
      const bytes = context.getImageData(0, 0, image.width, image.height).data;
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { width: image.width, data: btoa(text) };
    }, png.toString("base64"));
    const bytes = Buffer.from(data, "base64");
    return {
      at(x, y) {
        const i = (Math.round((y - origin.y) * scale) * width + Math.round((x - origin.x) * scale)) * 4;
        return [bytes[i]!, bytes[i + 1]!, bytes[i + 2]!];
      },
    };
  } finally {
    await scratch.close();
  }
}
