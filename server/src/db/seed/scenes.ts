/**
 * Flat illustrations of the district, drawn as SVG shapes only (never any lettering): the scene
 * sets the subject, the key picks colours, time of day and the placement of everything, so every
 * record gets pictures of its own that stay the same from one seeding to the next.
 */

import {
  GREENS, Pen, WALLS, WARM, type Mood, boatShape, circle, ellipse, gulls, hillsBand, house, lanternShape, lighthouse, line, palm, path, r1, rect,
  roundTree, skyAndSun, skyOf, waves,
} from './draw-kit.js';
import { INDOOR, SUBJECT_DRAW } from './drawings.js';

export { generator, hashText } from './draw-kit.js';

/**
 * `as const` keeps the names as literals, so they can join the `Scene` union below. A name added
 * here does not compile until `DRAW` has a function for it.
 */
const PLACES = ['sea', 'street', 'lantern', 'food', 'shop', 'boat', 'stop', 'hills', 'face'] as const;
export type Scene = (typeof PLACES)[number] | keyof typeof SUBJECT_DRAW;
/** Every scene there is a drawing of. */
export const SCENES: readonly Scene[] = [...PLACES, ...(Object.keys(SUBJECT_DRAW) as (keyof typeof SUBJECT_DRAW)[])];

/**
 * Shapes are painted in the order they are added and later ones cover earlier ones, so this goes
 * from the sky down to the beach and the palm.
 */
function sea(p: Pen, w: number, h: number, mood: Mood): string {
  const sky = skyOf(p, mood);
  // lighthouse and palm keep a landscape's proportions on a tall picture
  const tall = Math.min(h, w * 1.2);
  // The hills end on this line and the water starts at it, so it is taken once: between 270 and
  // 330 on a picture 600 high.
  const horizon = h * p.num(0.45, 0.55);
  let out = skyAndSun(p, w, h, sky);
  out += hillsBand(p, w * p.num(0.4, 0.7), horizon - h * 0.12, horizon, '#8fb7a8', 3);
  out += rect(0, horizon, w, h - horizon, sky.far);
  // The near water keeps the full height of the sea although it starts lower. With the horizon at
  // 300 of 600 it runs from 405 to 705, and the picture's edge cuts off the rest.
  out += rect(0, horizon + (h - horizon) * 0.35, w, h - horizon, sky.near);
  out += waves(p, w, horizon + 4, horizon + (h - horizon) * 0.7);
  const sand = p.pick(['#f3dfb2', '#efd49a', '#f6e7c4']);
  // The sand has to come after the waves, which can reach below the shoreline: with the horizon at
  // 300 of 600 they go down to 510, while the shore may start at 468.
  const shore = h * p.num(0.78, 0.86);
  out += path(`M0 ${r1(shore)} Q${r1(w * 0.4)} ${r1(shore - h * 0.08)} ${r1(w)} ${r1(shore + h * 0.02)} L${r1(w)} ${r1(h)} L0 ${r1(h)} Z`, sand);
  if (p.chance(0.6)) {
    // The headland reaches 0.18 of the width to both sides of its middle, so 0.2 and 0.8 keep it
    // inside the picture (0.02 to 0.38, or 0.62 to 0.98).
    const side = p.chance(0.5) ? 0.8 : 0.2;
    out += path(`M${r1(w * (side - 0.18))} ${r1(horizon + 2)} Q${r1(w * side)} ${r1(horizon - h * 0.1)} ${r1(w * (side + 0.18))} ${r1(horizon + 2)} Z`, '#6b7f6e');
    // A quadratic curve rises only halfway to its control point, so the headland's top lies about
    // `h * 0.05` above the horizon, the same height the lighthouse is given.
    out += lighthouse(w * side, horizon - h * 0.05, tall * 0.3);
  } else {
    out += boatShape(w * p.num(0.2, 0.8), horizon + (h - horizon) * 0.25, w * 0.05, p.pick(WARM), '#fdf6e3');
  }
  out += palm(w * p.pick([0.08, 0.9]), h * 0.98, tall * p.num(0.4, 0.55), p.pick(GREENS));
  // The count is taken in the loop's first part, so the pen is asked for it once; in the condition
  // it would be drawn again on every pass.
  for (let i = 0, n = p.int(2, 5); i < n; i++) out += ellipse(p.num(0.2, 0.8) * w, p.num(shore + h * 0.04, h * 0.96), w * 0.012, w * 0.008, p.pick(['#f6a6a0', '#ffffff', '#f2c14e']));
  return out + gulls(p, w, h, '#4a5a6a');
}

