import { createHash } from "node:crypto";
import { encodePng } from "../resources/PngEncoder";
import type { Rgb } from "../resources/PngEncoder";

const SIZE = 96;
const palette: Rgb[] = [
  [9, 106, 230],
  [38, 166, 154],
  [75, 143, 225],
  [57, 181, 74],
  [230, 126, 34],
  [142, 68, 173],
];
const drawn = new Map<string, Buffer>();

function shade(x: number, y: number, background: Rgb): Rgb {
  const head = Math.hypot(x - 48, y - 38) < 17;
  const shoulders = y > 60 && Math.hypot((x - 48) / 1.25, y - 96) < 36;
  return head || shoulders ? [255, 255, 255] : background;
}

/** A person's picture when they have none of their own: a silhouette on a colour picked by their id. Drawn once per id. */
export function avatarPicture(userId: string): Buffer {
  let png = drawn.get(userId);
  if (!png) {
    const background = palette[createHash("sha256").update(userId).digest()[0] % palette.length];
    png = encodePng(SIZE, SIZE, (x, y) => shade(x, y, background));
    drawn.set(userId, png);
  }
  return png;
}
