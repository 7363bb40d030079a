/*
 * Draws weather icons without image files. A look is turned into a list of coloured shapes, each a
 * test of whether a point lies inside; the drawing loop asks these tests at several points per
 * pixel, blends the answers into RGBA bytes and passes them to the PNG encoder. Shapes use pixel
 * coordinates with y growing downwards, and the order of the list decides what covers what.
 */
import { encodePng } from '../png.js';
import type { KindLook } from './kinds.js';

type Rgba = readonly [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const SIZE = 60;
const SAMPLES = 4;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
/** A slanted stroke from (x0, y0) to (x1, y1) of the given half width. */
const stroke = (x0: number, y0: number, x1: number, y1: number, hw: number): Shape => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // `t` is the nearest point's position along the stroke, held to 0..1 so that the ends come out
  // round. The two end points must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= hw * hw;
};

const CLOUD_COLOURS: Record<NonNullable<KindLook['cloud']>, Rgba> = {
  light: [250, 250, 252, 255],
  grey: [196, 204, 214, 255],
  dark: [120, 130, 146, 255],
};

function layers(look: KindLook, night: boolean): Array<[Shape, Rgba]> {
  const out: Array<[Shape, Rgba]> = [];
  const hasCloud = look.cloud !== undefined;
  if (look.sun) {
    // With a cloud the sun or moon is smaller and moves to the upper left, so part of it stays
    // visible behind the cloud.
    const [cx, cy, r] = hasCloud ? [22, 20, 12] : [30, 30, 16];
    if (night) {
      // The crescent is a disc with a smaller one, shifted up and right, cut out of it.
      out.push([minus(circle(cx, cy, r), circle(cx + r * 0.55, cy - r * 0.35, r * 0.85)), [246, 226, 140, 255]]);
    } else {
      const rays: Shape[] = [];
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        rays.push(stroke(cx + Math.cos(a) * (r + 3), cy + Math.sin(a) * (r + 3), cx + Math.cos(a) * (r + 8), cy + Math.sin(a) * (r + 8), 1.6));
      }
      out.push([union(...rays), [255, 190, 40, 255]]);
      out.push([circle(cx, cy, r), [255, 176, 32, 255]]);
    }
  }
  if (hasCloud) {
    const cloud = union(circle(22, 34, 9), circle(33, 28, 12), circle(44, 35, 8), rect(14, 34, 50, 43));
    out.push([cloud, CLOUD_COLOURS[look.cloud!]]);
  }
  const drops: Shape[] = [];
  for (let i = 0; i < (look.rain ?? 0); i++) {
    // Drops step 7 pixels to the right and wrap within 32: x runs 16, 23, 30, 37, 44, then 19 for
    // the sixth, which keeps them under the cloud.
    const x = 16 + ((i * 7) % 32);
    const y = 47 + (i % 2) * 4;
    drops.push(stroke(x + 2, y, x - 1, y + 6, 1.3));
  }
  if (drops.length) out.push([union(...drops), [64, 140, 230, 255]]);
  const flakes: Shape[] = [];
  for (let i = 0; i < (look.snow ?? 0); i++) flakes.push(circle(19 + ((i * 9) % 28), 50 + (i % 2) * 4, 2.2));
  if (flakes.length) out.push([union(...flakes), [170, 214, 250, 255]]);
  if (look.bolt) {
    out.push([union(stroke(36, 40, 30, 50, 1.8), stroke(30, 50, 36, 50, 1.8), stroke(36, 50, 31, 58, 1.8)), [255, 210, 0, 255]]);
  }
  if (look.fog) {
    out.push([union(rect(10, 22, 50, 25), rect(14, 31, 46, 34), rect(10, 40, 50, 43)), [170, 176, 186, 255]]);
  }
  if (look.dust) {
    const grains: Shape[] = [];
    for (let i = 0; i < 9; i++) grains.push(circle(12 + ((i * 13) % 38), 44 + ((i * 5) % 12), 1.8));
    out.push([union(...grains), [196, 150, 80, 255]]);
  }
  return out;
}

/** Draws the icon of a weather look, by day or by night, as a 60 × 60 PNG with a clear background. */
export function drawWeatherIcon(look: KindLook, night: boolean): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const ls = layers(look, night);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const fx = x + (sx + 0.5) / SAMPLES;
          const fy = y + (sy + 0.5) / SAMPLES;
          let hit: Rgba | undefined;
          // No break here: the last matching layer wins, so the cloud hides the sun and the bolt
          // lies over the rain.
          for (const [shape, colour] of ls) if (shape(fx, fy)) hit = colour;
          if (hit) {
            r += hit[0]; g += hit[1]; b += hit[2]; a += hit[3];
          }
        }
      }
      const n = SAMPLES * SAMPLES;
      // Every layer colour has alpha 255, so this is the number of samples hit. A translucent
      // colour would make the divisions below overshoot 255.
      const covered = a / 255;
      const i = (y * SIZE + x) * 4;
      // Colour is averaged over the hit samples alone, so edges fade without darkening. With 4 of
      // 16 samples hit at red 250, red is 1000 / 4 = 250 and alpha is 1020 / 16, rounded to 64.
      if (covered > 0) {
        px[i] = Math.round(r / covered);
        px[i + 1] = Math.round(g / covered);
        px[i + 2] = Math.round(b / covered);
      }
      px[i + 3] = Math.round(a / n);
    }
  }
  return encodePng(SIZE, SIZE, px);
}