function street(p: Pen, w: number, h: number, mood: Mood): string {
  // About one street in five asks for a night sky. The hills and houses then follow `sky.night`,
  // the answer that comes back, and not the request.
  const sky = skyOf(p, mood, p.chance(0.2));
  let out = skyAndSun(p, w, h, sky);
  const base = h * 0.8;
  out += hillsBand(p, w, h * 0.35, base, sky.night ? '#33466e' : '#a7c7a0', 4);
  // The row starts up to 8% left of the picture, so the first house may be cut by the edge. A
  // house is at least 0.16 of the width, so the loop moves on each time and ends after four to
  // seven houses.
  let x = -p.num(0, w * 0.08);
  while (x < w) {
    const bw = p.num(0.16, 0.24) * w;
    out += house(p, x, base, bw, p.num(0.32, 0.46) * h, sky.night);
    x += bw + p.num(0, w * 0.02);
  }
  out += rect(0, base, w, h - base, '#bdb3a4');
  for (let i = 0; i < 7; i++) out += rect((i / 7) * w + p.num(0, w * 0.04), base + (h - base) * p.num(0.2, 0.7), w * 0.06, (h - base) * 0.12, '#a89d8e');
  if (p.chance(0.7)) out += roundTree(w * p.pick([0.12, 0.85]), h * 0.95, h * p.num(0.55, 0.7), p.pick(GREENS));
  return out;
}

function lantern(p: Pen, w: number, h: number, mood: Mood): string {
  // Dusk and night pictures are dark and day pictures are light; only the base mood leaves it to
  // the pen, which makes three in four dark. The walls, windows, ground and cords below all follow
  // this one value.
  const night = mood === 'base' ? p.chance(0.75) : mood !== 'day';
  const sky = skyOf(p, mood, night);
  let out = skyAndSun(p, w, h, sky);
  // rooftops with swallow-tail ridges
  const base = h * 0.88;
  let x = -w * 0.05;
  while (x < w) {
    const bw = p.num(0.2, 0.3) * w;
    const bh = p.num(0.25, 0.38) * h;
    const roof = night ? '#8c4a3f' : '#8c5a4a';
    out += rect(x, base - bh, bw, bh, night ? p.pick(['#4a5d8f', '#56669a', '#44578a']) : p.pick(WALLS));
    // The roof's tips stand 12% of the wall's height above the wall and its middle sags to about
    // 3.5%. For a wall of 200 that is 24 at the tips and 7 in the middle, so the curve does not
    // cut into the wall.
    out += path(
      `M${r1(x - bw * 0.1)} ${r1(base - bh - bh * 0.12)} Q${r1(x + bw / 2)} ${r1(base - bh + bh * 0.05)} ${r1(x + bw * 1.1)} ${r1(base - bh - bh * 0.12)} L${r1(x + bw)} ${r1(base - bh)} L${r1(x)} ${r1(base - bh)} Z`,
      roof,
    );
    out += rect(x + bw * 0.35, base - bh * 0.5, bw * 0.3, bh * 0.5, night ? '#ffce73' : '#6b4e3d');
    x += bw;
  }
  out += rect(0, base, w, h - base, night ? '#1b2440' : '#bdb3a4');
  // strings of lanterns
  for (let row = 0, rows = p.int(1, 2); row < rows; row++) {
    const y0 = h * (0.18 + row * 0.2) + p.num(0, h * 0.05);
    const sag = h * p.num(0.06, 0.12);
    // With the control point `sag * 2` below the ends, the cord hangs exactly `sag` at its middle.
    // The lanterns below count on this shape, so change both together.
    out += line(`M0 ${r1(y0)} Q${r1(w / 2)} ${r1(y0 + sag * 2)} ${r1(w)} ${r1(y0)}`, night ? '#9aa3b8' : '#6b5b4b', Math.max(1.5, w / 400));
    const n = p.int(5, 8);
    for (let i = 0; i < n; i++) {
      // Half a step is added so that no lantern hangs on the picture's edge: five lanterns come at
      // 0.1, 0.3, 0.5, 0.7 and 0.9 of the width.
      const t = (i + 0.5) / n;
      const lx = t * w;
      // This is the cord's own curve worked out at `t`, plus 5% of the height so the lantern hangs
      // beneath it. With a sag of 50 the cord is 50 down at `t` 0.5 and 18 down at 0.1.
      const ly = y0 + sag * 4 * t * (1 - t) + h * 0.05;
      out += lanternShape(lx, ly, h * p.num(0.045, 0.065), p.pick(['#e63b2e', '#d62828', '#f4743b', '#e85d3a']));
    }
  }
  return out;
}

