/**
 * The drawing kit of the sample illustrations: deterministic numbers, SVG shapes, skies by time of
 * day, and the pieces several scenes share (hills, waves, trees, boats, houses, lanterns).
 */

/** A small deterministic hash of a text. */
export function hashText(s: string): number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits; a plain * would pass the range in which a double holds
  // whole numbers exactly and lose the low bits.
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // The steps above leave a signed number, and this shift makes it unsigned, from 0 to 4294967295.
  return h >>> 0;
}

/** Deterministic numbers in [0, 1) from a seed. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 4294967296 values before it repeats, and a
    // seed of 0 works like any other.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division, the result is at most 4294967295 / 4294967296 and never
    // reaches 1, which Pen.int and Pen.pick rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns one sequence of numbers into choices. The same seed and the same order of calls give the
 * same drawing, so a call that is added, dropped or moved changes whatever is drawn after it from
 * the same pen.
 */
export class Pen {
  private readonly next: () => number;
  constructor(seed: string) {
    this.next = generator(hashText(seed));
  }
  num(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  int(lo: number, hi: number): number {
    // Both ends are included: int(0, 3) scales to 0 up to just under 4, so 0.99 gives 3.96 and
    // then 3.
    return Math.floor(this.num(lo, hi + 1));
  }
  pick<T>(list: readonly T[]): T {
    // Takes one number whatever the length of the list. A longer or shorter list shifts which
    // entry a given number falls on, and an empty list gives undefined in spite of the type.
    return list[Math.floor(this.next() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /** A pen of its own for a part whose amount of drawing varies, so what follows is placed alike. */
  fork(): Pen {
    // The parent gives up exactly one number, used as the text of the new seed; the new pen can
    // then draw any amount without moving the parent on.
    return new Pen(String(this.next()));
  }
}

/**
 * The light a picture is drawn in: "base" lets the drawing choose (as its first picture), the others
 * set the time of day, so the further pictures of one record show the same thing at another hour.
 */
export type Mood = 'base' | 'day' | 'dusk' | 'night';

/** The sky of a mood; takes one number of the pen whatever the mood. */
export function skyOf(p: Pen, mood: Mood, night = false): Sky {
  // Drawn before the mood is looked at, so the pen stands at the same place after the call for all
  // four moods.
  const i = p.int(0, 3);
  // another hour than the first picture's, whichever sky that one had
  if (mood === 'night') return SKIES[4];
  // With i at 1 the base picture has SKIES[1], so dusk takes SKIES[3]; with 0, 2 or 3 it takes
  // SKIES[1].
  if (mood === 'dusk') return SKIES[i === 1 ? 3 : 1];
  if (mood === 'day') return SKIES[i === 0 ? 2 : 0];
  // The night flag counts for the base mood alone; without it a base picture gets one of the first
  // four skies.
  return night ? SKIES[4] : SKIES[i]!;
}

export const r1 = (v: number) => Math.round(v * 10) / 10;
/**
 * The extra text goes in unchanged just before the closing, so it has to bring its own leading
 * space.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w)}" height="${r1(h)}" fill="${fill}"${extra}/>`;
export const circle = (x: number, y: number, r: number, fill: string, extra = '') => `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${fill}"${extra}/>`;
/**
 * Without a fill the attribute is left out and the ellipse takes the colour of the group around
 * it, which cloud depends on.
 */
export const ellipse = (x: number, y: number, rx: number, ry: number, fill = '') =>
  `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(rx)}" ry="${r1(ry)}"${fill ? ` fill="${fill}"` : ''}/>`;
export const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * Takes path data, not end points. The fill is none because SVG would otherwise fill an open path
 * with black. There is no parameter for further attributes, so callers that want opacity replace
 * the '/>' of the one tag returned.
 */
export const line = (d: string, stroke: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${r1(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Times of day: sky, far water, near water, sun or moon, and whether it is night. */
export const SKIES = [
  { sky: '#bfe3f2', far: '#5fa8c9', near: '#3b87b0', sun: '#fff4c2', night: false },
  { sky: '#fde2c4', far: '#e79f7e', near: '#5d8fae', sun: '#ffd27a', night: false },
  { sky: '#cde8e0', far: '#6cb9b0', near: '#3e958f', sun: '#fffbe6', night: false },
  { sky: '#f7d6d0', far: '#c98aa0', near: '#557ea3', sun: '#ffe3a3', night: false },
  { sky: '#2e3b63', far: '#3f5a88', near: '#2a4470', sun: '#f3ecc8', night: true },
] as const;
export type Sky = (typeof SKIES)[number];

export const GREENS = ['#6fae6a', '#4f9a5f', '#88b86a', '#5f9b3e', '#3f7f57'];
export const WARM = ['#e8694a', '#f0a44b', '#d9534f', '#f2c14e', '#e07a5f', '#c8553d'];
export const WALLS = ['#f6ead7', '#f1dcc3', '#e9d5c0', '#f4e4e1', '#e6efe9', '#efe6d2'];

/**
 * Has to open a scene, since its first shape covers the whole picture. It forks because 26 stars
 * take 104 numbers while a sky with clouds takes 4 to 10; the caller's pen moves on by one either
 * way.
 */
export function skyAndSun(pen: Pen, w: number, h: number, sky: Sky): string {
  const p = pen.fork();
  let out = rect(0, 0, w, h, sky.sky);
  const sx = p.num(0.12, 0.88) * w;
  const sy = p.num(0.12, 0.3) * h;
  out += circle(sx, sy, Math.min(w, h) * 0.09, sky.sun, sky.night ? '' : ' opacity="0.95"');
  if (sky.night) {
    for (let i = 0; i < 26; i++) out += circle(p.num(0, w), p.num(0, h * 0.45), p.num(0.6, 1.8), '#f7f3dc', ` opacity="${r1(p.num(0.4, 0.9))}"`);
  } else {
    for (let i = 0, n = p.int(1, 3); i < n; i++) out += cloud(p.num(0.05, 0.95) * w, p.num(0.08, 0.32) * h, p.num(0.05, 0.09) * w);
  }
  return out;
}

export function cloud(x: number, y: number, s: number): string {
  // The opacity sits on the group, not on the ellipses, so their overlaps do not show as brighter
  // patches.
  return `<g fill="#ffffff" opacity="0.9">${ellipse(x, y, s, s * 0.42)}${ellipse(x - s * 0.55, y + s * 0.12, s * 0.55, s * 0.3)}${ellipse(
    x + s * 0.6,
    y + s * 0.1,
    s * 0.6,
    s * 0.32,
  )}</g>`;
}

export function hillsBand(p: Pen, w: number, top: number, bottom: number, fill: string, bumps: number): string {
  let d = `M0 ${r1(bottom)} L0 ${r1(top + p.num(0, bottom - top))}`;
  const step = w / bumps;
  for (let i = 1; i <= bumps; i++) {
    const x = i * step;
    const peak = top + p.num(0, (bottom - top) * 0.7);
    // The curve bends towards the control point half a step back without touching it. For top 100
    // and bottom 200 that point lies between 70 and 140, and the curve ends between 120 and 180.
    d += ` Q${r1(x - step / 2)} ${r1(peak - (bottom - top) * 0.3)} ${r1(x)} ${r1(top + p.num(0.2, 0.8) * (bottom - top))}`;
  }
  return path(`${d} L${r1(w)} ${r1(bottom)} Z`, fill);
}

export function waves(p: Pen, w: number, y0: number, y1: number): string {
  let out = '';
  for (let row = 0; row < 4; row++) {
    const y = y0 + ((row + 0.5) / 4) * (y1 - y0);
    const len = p.num(0.05, 0.09) * w;
    // The next crest starts at least 2.2 lengths on, so crests in a row never touch.
    for (let x = p.num(0, len); x < w; x += len * p.num(2.2, 3.5)) {
      out += line(`M${r1(x)} ${r1(y)} q${r1(len / 4)} ${r1(-len / 6)} ${r1(len / 2)} 0 t${r1(len / 2)} 0`, '#ffffff', Math.max(1.5, w / 260)).replace('/>', ' opacity="0.55"/>');
    }
  }
  return out;
}

/**
 * Takes 1 to 10 numbers straight from the pen, so the scenes here draw the gulls last.
 */
export function gulls(p: Pen, w: number, h: number, colour: string): string {
  let out = '';
  for (let i = 0, n = p.int(0, 3); i < n; i++) {
    const x = p.num(0.1, 0.9) * w;
    const y = p.num(0.1, 0.35) * h;
    const s = p.num(0.015, 0.03) * w;
    out += line(`M${r1(x - s)} ${r1(y)} q${r1(s / 2)} ${r1(-s / 2)} ${r1(s)} 0 q${r1(s / 2)} ${r1(-s / 2)} ${r1(s)} 0`, colour, Math.max(1.5, w / 300));
  }
  return out;
}

/**
 * hgt is the height of the wall alone; with the lantern room and the roof the tower reaches 1.3 ×
 * hgt above base.
 */
export function lighthouse(x: number, base: number, hgt: number): string {
  const wb = hgt * 0.16;
  const wt = hgt * 0.1;
  const body = path(`M${r1(x - wb / 2)} ${r1(base)} L${r1(x - wt / 2)} ${r1(base - hgt)} L${r1(x + wt / 2)} ${r1(base - hgt)} L${r1(x + wb / 2)} ${r1(base)} Z`, '#fdfdfb');
  const band = (t: number) => rect(x - wb / 2 + (wb - wt) * t * 0.5, base - hgt * (t + 0.12), wb - (wb - wt) * (t + 0.12), hgt * 0.12, '#d9534f');
  return `${body}${band(0.25)}${band(0.62)}${rect(x - wt * 0.6, base - hgt - hgt * 0.14, wt * 1.2, hgt * 0.14, '#3d4a5c')}${path(
    `M${r1(x - wt * 0.75)} ${r1(base - hgt * 1.14)} L${r1(x)} ${r1(base - hgt * 1.3)} L${r1(x + wt * 0.75)} ${r1(base - hgt * 1.14)} Z`,
    '#d9534f',
  )}${circle(x, base - hgt * 1.07, wt * 0.28, '#ffd966')}`;
}

export function palm(x: number, base: number, hgt: number, green: string): string {
  const top = base - hgt;
  const trunk = line(`M${r1(x)} ${r1(base)} Q${r1(x + hgt * 0.15)} ${r1(base - hgt * 0.5)} ${r1(x + hgt * 0.08)} ${r1(top)}`, '#8a5a3b', hgt * 0.06);
  let leaves = '';
  // Angles in radians; y grows downwards, so a negative angle points up. Two leaves go left and
  // three go right.
  for (const a of [-2.6, -2.0, -1.2, -0.5, 0.1]) {
    const ex = x + hgt * 0.08 + Math.cos(a) * hgt * 0.42;
    const ey = top + Math.sin(a) * hgt * 0.25 + hgt * 0.12;
    leaves += path(`M${r1(x + hgt * 0.08)} ${r1(top)} Q${r1((x + ex) / 2)} ${r1(top - hgt * 0.18)} ${r1(ex)} ${r1(ey)} Q${r1((x + ex) / 2)} ${r1(top)} ${r1(x + hgt * 0.08)} ${r1(top)} Z`, green);
  }
  return trunk + leaves;
}

export function roundTree(x: number, base: number, hgt: number, green: string): string {
  return `${rect(x - hgt * 0.04, base - hgt * 0.45, hgt * 0.08, hgt * 0.45, '#7b5236')}${circle(x, base - hgt * 0.62, hgt * 0.3, green)}${circle(
    x - hgt * 0.18,
    base - hgt * 0.5,
    hgt * 0.2,
    green,
  )}${circle(x + hgt * 0.2, base - hgt * 0.52, hgt * 0.22, green)}`;
}

/**
 * y is the top edge of the hull and s half its length. With a sail the mast rises 1.5 s above y;
 * null gives a cabin instead.
 */
export function boatShape(x: number, y: number, s: number, hull: string, sail: string | null): string {
  let out = path(`M${r1(x - s)} ${r1(y)} L${r1(x + s)} ${r1(y)} L${r1(x + s * 0.7)} ${r1(y + s * 0.38)} L${r1(x - s * 0.75)} ${r1(y + s * 0.38)} Z`, hull);
  out += rect(x - s, y - s * 0.04, s * 2, s * 0.08, '#fdf6e3');
  if (sail) {
    out += rect(x - s * 0.03, y - s * 1.5, s * 0.06, s * 1.5, '#5b4636');
    out += path(`M${r1(x + s * 0.06)} ${r1(y - s * 1.45)} L${r1(x + s * 0.85)} ${r1(y - s * 0.12)} L${r1(x + s * 0.06)} ${r1(y - s * 0.12)} Z`, sail);
    out += path(`M${r1(x - s * 0.06)} ${r1(y - s * 1.1)} L${r1(x - s * 0.6)} ${r1(y - s * 0.12)} L${r1(x - s * 0.06)} ${r1(y - s * 0.12)} Z`, '#fdf6e3');
  } else {
    out += rect(x - s * 0.45, y - s * 0.45, s * 0.75, s * 0.45, '#fdf6e3');
    out += rect(x - s * 0.35, y - s * 0.35, s * 0.18, s * 0.18, '#6fa8c9');
    out += rect(x - s * 0.08, y - s * 0.35, s * 0.18, s * 0.18, '#6fa8c9');
    out += rect(x - s * 0.3, y - s * 0.62, s * 0.12, s * 0.2, '#d9534f');
  }
  return out;
}


export function house(p: Pen, x: number, base: number, bw: number, bh: number, night: boolean): string {
  const wall = p.pick(WALLS);
  const roof = p.pick(['#c8553d', '#a44a3f', '#d9734e', '#8c5a4a']);
  let out = rect(x, base - bh, bw, bh, wall);
  out += path(`M${r1(x - bw * 0.06)} ${r1(base - bh)} L${r1(x + bw / 2)} ${r1(base - bh - bh * 0.22)} L${r1(x + bw * 1.06)} ${r1(base - bh)} Z`, roof);
  // arcade arches at street level
  const arches = 2;
  for (let i = 0; i < arches; i++) {
    // The arches span 0.12 to 0.44 and 0.56 to 0.88 of the front, which leaves equal margins at
    // both sides.
    const ax = x + bw * (0.12 + i * 0.44);
    const aw = bw * 0.32;
    const ah = bh * 0.38;
    out += path(`M${r1(ax)} ${r1(base)} L${r1(ax)} ${r1(base - ah + aw / 2)} A${r1(aw / 2)} ${r1(aw / 2)} 0 0 1 ${r1(ax + aw)} ${r1(base - ah + aw / 2)} L${r1(ax + aw)} ${r1(base)} Z`, night ? '#f2c14e' : '#6b4e3d');
  }
  for (let i = 0; i < 2; i++) {
    out += rect(x + bw * (0.16 + i * 0.44), base - bh * 0.85, bw * 0.24, bh * 0.22, night ? '#ffd98a' : '#7fb2c9');
    out += rect(x + bw * (0.14 + i * 0.44), base - bh * 0.63, bw * 0.28, bh * 0.03, '#ffffff');
  }
  return out;
}


export function lanternShape(x: number, y: number, s: number, colour: string): string {
  return `${rect(x - s * 0.45, y - s * 0.75, s * 0.9, s * 0.16, '#f2c14e')}${ellipse(x, y, s * 0.72, s * 0.62, colour)}${rect(
    x - s * 0.45,
    y + s * 0.52,
    s * 0.9,
    s * 0.16,
    '#f2c14e',
  )}${line(`M${r1(x)} ${r1(y + s * 0.68)} L${r1(x)} ${r1(y + s * 1.2)}`, '#f2c14e', Math.max(1.5, s * 0.08))}${path(
    `M${r1(x - s * 0.25)} ${r1(y - s * 0.55)} Q${r1(x - s * 0.45)} ${r1(y)} ${r1(x - s * 0.25)} ${r1(y + s * 0.5)}`,
    'none',
    ` stroke="#ffffff" stroke-opacity="0.35" stroke-width="${r1(s * 0.08)}"`,
  )}`;
}

