import { encodePngWithAlpha } from "./PngEncoder";

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** Coverage of a stroke of the given width at that distance from its middle line, smoothed over one pixel. */
const stroke = (distance: number, width: number) => Math.max(0, Math.min(1, width / 2 + 0.5 - distance));

/**
 * A magnifying glass in white line work on a see-through ground, as the
 * catalogue's other icons are drawn (the look of an investigation): a PNG of
 * `size` pixels.
 */
export function magnifierPng(size = 48): Buffer {
  const k = size / 48;
  return encodePngWithAlpha(size, size, (px, py) => {
    const x = px + 0.5;
    const y = py + 0.5;
    const lens = stroke(Math.abs(Math.hypot(x - 21 * k, y - 21 * k) - 12 * k), 4 * k);
    const handle = stroke(toSegment(x, y, 30.5 * k, 30.5 * k, 39 * k, 39 * k), 5 * k);
    const glint = stroke(Math.abs(Math.hypot(x - 21 * k, y - 21 * k) - 6.5 * k), 2.5 * k) * (x < 21 * k && y < 21 * k ? 1 : 0);
    return [255, 255, 255, Math.round(255 * Math.max(lens, handle, glint))];
  });
}

/** A clipboard with a list, in white line work on a see-through ground (the look of records). */
export const RECORDS_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="10" y="8" width="28" height="34" rx="4"/><rect x="18" y="4" width="12" height="8" rx="2"/>' +
  '<path d="M17 22h2M24 22h8M17 30h2M24 30h8"/></svg>';