/**
 * This takes no mood, so the table and dishes are drawn in the same colours at every hour; `DRAW`
 * accepts a function with fewer parameters.
 */
function food(p: Pen, w: number, h: number): string {
  const table = p.pick(['#f2e3c6', '#e9d3b0', '#d8e6e0', '#f5dcd2']);
  let out = rect(0, 0, w, h, table);
  const stripe = p.pick(['#e07a5f', '#5f9b3e', '#3b87b0', '#c8553d']);
  for (let i = 0; i < 6; i++) out += rect(0, h * (0.08 + i * 0.17), w, h * 0.03, stripe, ' opacity="0.25"');
  const cx = w * p.num(0.4, 0.55);
  const cy = h * 0.55;
  const r = h * 0.3;
  // The last two digits of the colour are its opacity, about 13%. The shadow is set a little right
  // and down, and goes in before the plate so that only its rim shows.
  out += ellipse(cx + r * 0.08, cy + r * 0.12, r * 1.15, r * 1.05, '#00000022');
  out += circle(cx, cy, r * 1.12, '#ffffff');
  out += circle(cx, cy, r * 0.98, p.pick(['#f3f0ea', '#e8f1f4', '#fbf4e6']));
  const soup = p.pick(['#e9a441', '#d9734e', '#f3d9a4', '#c2543a', '#f6efe0']);
  out += circle(cx, cy, r * 0.8, soup);
  // toppings
  for (let i = 0, n = p.int(5, 9); i < n; i++) {
    // Each topping is placed by an angle and a distance from the bowl's middle. The distance ends
    // at 0.6 of `r` and the widest topping reaches 0.14 further, so 0.74 at most, inside the
    // soup's 0.8.
    const a = p.num(0, Math.PI * 2);
    const d = p.num(0, r * 0.6);
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    const kind = p.int(0, 2);
    if (kind === 0) out += circle(x, y, r * p.num(0.08, 0.14), p.pick(['#f6efe0', '#ffd27a', '#f4a582']));
    else if (kind === 1) out += ellipse(x, y, r * 0.14, r * 0.07, p.pick(['#5f9b3e', '#88b86a']));
    else out += path(`M${r1(x - r * 0.14)} ${r1(y)} Q${r1(x)} ${r1(y - r * 0.18)} ${r1(x + r * 0.14)} ${r1(y)} Q${r1(x)} ${r1(y + r * 0.08)} ${r1(x - r * 0.14)} ${r1(y)} Z`, '#f28c6b');
  }
  // chopsticks and a small dish
  const sx = cx + r * 1.35;
  out += line(`M${r1(sx)} ${r1(h * 0.12)} L${r1(sx + w * 0.05)} ${r1(h * 0.92)}`, '#8a5a3b', Math.max(3, w / 110));
  out += line(`M${r1(sx + w * 0.03)} ${r1(h * 0.1)} L${r1(sx + w * 0.08)} ${r1(h * 0.9)}`, '#8a5a3b', Math.max(3, w / 110));
  const dx = cx - r * 1.55;
  out += circle(dx, h * 0.3, r * 0.35, '#ffffff');
  out += circle(dx, h * 0.3, r * 0.25, p.pick(['#c2543a', '#5f9b3e', '#2b2b2b', '#e9a441']));
  if (p.chance(0.6)) {
    out += circle(dx + r * 0.1, h * 0.78, r * 0.38, '#ffffff');
    out += circle(dx + r * 0.1, h * 0.78, r * 0.28, p.pick(['#f2c14e', '#88b86a', '#f4a582']));
  }
  return out;
}

