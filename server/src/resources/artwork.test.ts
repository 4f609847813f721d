/*
 * Checks the drawn pictures by their pixels, so a change of colour or shape that spoils legibility
 * fails here. Each test draws the artwork, decodes the PNG of one category and samples it as a
 * screen would show it. One test measures contrast under the launch page's dark marks, the other
 * the smoothness of the home picture's fade.
 */
import { describe, expect, it } from "vitest";
import { inflateSync } from "node:zlib";
import { drawArtwork, type Artwork } from "./artwork";
import { contrastRatio as contrast } from "./contrastRatio";

/** Reads back a PNG of our encoder (8-bit RGB, every row filtered "up"). */
function pixels(png: Buffer): { width: number; height: number; at(x: number, y: number): [number, number, number] } {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type (4 bytes each),
  // so the width lies at byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const length = png.readUInt32BE(i);
    if (png.toString("latin1", i + 4, i + 8) === "IDAT") chunks.push(png.subarray(i + 8, i + 8 + length));
    // Besides its data, a chunk has 12 bytes: length, type and checksum, 4 each.
    i += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 3 + 1;
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * 3; i++) {
      // Each row holds one filter byte and then differences from the row above. The sum wraps at
      // 256: a stored 250 under a 10 gives 260, kept as 4.
      const above = y > 0 ? out[(y - 1) * width * 3 + i]! : 0;
      out[y * width * 3 + i] = (raw[y * stride + 1 + i]! + above) & 0xff;
    }
  }
  return { width, height, at: (x, y) => [...out.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)] as [number, number, number] };
}

const picture = (category: Artwork["category"]) => pixels(drawArtwork().find((a) => a.category === category)!.png);

describe("the demo resource pictures", () => {
  it("are light where the launch page draws the logo block and the busy dots, at every phone size", () => {
    const launch = picture("login_auto");
    const wordmark = [0x01, 0x38, 0x99];
    const dots = [0x31, 0x31, 0x31];
    let worst = Infinity;
    for (const [w, h] of [
      [320, 568],
      [360, 640],
      [390, 844],
      [412, 915],
      [430, 932],
    ] as const) {
      // scaled to cover the screen; the logo 90 high from 120 down (246 wide), the dots 120 below it
      const scale = Math.max(w / launch.width, h / launch.height);
      // Undoes the centred crop. At 390 by 844 the scale is 844 / 1280 = 0.659, the picture is
      // 474.75 wide, 42.4 is cut from each side, and screen x 0 reads column 64.
      const source = (sx: number, sy: number) => [
        Math.round((sx + (launch.width * scale - w) / 2) / scale),
        Math.round((sy + (launch.height * scale - h) / 2) / scale),
      ];
      const regions = [
        [w / 2 - 123, 120, w / 2 + 123, 210],
        [w / 2 - 30, 330, w / 2 + 30, 350],
      ];
      for (const [left, top, right, bottom] of regions) {
        for (let y = top!; y <= bottom!; y += 2) {
          for (let x = Math.max(0, left!); x <= Math.min(w - 1, right!); x += 2) {
            const [px, py] = source(x, y);
            const ground = launch.at(Math.min(launch.width - 1, px!), Math.min(launch.height - 1, py!));
            worst = Math.min(worst, contrast(wordmark, ground), contrast(dots, ground));
          }
        }
      }
    }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it("fade the home top picture into the page ground with no line or edge where the tiles lie", () => {
    const top = picture("home_top");
    const scaffold = [0xf8, 0xf8, 0xf8];
    // shown 200 high: the tiles start at 80, about 160 of the picture's 400
    let step = 0;
    // Stops one short of the last row and column because each pixel is compared with its right and
    // lower neighbours.
    for (let y = 150; y < top.height - 1; y++) {
      for (let x = 0; x < top.width - 1; x++) {
        const here = top.at(x, y);
        for (const next of [top.at(x + 1, y), top.at(x, y + 1)]) step = Math.max(step, ...here.map((v, i) => Math.abs(v - next[i]!)));
      }
    }
    expect(step).toBeLessThanOrEqual(3);
    for (let x = 0; x < top.width; x += 40) {
      // Both rows lie below 360, where the fade has reached the flat ground colour.
      for (const y of [top.height - 30, top.height - 1])
        expect(Math.max(...top.at(x, y).map((v, i) => Math.abs(v - scaffold[i]!)))).toBeLessThanOrEqual(2);
    }
  });
});
