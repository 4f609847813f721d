import { encodePng } from "./PngEncoder";
import type { Rgb } from "./PngEncoder";

/** One resource picture: its category, file name and PNG bytes. */
export interface Artwork {
  category: "login" | "login_auto" | "home_top" | "home_swipe";
  fileName: string;
  png: Buffer;
}

type Layer = (x: number, y: number, under: Rgb) => Rgb;

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [clamp(a[0] + (b[0] - a[0]) * t), clamp(a[1] + (b[1] - a[1]) * t), clamp(a[2] + (b[2] - a[2]) * t)];
const hex = (value: number): Rgb => [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

function vertical(top: Rgb, bottom: Rgb, height: number): Layer {
  return (_x, y) => mix(top, bottom, y / (height - 1));
}

function diagonal(from: Rgb, to: Rgb, width: number, height: number): Layer {
  return (x, y) => mix(from, to, (x / width + y / height) / 2);
}

/** A soft disc: full `alpha` inside, fading out over its last fifth. */
function disc(cx: number, cy: number, r: number, colour: Rgb, alpha: number): Layer {
  return (x, y, under) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d >= r) return under;
    const edge = Math.min(1, (r - d) / (r * 0.2));
    return mix(under, colour, alpha * edge);
  };
}

/** A ring of the given thickness. */
function ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, alpha: number): Layer {
  return (x, y, under) => {
    const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
    return d < thickness ? mix(under, colour, alpha * Math.min(1, thickness - d)) : under;
  };
}

/** Everything below a sine wave. */
function wave(base: number, amplitude: number, period: number, phase: number, colour: Rgb, alpha: number): Layer {
  return (x, y, under) => (y > base + amplitude * Math.sin((x / period) * 2 * Math.PI + phase) ? mix(under, colour, alpha) : under);
}

const smoothstep = (from: number, to: number, v: number) => {
  const t = Math.max(0, Math.min(1, (v - from) / (to - from)));
  return t * t * (3 - 2 * t);
};

/** Everything above fades into a flat colour between the two heights: the picture ends without an edge. */
function fadeDown(from: number, to: number, colour: Rgb): Layer {
  return (_x, y, under) => mix(under, colour, smoothstep(from, to, y));
}

/** A soft band of colour along a sine wave, with nothing sharp (a swell, not a line). */
function swell(base: number, amplitude: number, period: number, phase: number, colour: Rgb, alpha: number, softness: number): Layer {
  return (x, y, under) => {
    const edge = base + amplitude * Math.sin((x / period) * 2 * Math.PI + phase);
    return mix(under, colour, alpha * smoothstep(edge - softness, edge + softness, y));
  };
}

function draw(width: number, height: number, layers: Layer[]): Buffer {
  return encodePng(width, height, (x, y) => layers.reduce<Rgb>((under, layer) => layer(x, y, under), [0, 0, 0]));
}

const blue = hex(0x096ae6);
const deep = hex(0x013899);
const sky = hex(0x5dadff);
const pale = hex(0xe6f5ff);
const white: Rgb = [255, 255, 255];
const teal = hex(0x26a69a);
/** The page ground of the client's screens. */
const scaffold = hex(0xf8f8f8);

/** The client's resource pictures, drawn here: no outside artwork. */
export function drawArtwork(): Artwork[] {
  return [
    {
      // shown 200 high behind the home page's title band (80) and its first tiles, which are see-through: the
      // detail stays in the band, and the picture fades into the page ground before its bottom edge
      category: "home_top",
      fileName: "home-top-2.png",
      png: draw(720, 400, [
        diagonal(deep, blue, 720, 300),
        disc(640, 20, 140, sky, 0.3),
        disc(520, 90, 50, sky, 0.18),
        ring(660, 10, 120, 2, white, 0.3),
        fadeDown(120, 360, scaffold),
      ]),
    },
    {
      category: "login",
      fileName: "login-bg-1.png",
      png: draw(720, 1280, [
        vertical(pale, white, 1280),
        disc(620, 140, 260, sky, 0.25),
        disc(90, 300, 160, blue, 0.12),
        wave(1040, 28, 520, 0, sky, 0.35),
        wave(1100, 22, 380, 1.5, blue, 0.45),
      ]),
    },
    {
      // the launch page draws the logo block and the dark busy dots on it from 120 below the top down to about
      // 340: light there at every phone size, the colour kept to the corners and the foot
      category: "login_auto",
      fileName: "launch-2.png",
      png: draw(720, 1280, [
        vertical(pale, white, 900),
        disc(700, -20, 150, sky, 0.22),
        swell(1060, 26, 520, 0.6, sky, 0.35, 10),
        swell(1130, 20, 400, 2.1, blue, 0.55, 8),
        swell(1200, 16, 300, 4.0, deep, 0.5, 6),
      ]),
    },
    {
      category: "home_swipe",
      fileName: "swipe-1.png",
      png: draw(720, 320, [diagonal(blue, sky, 720, 320), disc(620, 260, 180, white, 0.18), wave(250, 16, 300, 0, deep, 0.3)]),
    },
    {
      category: "home_swipe",
      fileName: "swipe-2.png",
      png: draw(720, 320, [diagonal(teal, sky, 720, 320), disc(110, 60, 140, white, 0.2), ring(560, 170, 110, 3, white, 0.5)]),
    },
  ];
}