function shop(p: Pen, w: number, h: number, mood: Mood): string {
  const sky = skyOf(p, mood);
  let out = rect(0, 0, w, h, sky.sky);
  const base = h * 0.88;
  const front = p.pick(WALLS);
  const sx = w * 0.08;
  const sw = w * 0.84;
  out += rect(sx, h * 0.12, sw, base - h * 0.12, front);
  out += rect(sx + sw * 0.15, h * 0.16, sw * 0.7, h * 0.1, p.pick(['#8a5a3b', '#3d4a5c', '#5f9b3e']));
  // striped awning
  const aw = p.pick(WARM);
  const stripes = 8;
  // Stripes with an even number take the awning's colour and odd ones are white. Each ends in a
  // rounded hem of its own, which gives the scalloped edge.
  for (let i = 0; i < stripes; i++) {
    const x = sx + (i / stripes) * sw;
    out += path(
      `M${r1(x)} ${r1(h * 0.3)} L${r1(x + sw / stripes)} ${r1(h * 0.3)} L${r1(x + sw / stripes)} ${r1(h * 0.4)} Q${r1(x + sw / stripes / 2)} ${r1(h * 0.45)} ${r1(x)} ${r1(h * 0.4)} Z`,
      i % 2 ? '#ffffff' : aw,
    );
  }
  // shop window with shelves of goods
  const wx = sx + sw * 0.06;
  const ww = sw * 0.56;
  const wy = h * 0.48;
  const wh = base - wy - h * 0.04;
  out += rect(wx, wy, ww, wh, '#dcecf2');
  for (let s = 0; s < 3; s++) {
    // Dividing by 3.2 and not 3 puts the shelves at about 0.31, 0.63 and 0.94 of the window, so
    // the lowest stays off the bottom edge. The tallest goods take 0.2 of the window's height and
    // fit under the shelf above.
    const y = wy + wh * ((s + 1) / 3.2);
    out += rect(wx, y, ww, 4, '#8a5a3b');
    // The step is drawn anew after each item, so the gaps differ. It is at least 0.1 of the
    // window's width while boxes and cones take up to 0.08, and stopping at 0.92 keeps the last of
    // them inside the window.
    for (let x = wx + ww * 0.04; x < wx + ww * 0.92; x += ww * p.num(0.1, 0.15)) {
      const kind = p.int(0, 2);
      const c = p.pick([...WARM, '#5f9b3e', '#3b87b0', '#f6ead7']);
      if (kind === 0) out += rect(x, y - wh * 0.16, ww * 0.07, wh * 0.16, c);
      else if (kind === 1) out += circle(x + ww * 0.035, y - wh * 0.07, wh * 0.07, c);
      else out += path(`M${r1(x)} ${r1(y)} L${r1(x + ww * 0.04)} ${r1(y - wh * 0.2)} L${r1(x + ww * 0.08)} ${r1(y)} Z`, c);
    }
  }
  // door
  out += rect(sx + sw * 0.7, wy, sw * 0.22, base - wy, '#8a5a3b');
  out += rect(sx + sw * 0.73, wy + h * 0.03, sw * 0.16, (base - wy) * 0.45, '#dcecf2');
  // The lower limit of 2 keeps the door knob visible on small pictures, as the limits on line
  // widths do elsewhere.
  out += circle(sx + sw * 0.88, wy + (base - wy) * 0.62, Math.max(2, w * 0.006), '#f2c14e');
  out += rect(0, base, w, h - base, '#bdb3a4');
  out += rect(sx + sw * 0.02, base - h * 0.1, w * 0.05, h * 0.1, '#c8553d');
  out += circle(sx + sw * 0.02 + w * 0.025, base - h * 0.14, w * 0.04, p.pick(GREENS));
  return out;
}

function boat(p: Pen, w: number, h: number, mood: Mood): string {
  const sky = skyOf(p, mood);
  const horizon = h * p.num(0.42, 0.5);
  let out = skyAndSun(p, w, h, sky);
  out += hillsBand(p, w, horizon - h * 0.1, horizon, '#8fb7a8', 3);
  out += rect(0, horizon, w, h - horizon, sky.far);
  out += rect(0, horizon + (h - horizon) * 0.4, w, h, sky.near);
  out += waves(p, w, horizon + 6, h * 0.95);
  // pier
  const py = h * p.num(0.72, 0.8);
  const left = p.chance(0.5);
  // The pier takes 45% of the width on one side and the boats go to the other: at 0.62 and 0.82
  // when it is on the left, at 0.12 and 0.32 when it is on the right.
  const px0 = left ? 0 : w * 0.55;
  const px1 = left ? w * 0.45 : w;
  out += rect(px0, py, px1 - px0, h * 0.04, '#8a5a3b');
  for (let x = px0 + w * 0.03; x < px1; x += w * 0.08) out += rect(x, py, w * 0.015, h - py, '#6b4e3d');
  const n = p.int(1, 2);
  for (let i = 0; i < n; i++) {
    const bx = left ? w * (0.62 + i * 0.2) : w * (0.12 + i * 0.2);
    out += boatShape(bx, h * p.num(0.6, 0.68), w * p.num(0.08, 0.11), p.pick(['#3b87b0', '#c8553d', '#5f9b3e', '#f2c14e']), p.chance(0.5) ? '#fdf6e3' : null);
  }
  return out + gulls(p, w, h, '#4a5a6a');
}

function stop(p: Pen, w: number, h: number, mood: Mood): string {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const base = h * 0.74;
  out += hillsBand(p, w, h * 0.4, base, p.pick(['#a7c7a0', '#9cc2b0']), 4);
  for (let i = 0, n = p.int(2, 4); i < n; i++) out += roundTree(p.num(0.05, 0.95) * w, base, h * p.num(0.25, 0.4), p.pick(GREENS));
  out += rect(0, base, w, h * 0.05, '#d9d2c5');
  // The road is given the whole picture's height from here down, more than is needed; the
  // picture's edge cuts it off.
  out += rect(0, base + h * 0.05, w, h, '#6b6f76');
  for (let x = p.num(0, w * 0.1); x < w; x += w * 0.16) out += rect(x, base + h * 0.15, w * 0.07, h * 0.015, '#f7f3dc');
  // shelter and a sign on a pole (a blank disc, no lettering)
  const sx = w * p.num(0.08, 0.22);
  out += rect(sx, base - h * 0.3, w * 0.22, h * 0.03, '#3b87b0');
  // The shelter, bench and sign are all measured from `sx`, so they move as one piece.
  out += rect(sx + w * 0.01, base - h * 0.27, w * 0.01, h * 0.27, '#5b6b7b');
  out += rect(sx + w * 0.2, base - h * 0.27, w * 0.01, h * 0.27, '#5b6b7b');
  out += rect(sx + w * 0.03, base - h * 0.22, w * 0.16, h * 0.14, '#cfe6ee', ' opacity="0.8"');
  out += rect(sx + w * 0.04, base - h * 0.07, w * 0.14, h * 0.025, '#8a5a3b');
  const pole = sx + w * 0.27;
  out += rect(pole, base - h * 0.36, w * 0.008, h * 0.36, '#5b6b7b');
  out += circle(pole + w * 0.004, base - h * 0.38, h * 0.05, '#f2c14e');
  out += circle(pole + w * 0.004, base - h * 0.38, h * 0.03, '#3b87b0');
  // a small bus or tourist cart
  const bx = w * p.num(0.5, 0.6);
  // The bus starts at 0.5 to 0.6 of the width and so ends by 0.96, inside the picture. The sign's
  // pole ends just short of 0.5 at the furthest, which keeps the bus clear of it.
  const bw = w * 0.36;
  const bh = h * 0.2;
  // The body's lower edge lies 4% of the height below `base`, and the wheels reach about 3%
  // further. They touch down at 0.81 of the height, on the road that begins at 0.79.
  const by = base + h * 0.04 - bh;
  const body = p.pick(['#5f9b3e', '#e8694a', '#3b87b0', '#f0a44b']);
  out += `<rect x="${r1(bx)}" y="${r1(by)}" width="${r1(bw)}" height="${r1(bh)}" rx="${r1(bh * 0.18)}" fill="${body}"/>`;
  for (let i = 0; i < 4; i++) out += rect(bx + bw * (0.06 + i * 0.22), by + bh * 0.15, bw * 0.17, bh * 0.35, '#dcecf2');
  out += rect(bx, by + bh * 0.62, bw, bh * 0.08, '#ffffff', ' opacity="0.7"');
  out += circle(bx + bw * 0.2, by + bh, bh * 0.16, '#2b2b2b') + circle(bx + bw * 0.8, by + bh, bh * 0.16, '#2b2b2b');
  out += circle(bx + bw * 0.2, by + bh, bh * 0.07, '#bdb3a4') + circle(bx + bw * 0.8, by + bh, bh * 0.07, '#bdb3a4');
  return out;
}

function hills(p: Pen, w: number, h: number, mood: Mood): string {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  // The three bands go from the farthest to the nearest, and each covers the foot of the one
  // before it. In another order the far hills would hide the near ones.
  out += hillsBand(p, w, h * 0.3, h * 0.7, '#a7c7a0', 3);
  out += hillsBand(p, w, h * 0.45, h * 0.85, '#7fb07a', 4);
  out += hillsBand(p, w, h * 0.62, h, '#5f9b3e', 5);
  // a winding trail and a pavilion
  const tx = w * p.num(0.3, 0.7);
  // The trail ends at 0.62 of the height, where the nearest band begins, so it has to be drawn
  // after that band and fades out at its top.
  out += line(`M${r1(tx - w * 0.2)} ${r1(h)} C${r1(tx + w * 0.15)} ${r1(h * 0.85)} ${r1(tx - w * 0.15)} ${r1(h * 0.75)} ${r1(tx)} ${r1(h * 0.62)}`, '#e9d8b4', Math.max(6, w / 60));
  const pvx = w * p.num(0.15, 0.85);
  const pvy = h * p.num(0.42, 0.5);
  out += path(`M${r1(pvx - w * 0.06)} ${r1(pvy)} Q${r1(pvx)} ${r1(pvy - h * 0.1)} ${r1(pvx + w * 0.06)} ${r1(pvy)} Z`, '#c8553d');
  out += rect(pvx - w * 0.04, pvy, w * 0.008, h * 0.06, '#8a5a3b') + rect(pvx + w * 0.032, pvy, w * 0.008, h * 0.06, '#8a5a3b');
  for (let i = 0, n = p.int(3, 6); i < n; i++) out += roundTree(p.num(0, 1) * w, h * p.num(0.85, 1.02), h * p.num(0.22, 0.34), p.pick(GREENS));
  return out + gulls(p, w, h, '#4a5a6a');
}

/** A round avatar: a face with hair and clothes on a coloured ground. */
function face(p: Pen, w: number, h: number): string {
  let out = rect(0, 0, w, h, p.pick(['#cde8e0', '#fde2c4', '#d6e4f5', '#f4d9e4', '#e6efc9']));
  const skin = p.pick(['#f6d3b3', '#eec19a', '#d9a47a', '#f3dcc8']);
  const hair = p.pick(['#2b2b2b', '#5b4636', '#8a5a3b', '#3d4a5c']);
  const cx = w / 2;
  out += path(`M${r1(cx - w * 0.38)} ${r1(h)} Q${r1(cx)} ${r1(h * 0.55)} ${r1(cx + w * 0.38)} ${r1(h)} Z`, p.pick(WARM.concat(GREENS)));
  out += rect(cx - w * 0.07, h * 0.58, w * 0.14, h * 0.12, skin);
  // Half of the faces get long hair. It has to come before the head, which then covers its middle
  // and leaves a rim of hair around the face.
  if (p.chance(0.5)) out += ellipse(cx, h * 0.5, w * 0.27, h * 0.3, hair);
  out += circle(cx, h * 0.44, w * 0.22, skin);
  // The fringe goes over the head, from one temple across the top to the other and back along the
  // forehead, and the eyes and mouth are added after it.
  out += path(`M${r1(cx - w * 0.235)} ${r1(h * 0.46)} C${r1(cx - w * 0.26)} ${r1(h * 0.12)} ${r1(cx + w * 0.26)} ${r1(h * 0.12)} ${r1(cx + w * 0.235)} ${r1(h * 0.46)} Q${r1(cx + w * 0.12)} ${r1(h * 0.3)} ${r1(cx - w * 0.05)} ${r1(h * 0.33)} Q${r1(cx - w * 0.18)} ${r1(h * 0.35)} ${r1(cx - w * 0.235)} ${r1(h * 0.46)} Z`, hair);
  out += circle(cx - w * 0.08, h * 0.46, w * 0.02, '#2b2b2b') + circle(cx + w * 0.08, h * 0.46, w * 0.02, '#2b2b2b');
  out += line(`M${r1(cx - w * 0.06)} ${r1(h * 0.54)} Q${r1(cx)} ${r1(h * 0.58)} ${r1(cx + w * 0.06)} ${r1(h * 0.54)}`, '#b5523b', Math.max(1.5, w / 60));
  return out;
}

/**
 * The `Record` type makes the compiler ask for a drawing for every scene. `SUBJECT_DRAW` is spread
 * last, so its drawing would win if it had a name in common with those here.
 */
const DRAW: Record<Scene, (p: Pen, w: number, h: number, mood: Mood) => string> = { sea, street, lantern, food, shop, boat, stop, hills, face, ...SUBJECT_DRAW };

/**
 * The pictures of one record after the first show the same thing otherwise: at dusk, closer, at
 * night from the other side, in full daylight from nearer its left. The view is the picture's
 * position among the record's pictures; the fifth and later start over.
 */
const VIEWS: readonly { mood: Mood; zoom?: { at: [number, number]; scale: number }; mirror?: boolean }[] = [
  { mood: 'base' },
  { mood: 'dusk' },
  { mood: 'base', zoom: { at: [0.5, 0.55], scale: 1.45 } },
  { mood: 'night', mirror: true },
  { mood: 'day', zoom: { at: [0.4, 0.5], scale: 1.3 } },
];

/** The lamp light laid over an indoor picture at another hour. */
const LAMP: Partial<Record<Mood, string>> = { dusk: '#f0a44b" opacity="0.16', night: '#1b2440" opacity="0.3' };

/** The SVG text of one illustration; `view` draws the same thing in another light or from another side. */
export function illustrationSvg(scene: Scene, key: string, width: number, height: number, view = 0): string {
  // `view` has to be a whole number from zero up: 5 gives the first view again, but -1 stays -1
  // under `%` and finds no entry.
  const v = VIEWS[view % VIEWS.length]!;
  // The pen is made anew from scene and key, without the view, so every view of a record starts
  // from the same pen.
  let body = DRAW[scene](new Pen(`${scene}:${key}`), width, height, v.mood);
  // A `LAMP` value closes the quote of `fill` itself and leaves that of `opacity` open, so the
  // text here comes out as `fill="#f0a44b" opacity="0.16"`. Moods without an entry add nothing.
  if (INDOOR.has(scene) && LAMP[v.mood]) body += `<rect width="${width}" height="${height}" fill="${LAMP[v.mood]}"/>`;
  if (v.zoom) {
    const [fx, fy] = v.zoom.at;
    // Read from right to left: the point `at` moves to the origin, the drawing is enlarged, and
    // the point lands in the picture's middle. At scale 1.3 the view reaches 0.385 of the width to
    // each side, so `at` 0.4 just avoids a blank strip; keep that margin when changing either
    // number.
    body = `<g transform="translate(${r1(width / 2)} ${r1(height / 2)}) scale(${v.zoom.scale}) translate(${r1(-width * fx)} ${r1(-height * fy)})">${body}</g>`;
  }
  // The flip sends x to -x and the shift brings it back into the picture: on a width of 800, a
  // shape at 100 lands at 700.
  if (v.mirror) body = `<g transform="translate(${width} 0) scale(-1 1)">${body}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
