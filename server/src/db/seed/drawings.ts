/**
 * The things of the district, one flat drawing each: dishes on a table, goods on a shelf or a cloth,
 * and the places that are more than a street or a shore (a lighthouse, a sea cave, a temple, a night
 * market, a reef, a camp). Shapes only, never lettering; the pen places and colours everything, the
 * mood sets the light of the outdoor ones.
 */
import {
  GREENS, WALLS, WARM, type Mood, type Pen, boatShape, circle, ellipse, gulls, hillsBand, house, lanternShape, lighthouse, line, palm, path, r1, rect,
  roundTree, skyAndSun, skyOf, waves,
} from './draw-kit.js';

/**
 * The contract of a scene: it returns loose SVG shapes in a space of w by h, later ones painted
 * over earlier ones, and its first shape covers the whole picture. Scenes that do not use the hour
 * leave the last parameter out, which TypeScript allows.
 */
type Draw = (p: Pen, w: number, h: number, mood: Mood) => string;

/**
 * An eight-digit colour: the last two digits are the opacity, 0x22 of 0xff or about 13 percent, so
 * the ground shows through the shadow.
 */
const SHADOW = '#00000022';

/** A table top seen from above: cloth or wood, with a few stripes. */
function table(p: Pen, w: number, h: number): string {
  // The cloth colour is drawn even when wood wins, and a wooden table then takes one number more
  // for its own colour. Cloth uses three numbers of the pen and wood four, before the scene places
  // anything itself.
  const ground = p.pick(['#f2e3c6', '#e9d3b0', '#d8e6e0', '#f5dcd2', '#e3e9f2', '#efe2d0']);
  const stripe = p.pick(['#e07a5f', '#5f9b3e', '#3b87b0', '#c8553d', '#b08968']);
  const wood = p.chance(0.35);
  let out = rect(0, 0, w, h, wood ? p.pick(['#c9a27e', '#b98d68', '#d8b894']) : ground);
  for (let i = 0; i < 6; i++) {
    // Wood gets thin seams at 0, 1/6, 2/6 and so on of the height. Cloth gets stripes that start
    // at 0.08 to 0.93 of the height, the last one ending at 0.96, still inside the picture.
    out += wood ? rect(0, h * (i / 6), w, 2, '#8a5a3b', ' opacity="0.25"') : rect(0, h * (0.08 + i * 0.17), w, h * 0.03, stripe, ' opacity="0.22"');
  }
  return out;
}

/** A round plate at (x, y) of radius r, with its shadow. */
function plate(x: number, y: number, r: number, rim = '#ffffff', inner = '#f3f0ea'): string {
  // Painted from the back: the shadow, shifted right and down, then the rim, then an inner disc
  // that leaves 0.16 r of the rim visible. Whatever lies on the plate has to be added after this
  // call.
  return ellipse(x + r * 0.06, y + r * 0.1, r * 1.02, r * 0.98, SHADOW) + circle(x, y, r, rim) + circle(x, y, r * 0.84, inner);
}

/**
 * The height comes before the width in these parameters. The pair leans right and reaches 0.08 of
 * the width beyond x, so the caller has to keep that much room.
 */
function chopsticks(x: number, h: number, w: number): string {
  return line(`M${r1(x)} ${r1(h * 0.1)} L${r1(x + w * 0.05)} ${r1(h * 0.92)}`, '#8a5a3b', Math.max(3, w / 110)) +
    line(`M${r1(x + w * 0.03)} ${r1(h * 0.08)} L${r1(x + w * 0.08)} ${r1(h * 0.9)}`, '#8a5a3b', Math.max(3, w / 110));
}

/**
 * x and y mark the foot of the middle wisp. The others stand 0.3 s to its left and right, and all
 * three rise s above y.
 */
function steam(x: number, y: number, s: number): string {
  let out = '';
  for (const dx of [-0.3, 0, 0.3]) {
    // The q piece ends half way up and t mirrors its bend, so a wisp leans one way and then back.
    // The replacement puts the opacity into the single tag that line returns.
    out += line(`M${r1(x + dx * s)} ${r1(y)} q${r1(s * 0.15)} ${r1(-s * 0.25)} 0 ${r1(-s * 0.5)} t0 ${r1(-s * 0.5)}`, '#ffffff', Math.max(2, s / 14)).replace('/>', ' opacity="0.7"/>');
  }
  return out;
}

// ---- dishes -------------------------------------------------------------------------------------

const noodles: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * p.num(0.4, 0.52);
  const cy = h * 0.56;
  // The strands, toppings and chopsticks are measured from cx, cy and r, so moving or resizing the
  // bowl carries them along.
  const r = h * 0.32;
  // The plate's inner disc has a radius of 1.1 × 0.84 = 0.924 r and the broth painted next one of
  // 0.88 r, so a thin ring of the bowl's colour stays visible between them.
  out += plate(cx, cy, r * 1.1, p.pick(['#ffffff', '#f4efe6']), p.pick(['#3b87b0', '#c8553d', '#2f6f8f']));
  out += circle(cx, cy, r * 0.88, p.pick(['#d9734e', '#e9a441', '#c2543a']));
  // the noodles: wavy strands across the broth
  for (let i = 0; i < 7; i++) {
    const y = cy - r * 0.5 + i * r * 0.16;
    // Half the width of a circle of 0.8 r at this height, which keeps the strands inside the broth
    // of 0.88 r. The first strand lies 0.5 r above the middle and gets sqrt(0.64 - 0.25) = 0.62 r.
    // Math.max keeps the root from becoming NaN if a strand were placed outside the circle.
    const half = Math.sqrt(Math.max(0, (r * 0.8) ** 2 - (y - cy) ** 2));
    // The q piece and the three t pieces advance half / 2 each, together the full 2 × half. Every
    // t mirrors the bend before it, which makes the wave.
    out += line(`M${r1(cx - half)} ${r1(y)} q${r1(half / 4)} ${r1(-r * 0.08)} ${r1(half / 2)} 0 t${r1(half / 2)} 0 t${r1(half / 2)} 0 t${r1(half / 2)} 0`, '#f6e3a8', Math.max(3, r * 0.07));
  }
  // half an egg, greens and a few slices on top
  out += ellipse(cx + r * 0.35, cy - r * 0.2, r * 0.2, r * 0.15, '#ffffff') + circle(cx + r * 0.35, cy - r * 0.2, r * 0.09, '#f2b134');
  for (let i = 0; i < 4; i++) out += ellipse(cx - r * 0.3 + i * r * 0.12, cy + r * 0.35, r * 0.1, r * 0.05, p.pick(GREENS));
  out += ellipse(cx - r * 0.35, cy - r * 0.25, r * 0.16, r * 0.1, '#f4a582');
  return out + chopsticks(cx + r * 1.35, h, w);
};

const fish: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * 0.5;
  const cy = h * 0.55;
  const rx = w * 0.36;
  const ry = h * 0.3;
  out += ellipse(cx + 6, cy + 8, rx, ry, SHADOW) + ellipse(cx, cy, rx, ry, '#ffffff') + ellipse(cx, cy, rx * 0.88, ry * 0.82, p.pick(['#f3f0ea', '#e8f1f4']));
  // Appending 55 gives an eight-digit colour of about a third opacity (0x55 of 0xff), so the plate
  // shows through the sauce. This works because the listed colours have six digits.
  out += ellipse(cx, cy, rx * 0.8, ry * 0.6, p.pick(['#c98a4b', '#b5733c', '#d49a5a']) + '55');
  const body = p.pick(['#c9d3d8', '#b8c4c9', '#d6c7b5']);
  // With this shift the fish, tail included, reaches from 0.60 rx left of the plate's middle to
  // 0.73 rx right of it and stays inside the inner disc of 0.88 rx.
  const fx = cx - rx * 0.05;
  out += ellipse(fx, cy, rx * 0.55, ry * 0.32, body);
  // The tail starts at 0.5 rx, inside the body's 0.55 rx, and has the body's colour, so no seam
  // shows. The point at 0.72 rx, short of the tips at 0.78, cuts the notch.
  out += path(`M${r1(fx + rx * 0.5)} ${r1(cy)} L${r1(fx + rx * 0.78)} ${r1(cy - ry * 0.3)} L${r1(fx + rx * 0.72)} ${r1(cy)} L${r1(fx + rx * 0.78)} ${r1(cy + ry * 0.3)} Z`, body);
  out += circle(fx - rx * 0.38, cy - ry * 0.06, ry * 0.06, '#ffffff') + circle(fx - rx * 0.38, cy - ry * 0.06, ry * 0.03, '#2b2b2b');
  for (let i = 0; i < 4; i++) out += line(`M${r1(fx - rx * 0.15 + i * rx * 0.14)} ${r1(cy - ry * 0.25)} q${r1(rx * 0.04)} ${r1(ry * 0.25)} 0 ${r1(ry * 0.5)}`, '#9aa7ad', 2);
  // ginger and scallion shreds
  for (let i = 0; i < 9; i++) {
    const x = fx + p.num(-rx * 0.45, rx * 0.4);
    const y = cy + p.num(-ry * 0.2, ry * 0.2);
    // The direction is in plain units and does not grow with the picture, unlike the place. A
    // shred takes five numbers: two for its place, two for its direction and one for its colour.
    out += line(`M${r1(x)} ${r1(y)} l${r1(p.num(-14, 14))} ${r1(p.num(-6, 6))}`, p.pick(['#5f9b3e', '#88b86a', '#f2d16b']), 3);
  }
  return out;
};

const oysters: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * 0.5;
  const cy = h * 0.55;
  const r = h * 0.4;
  out += plate(cx, cy, r, '#ffffff', p.pick(['#dfe9ee', '#eef2f3']));
  // This disc covers the plate up to 0.78 r, so the colour picked for the plate shows as a ring
  // from there to 0.84 r.
  out += circle(cx, cy, r * 0.78, '#f7f7f7');
  // a ring of shells, each with its pale flesh, and a lemon in the middle
  const n = p.int(5, 7);
  for (let i = 0; i < n; i++) {
    // Even spacing plus a turn of up to 0.3 radians. With seven shells the spacing is about 0.9,
    // so a shell never passes its neighbour and the ring keeps its order.
    const a = (i / n) * Math.PI * 2 + p.num(0, 0.3);
    const x = cx + Math.cos(a) * r * 0.52;
    const y = cy + Math.sin(a) * r * 0.5;
    out += ellipse(x, y, r * 0.22, r * 0.16, p.pick(['#8d8f86', '#9b978c', '#7d8480']));
    out += ellipse(x, y, r * 0.16, r * 0.11, '#efe6d2') + ellipse(x + r * 0.02, y, r * 0.09, r * 0.06, '#d8c9a8');
  }
  out += circle(cx, cy, r * 0.17, '#f2d16b') + circle(cx, cy, r * 0.12, '#f7e49a');
  return out + line(`M${r1(cx - r * 0.12)} ${r1(cy)} L${r1(cx + r * 0.12)} ${r1(cy)}`, '#f2d16b', 2);
};

const dumplings: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const steamers = p.int(1, 2);
  for (let s = 0; s < steamers; s++) {
    // One steamer stands near the middle; two stand at 0.3 and 0.7 of the width, with a radius of
    // 0.28 of the height instead of 0.38 to make room for each other.
    const cx = w * (steamers === 1 ? 0.48 : 0.3 + s * 0.4);
    const cy = h * (0.55 + (s % 2) * 0.05);
    const r = h * (steamers === 1 ? 0.38 : 0.28);
    out += circle(cx + 5, cy + 7, r, SHADOW) + circle(cx, cy, r, '#c9a25f') + circle(cx, cy, r * 0.88, '#e6c98e');
    for (let k = 0; k < 3; k++) out += line(`M${r1(cx - r * 0.8)} ${r1(cy - r * 0.3 + k * r * 0.3)} L${r1(cx + r * 0.8)} ${r1(cy - r * 0.3 + k * r * 0.3)}`, '#d2b070', 1.5);
    // Drawn once for a steamer, so the four dumplings in it are of one kind.
    const pink = p.chance(0.5);
    for (let i = 0; i < 4; i++) {
      // i % 2 picks the column and i < 2 the row: 0 is top left, 1 top right, 2 bottom left and 3
      // bottom right.
      const x = cx + (i % 2 === 0 ? -1 : 1) * r * 0.32;
      const y = cy + (i < 2 ? -1 : 1) * r * 0.3;
      out += circle(x, y, r * 0.26, pink ? '#f6e6e0' : '#faf4e6');
      out += path(`M${r1(x - r * 0.16)} ${r1(y - r * 0.05)} Q${r1(x)} ${r1(y - r * 0.28)} ${r1(x + r * 0.16)} ${r1(y - r * 0.05)}`, 'none', ` stroke="#d8cbb4" stroke-width="2"`);
      if (pink) out += circle(x, y - r * 0.02, r * 0.06, '#f08a6e');
    }
    // Added after the dumplings so that it passes in front of them. It starts near the far edge of
    // the steamer, 0.9 r above its middle.
    out += steam(cx, cy - r * 0.9, r * 0.5);
  }
  return out;
};

const pot: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * p.num(0.42, 0.55);
  // The foot of the pot. Its other heights are counted up from here in parts of r, so this one
  // line moves the whole pot.
  const base = h * 0.84;
  const r = h * 0.3;
  const clay = p.pick(['#8c4a3f', '#7a4a35', '#955b3e']);
  out += ellipse(cx, base, r * 1.3, r * 0.22, SHADOW);
  // The body ends in a straight edge 0.95 r above base. The ellipses painted next lie across that
  // edge and turn it into the round mouth of a pot seen slightly from above.
  out += path(`M${r1(cx - r * 1.15)} ${r1(base - r * 0.95)} Q${r1(cx - r * 1.25)} ${r1(base)} ${r1(cx)} ${r1(base)} Q${r1(cx + r * 1.25)} ${r1(base)} ${r1(cx + r * 1.15)} ${r1(base - r * 0.95)} Z`, clay);
  out += ellipse(cx, base - r * 0.95, r * 1.15, r * 0.28, '#5b3227') + ellipse(cx, base - r * 0.97, r * 1.02, r * 0.22, p.pick(['#b5733c', '#c98a4b']));
  // Sideways the pieces stay in the stew: a centre goes out to 0.7 r, and with its own 0.16 r a
  // piece ends at 0.86 r, short of the stew's 1.02 r.
  for (let i = 0; i < 6; i++) out += ellipse(cx + p.num(-r * 0.7, r * 0.7), base - r * 0.97 + p.num(-r * 0.08, r * 0.08), r * 0.16, r * 0.07, p.pick(['#e9c79a', '#d9a066', '#f2d16b']));
  out += rect(cx - r * 1.45, base - r * 0.82, r * 0.32, r * 0.1, clay) + rect(cx + r * 1.13, base - r * 0.82, r * 0.32, r * 0.1, clay);
  out += steam(cx, base - r * 1.25, r * 0.8);
  // a dish of ginger beside it
  const dx = cx + r * 1.9 > w ? cx - r * 1.9 : cx + r * 1.9;
  // dx lies 1.9 r right of the pot unless that would pass the right edge of the picture, and then
  // the same distance to the left. The test looks at the middle of the dish, not at its rim.
  return out + plate(dx, h * 0.3, r * 0.42) + circle(dx, h * 0.3, r * 0.26, '#f2d16b');
};

const pizza: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * 0.46;
  const cy = h * 0.55;
  const r = h * 0.38;
  // Shadow, board, crust and sauce are full discs laid over each other, so the crust is just the
  // ring that the sauce leaves free from 0.86 r to r.
  out += circle(cx + 5, cy + 7, r * 1.05, SHADOW) + circle(cx, cy, r * 1.05, '#b98d68') + circle(cx, cy, r, '#e6b35a') + circle(cx, cy, r * 0.86, '#d9534f');
  // The pieces fall in a square, not a circle. In its corner a middle is 0.6 × 1.414 = 0.85 r out,
  // and with its radius of 0.12 r the cheese ends at 0.97 r, still on the pizza.
  for (let i = 0; i < 7; i++) out += circle(cx + p.num(-r * 0.6, r * 0.6), cy + p.num(-r * 0.6, r * 0.6), r * 0.12, '#fbeec8');
  for (let i = 0; i < 6; i++) out += ellipse(cx + p.num(-r * 0.6, r * 0.6), cy + p.num(-r * 0.6, r * 0.6), r * 0.08, r * 0.05, '#3f7f57');
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI;
    // Goes from rim to rim through the middle. Three such lines at 0, 60 and 120 degrees make six
    // slices.
    out += line(`M${r1(cx - Math.cos(a) * r)} ${r1(cy - Math.sin(a) * r)} L${r1(cx + Math.cos(a) * r)} ${r1(cy + Math.sin(a) * r)}`, '#c2543a', 2);
  }
  const gx = cx + r * 1.55;
  return out + rect(gx - r * 0.12, h * 0.2, r * 0.24, r * 0.5, '#fdfdfb', ' opacity="0.85"') + rect(gx - r * 0.1, h * 0.3, r * 0.2, r * 0.38, '#c2543a', ' opacity="0.8"');
};

const coffee: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * p.num(0.36, 0.46);
  const cy = h * 0.55;
  // r is the radius of the cup, seen from above; the saucer, the leaf and the cake beside it are
  // sized in parts of it.
  const r = h * 0.24;
  out += plate(cx, cy, r * 1.6);
  const cup = p.pick(['#ffffff', '#f6ead7', '#e6efe9']);
  // The handle begins at 0.95 r, inside the cup's 1.02 r and in its colour, so the two join
  // without a seam. It ends at 1.45 r, still over the saucer of 1.6 r.
  out += circle(cx, cy, r * 1.02, cup) + rect(cx + r * 0.95, cy - r * 0.14, r * 0.5, r * 0.28, cup);
  out += circle(cx, cy, r * 0.85, '#7b5236') + circle(cx, cy, r * 0.6, '#c9a27e');
  // a leaf drawn in the foam
  out += path(`M${r1(cx)} ${r1(cy - r * 0.45)} Q${r1(cx + r * 0.4)} ${r1(cy)} ${r1(cx)} ${r1(cy + r * 0.45)} Q${r1(cx - r * 0.4)} ${r1(cy)} ${r1(cx)} ${r1(cy - r * 0.45)} Z`, '#f6ead7');
  // a slice of cake on its own plate
  const kx = w * 0.78;
  const ky = h * 0.4;
  out += plate(kx, ky, r * 1.05);
  out += path(`M${r1(kx - r * 0.6)} ${r1(ky + r * 0.35)} L${r1(kx + r * 0.6)} ${r1(ky + r * 0.35)} L${r1(kx + r * 0.1)} ${r1(ky - r * 0.55)} Z`, p.pick(['#f6d7a7', '#f4c2c2', '#e8d3b0']));
  // The icing runs over the same corners as the slice but is left open along the bottom, so the
  // base gets no white edge. A change to the slice has to be made here too.
  out += path(`M${r1(kx - r * 0.6)} ${r1(ky + r * 0.35)} L${r1(kx + r * 0.1)} ${r1(ky - r * 0.55)} L${r1(kx + r * 0.6)} ${r1(ky + r * 0.35)}`, 'none', ' stroke="#ffffff" stroke-width="3"');
  return out + circle(kx + r * 0.1, ky - r * 0.6, r * 0.12, '#d9534f');
};

const grill: Draw = (p, w, h, mood) => {
  // Night is dark, day and dusk are light, and for the base mood the pen decides. This choice sets
  // the ground colour and, at the end, whether there is a moon.
  const dark = mood === 'night' || (mood === 'base' && p.chance(0.5));
  let out = rect(0, 0, w, h, dark ? '#2e3b63' : '#f2e3c6');
  const top = h * 0.5;
  out += rect(w * 0.08, top, w * 0.84, h * 0.4, '#3d4a5c') + rect(w * 0.08, top, w * 0.84, h * 0.05, '#5b6b7b');
  // the glowing coals and flames
  for (let i = 0; i < 12; i++) out += circle(w * (0.12 + i * 0.07), top + h * 0.08, h * 0.035, p.pick(['#f0a44b', '#e8694a', '#f2c14e']));
  // A flame is half as high as its control point: the point lies 0.1 of the height up, so the tip
  // reaches 0.05. Both feet stand a little below the grill's top edge.
  for (let i = 0; i < 7; i++) out += path(`M${r1(w * (0.15 + i * 0.11))} ${r1(top + h * 0.02)} q${r1(w * 0.02)} ${r1(-h * 0.1)} ${r1(w * 0.04)} 0 Z`, '#f2c14e', ' opacity="0.8"');
  // skewers and scallops on the grill
  for (let i = 0; i < 5; i++) {
    const x = w * (0.16 + i * 0.15);
    out += line(`M${r1(x)} ${r1(top - h * 0.02)} L${r1(x + w * 0.06)} ${r1(top - h * 0.38)}`, '#d8b894', 3);
    // The pieces move right as they go up, roughly along the lean of the skewer painted just
    // before, which they cover in part.
    for (let k = 0; k < 3; k++) out += circle(x + w * 0.012 * (k + 1), top - h * (0.08 + k * 0.1), h * 0.04, p.pick(['#c2543a', '#a44a3f', '#e9a441', '#5f9b3e']));
  }
  // One number decides for all three shells, which are alike and take nothing more from the pen.
  if (p.chance(0.6)) for (let i = 0; i < 3; i++) out += ellipse(w * (0.3 + i * 0.18), top + h * 0.22, w * 0.06, h * 0.05, '#efe6d2') + ellipse(w * (0.3 + i * 0.18), top + h * 0.22, w * 0.035, h * 0.03, '#f4a582');
  // The moon follows the dark ground chosen at the start and needs no number of its own.
  return out + (dark ? circle(w * 0.85, h * 0.16, h * 0.06, '#f3ecc8') : '');
};

const dessert: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cups = p.int(1, 2);
  for (let i = 0; i < cups; i++) {
    // A single cup stands in the middle. Two stand at 0.34 and 0.66 of the width and are narrower,
    // 0.36 of the height instead of 0.46.
    const cx = w * (cups === 1 ? 0.5 : 0.34 + i * 0.32);
    const base = h * 0.86;
    const cw = h * (cups === 1 ? 0.46 : 0.36);
    const ch = cw * 1.1;
    out += ellipse(cx, base, cw * 0.6, cw * 0.1, SHADOW);
    out += path(`M${r1(cx - cw / 2)} ${r1(base - ch)} L${r1(cx + cw / 2)} ${r1(base - ch)} L${r1(cx + cw * 0.38)} ${r1(base)} L${r1(cx - cw * 0.38)} ${r1(base)} Z`, '#e6f1f4', ' opacity="0.9"');
    const jelly = p.pick(['#c9e4c5', '#f6e3a8', '#e9cfe0', '#bfe3f2', '#8b6b4e']);
    // The jelly narrows with the glass: 0.46 cw to either side at its surface, just inside the
    // wall, and 0.38 cw at its foot. It stops 4 units above base, which leaves the bottom of the
    // glass visible.
    out += path(`M${r1(cx - cw * 0.46)} ${r1(base - ch * 0.8)} L${r1(cx + cw * 0.46)} ${r1(base - ch * 0.8)} L${r1(cx + cw * 0.38)} ${r1(base - 4)} L${r1(cx - cw * 0.38)} ${r1(base - 4)} Z`, jelly);
    // The corner of a cube goes from 0.3 cw left to 0.2 cw right of the middle; adding its width
    // of 0.1 cw it ends at 0.3 cw, so the cubes stay inside the jelly on both sides.
    for (let k = 0; k < 5; k++) out += rect(cx + p.num(-cw * 0.3, cw * 0.2), base - ch * p.num(0.25, 0.7), cw * 0.1, cw * 0.1, '#ffffff', ' opacity="0.5"');
    out += circle(cx + cw * 0.12, base - ch * 0.86, cw * 0.12, p.pick(['#f2d16b', '#d9534f', '#f4a582']));
    out += ellipse(cx - cw * 0.1, base - ch * 0.88, cw * 0.12, cw * 0.05, '#5f9b3e');
    // The straw rises to 1.25 ch, above the rim at ch, and is painted last, so it stands in front
    // of the fruit, the leaf and the jelly.
    out += line(`M${r1(cx + cw * 0.2)} ${r1(base - ch * 1.25)} L${r1(cx + cw * 0.05)} ${r1(base - ch * 0.6)}`, p.pick(WARM), 4);
  }
  return out;
};

const cake: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * 0.5;
  const cy = h * 0.56;
  const r = h * 0.4;
  out += plate(cx, cy, r, '#ffffff', p.pick(['#f6ead7', '#eef2f3', '#f4e4e1']));
  const crust = p.pick(['#e6b35a', '#d9a066', '#c98a4b', '#efd49a']);
  // The number in the ring; with the one added in the middle the plate holds five to seven.
  const n = p.int(4, 6);
  const spots = Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    return [cx + Math.cos(a) * r * 0.45, cy + Math.sin(a) * r * 0.42] as const;
  });
  // Added last and therefore painted last. The ring lies 0.45 r out at most while a piece is 0.5 r
  // wide, so the middle one overlaps those around it a little.
  spots.push([cx, cy]);
  for (const [x, y] of spots) {
    const s = r * 0.25;
    out += circle(x + 3, y + 4, s, SHADOW) + circle(x, y, s, crust) + circle(x, y, s * 0.72, '#ffffff', ' opacity="0.18"');
    // the stamped flower on top
    for (let k = 0; k < 5; k++) {
      // A fifth of a turn between petals. They lie 0.35 s out with a radius of 0.16 s and so end
      // at 0.51 s, inside the pale top of 0.72 s.
      const a = (k / 5) * Math.PI * 2;
      out += circle(x + Math.cos(a) * s * 0.35, y + Math.sin(a) * s * 0.35, s * 0.16, '#b5733c', ' opacity="0.55"');
    }
  }
  return out;
};

// ---- goods --------------------------------------------------------------------------------------

/** A cloth or shelf behind goods. */
function backdrop(p: Pen, w: number, h: number): string {
  const wall = p.pick(['#f6ead7', '#e6efe9', '#f4e4e1', '#e3e9f2', '#f1dcc3']);
  // The shelf starts at 0.78 of the height and its dark edge runs to about 0.8. The jars, tins and
  // boxes take 0.8 as their foot, so a shelf moved here needs their base moved as well.
  const shelf = h * 0.78;
  return rect(0, 0, w, h, wall) + rect(0, shelf, w, h - shelf, p.pick(['#c9a27e', '#b98d68', '#d8b894'])) + rect(0, shelf, w, h * 0.025, '#8a5a3b');
}

const jar: Draw = (p, w, h) => {
  let out = backdrop(p, w, h);
  const base = h * 0.8;
  const n = p.int(2, 3);
  for (let i = 0; i < n; i++) {
    const jw = w * (n === 2 ? 0.2 : 0.16);
    const jh = h * p.num(0.38, 0.5);
    // The offset counts from the middle of the row: two jars stand at 0.36 and 0.64 of the width,
    // three at 0.26, 0.5 and 0.74. The step is 0.08 more than the jar is wide in both cases, which
    // is the gap between them.
    const cx = w * (0.5 + (i - (n - 1) / 2) * (n === 2 ? 0.28 : 0.24));
    const fill = p.pick(['#d9534f', '#f0a44b', '#7a4a35', '#c2543a', '#f2c14e', '#8c4a6f', '#88b86a']);
    out += `<rect x="${r1(cx - jw / 2)}" y="${r1(base - jh)}" width="${r1(jw)}" height="${r1(jh)}" rx="${r1(jw * 0.18)}" fill="#e6f1f4" opacity="0.9"/>`;
    // The filling is set in from the glass on all sides: it begins 0.04 jh above the foot and ends
    // at 0.78 jh, so glass shows around and above it.
    out += `<rect x="${r1(cx - jw * 0.44)}" y="${r1(base - jh * 0.78)}" width="${r1(jw * 0.88)}" height="${r1(jh * 0.74)}" rx="${r1(jw * 0.14)}" fill="${fill}"/>`;
    // The lid reaches 0.01 of the height down over the glass, so no gap opens between lid and jar.
    out += rect(cx - jw * 0.46, base - jh - h * 0.05, jw * 0.92, h * 0.06, p.pick(['#c8553d', '#3b87b0', '#5f9b3e', '#f2c14e']));
    // a blank paper label tied on with string
    out += rect(cx - jw * 0.32, base - jh * 0.55, jw * 0.64, jh * 0.24, '#fdf6e3');
    out += rect(cx - jw * 0.08, base - jh * 0.8, jw * 0.04, jh * 0.25, '#fdf6e3', ' opacity="0.7"');
    // A translucent strip painted after the filling, so it reads as a gleam on the glass in front
    // of it.
    out += rect(cx - jw * 0.4, base - jh * 0.7, jw * 0.1, jh * 0.35, '#ffffff', ' opacity="0.35"');
  }
  // fruit beside the jars
  for (let i = 0; i < 3; i++) out += circle(w * (0.1 + i * 0.05), base - h * 0.04, h * 0.045, p.pick(['#f2c14e', '#d9534f', '#88b86a']));
  return out;
};

const tin: Draw = (p, w, h) => {
  let out = backdrop(p, w, h);
  const base = h * 0.8;
  const n = p.int(2, 3);
  for (let i = 0; i < n; i++) {
    const tw = w * 0.2;
    const th = h * p.num(0.3, 0.46);
    // Two tins stand at 0.37 and 0.63 of the width, three at 0.24, 0.5 and 0.76. The step of 0.26
    // leaves 0.06 between tins 0.2 wide.
    const cx = w * (0.5 + (i - (n - 1) / 2) * 0.26);
    const body = p.pick(['#3b87b0', '#c8553d', '#5f9b3e', '#e9a441', '#2f6f8f', '#8c4a3f']);
    out += rect(cx - tw / 2, base - th, tw, th, body);
    out += ellipse(cx, base - th, tw / 2, tw * 0.14, '#d9d2c5') + ellipse(cx, base - th, tw * 0.4, tw * 0.1, '#bdb3a4');
    // An ellipse in the body's colour rounds the lower edge, as the lid's ellipses do the upper
    // one. Together they make the flat rectangle look like a cylinder.
    out += ellipse(cx, base, tw / 2, tw * 0.14, body);
    // The band covers the tin from 0.35 to 0.65 of its height. The picture after it is centred at
    // 0.5 and partly has the body's colour, so it would be lost without the pale band under it.
    out += rect(cx - tw / 2, base - th * 0.65, tw, th * 0.3, '#fdf6e3');
    // a small fish or leaf pictured on the band
    out += p.chance(0.5)
      ? ellipse(cx, base - th * 0.5, tw * 0.2, th * 0.07, body) + path(`M${r1(cx + tw * 0.18)} ${r1(base - th * 0.5)} l${r1(tw * 0.1)} ${r1(-th * 0.06)} l0 ${r1(th * 0.12)} Z`, body)
      : ellipse(cx, base - th * 0.5, tw * 0.12, th * 0.08, '#5f9b3e');
    out += rect(cx - tw * 0.4, base - th, tw * 0.08, th, '#ffffff', ' opacity="0.25"');
  }
  return out;
};

const tea: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const cx = w * p.num(0.34, 0.44);
  // The pot's heights are counted up from this foot in parts of r; the two cups have places of
  // their own and share r for their size.
  const base = h * 0.72;
  const r = h * 0.24;
  const clay = p.pick(['#8c4a3f', '#7b5236', '#3d4a5c', '#5f7f6e', '#a4603f']);
  out += ellipse(cx, base + r * 0.08, r * 1.2, r * 0.2, SHADOW);
  out += ellipse(cx, base - r * 0.6, r, r * 0.72, clay);
  // The spout is a closed shape in the pot's colour whose inner end lies within the belly, so the
  // two read as one piece.
  out += path(`M${r1(cx - r * 0.9)} ${r1(base - r * 0.6)} Q${r1(cx - r * 1.55)} ${r1(base - r * 0.7)} ${r1(cx - r * 1.6)} ${r1(base - r * 1.25)} L${r1(cx - r * 1.45)} ${r1(base - r * 1.25)} Q${r1(cx - r * 1.3)} ${r1(base - r * 0.85)} ${r1(cx - r * 0.8)} ${r1(base - r * 0.85)} Z`, clay);
  // A stroke without fill, since a filled path would close the opening between the handle and the
  // pot.
  out += path(`M${r1(cx + r * 0.85)} ${r1(base - r * 0.95)} q${r1(r * 0.6)} ${r1(r * 0.05)} ${r1(r * 0.1)} ${r1(r * 0.7)}`, 'none', ` stroke="${clay}" stroke-width="${r1(r * 0.14)}"`);
  out += ellipse(cx, base - r * 1.3, r * 0.45, r * 0.12, clay) + circle(cx, base - r * 1.45, r * 0.12, clay);
  // Set just above the tip of the spout, which ends 1.25 r above base between 1.6 r and 1.45 r
  // left of the middle.
  out += steam(cx - r * 1.5, base - r * 1.4, r * 0.7);
  // two small cups of tea
  for (let i = 0; i < 2; i++) {
    const x = w * (0.66 + i * 0.16);
    const y = h * (0.66 + i * 0.06);
    out += ellipse(x, y + r * 0.3, r * 0.45, r * 0.1, SHADOW) + path(`M${r1(x - r * 0.38)} ${r1(y - r * 0.2)} L${r1(x + r * 0.38)} ${r1(y - r * 0.2)} L${r1(x + r * 0.25)} ${r1(y + r * 0.3)} L${r1(x - r * 0.25)} ${r1(y + r * 0.3)} Z`, '#fdfdfb');
    // As wide as the cup's upper edge, 0.38 r to either side, so the straight edge turns into a
    // round opening filled with tea.
    out += ellipse(x, y - r * 0.2, r * 0.38, r * 0.1, p.pick(['#d9a441', '#b5733c', '#c9a25f']));
  }
  for (let i = 0; i < 5; i++) out += ellipse(w * p.num(0.55, 0.95), h * p.num(0.15, 0.4), w * 0.02, h * 0.015, p.pick(GREENS));
  return out;
};

const book: Draw = (p, w, h) => {
  let out = backdrop(p, w, h);
  const base = h * 0.78;
  // a row of books on the shelf, an open one in front
  let x = w * 0.06;
  // The number of books depends on their widths, and a book takes three numbers. The last one
  // starts before 0.6 of the width and is at most 0.06 wide, so the row ends before the window at
  // 0.66.
  while (x < w * 0.6) {
    const bw = w * p.num(0.035, 0.06);
    const bh = h * p.num(0.35, 0.55);
    const c = p.pick(['#3b87b0', '#c8553d', '#5f9b3e', '#e9a441', '#2f6f8f', '#8c4a3f', '#f2c14e', '#6b4e3d']);
    out += rect(x, base - bh, bw, bh, c) + rect(x, base - bh * 0.85, bw, bh * 0.05, '#fdf6e3', ' opacity="0.6"');
    // The 2 units leave a narrow strip of wall between the books. A book also has a width above
    // zero, so the loop is sure to end.
    x += bw + 2;
  }
  const ox = w * 0.76;
  const oy = base + h * 0.06;
  const ow = w * 0.2;
  out += path(`M${r1(ox - ow)} ${r1(oy - h * 0.14)} Q${r1(ox - ow / 2)} ${r1(oy - h * 0.2)} ${r1(ox)} ${r1(oy - h * 0.12)} L${r1(ox)} ${r1(oy + h * 0.04)} Q${r1(ox - ow / 2)} ${r1(oy - h * 0.04)} ${r1(ox - ow)} ${r1(oy + h * 0.02)} Z`, '#fdfdfb');
  // The right page mirrors the left one around ox, in a slightly darker white that sets the two
  // apart. A change to one page has to be made in the other with the sign of its x offsets turned.
  out += path(`M${r1(ox + ow)} ${r1(oy - h * 0.14)} Q${r1(ox + ow / 2)} ${r1(oy - h * 0.2)} ${r1(ox)} ${r1(oy - h * 0.12)} L${r1(ox)} ${r1(oy + h * 0.04)} Q${r1(ox + ow / 2)} ${r1(oy - h * 0.04)} ${r1(ox + ow)} ${r1(oy + h * 0.02)} Z`, '#f6ead7');
  // Plain strokes stand for the text, so no lettering is needed. The four rows lie from 0.1 down
  // to 0.01 of the height above oy, at the same heights on both pages.
  for (let i = 0; i < 4; i++) out += line(`M${r1(ox - ow * 0.8)} ${r1(oy - h * (0.1 - i * 0.03))} l${r1(ow * 0.6)} 0`, '#bdb3a4', 2) + line(`M${r1(ox + ow * 0.2)} ${r1(oy - h * (0.1 - i * 0.03))} l${r1(ow * 0.6)} 0`, '#bdb3a4', 2);
  // a window with the sea over the shelf
  out += rect(w * 0.66, h * 0.1, w * 0.26, h * 0.32, '#ffffff') + rect(w * 0.68, h * 0.12, w * 0.22, h * 0.16, '#bfe3f2') + rect(w * 0.68, h * 0.28, w * 0.22, h * 0.12, '#5fa8c9');
  return out + circle(w * 0.72, h * 0.5, h * 0.05, p.pick(GREENS)) + rect(w * 0.705, h * 0.52, w * 0.03, h * 0.08, '#c8553d');
};

const chime: Draw = (p, w, h, mood) => {
  // The base mood is handled as day, so the first picture gets SKIES[0] or SKIES[2] and never an
  // evening sky.
  const sky = skyOf(p, mood === 'base' ? 'day' : mood);
  let out = skyAndSun(p, w, h, sky) + rect(0, h * 0.78, w, h * 0.22, sky.near);
  const bar = h * 0.14;
  out += `<rect x="${r1(w * 0.2)}" y="${r1(bar)}" width="${r1(w * 0.6)}" height="${r1(h * 0.05)}" rx="${r1(h * 0.02)}" fill="#8a5a3b"/>`;
  // The middle of the cord is at y 0, so the chime seems to hang from something above the picture.
  out += line(`M${r1(w * 0.3)} ${r1(bar)} L${r1(w * 0.5)} 0 L${r1(w * 0.7)} ${r1(bar)}`, '#6b5b4b', 2);
  const strings = p.int(5, 7);
  for (let i = 0; i < strings; i++) {
    // Spreads the strings evenly from 0.24 to 0.76 of the width, inside the bar's 0.2 to 0.8.
    // Dividing by strings - 1 puts the last one exactly at the end and needs at least two strings;
    // there are five to seven.
    const x = w * (0.24 + (i / (strings - 1)) * 0.52);
    const len = h * p.num(0.35, 0.6);
    out += line(`M${r1(x)} ${r1(bar + h * 0.05)} L${r1(x)} ${r1(bar + len)}`, '#fdf6e3', 1.5);
    for (let k = 0; k < 3; k++) {
      // Dividing by 2.2 instead of 2 keeps the third piece off the end of the string. For a string
      // of 0.5 of the height the pieces hang at 0.10, 0.29 and 0.48 below the bar's top.
      const y = bar + h * 0.1 + (len - h * 0.08) * (k / 2.2);
      const c = p.pick(['#f6e3d4', '#f4c2c2', '#fdf6e3', '#e9d5c0', '#cfe6ee']);
      out += p.chance(0.5)
        ? path(`M${r1(x)} ${r1(y - h * 0.03)} L${r1(x - h * 0.04)} ${r1(y + h * 0.03)} Q${r1(x)} ${r1(y + h * 0.06)} ${r1(x + h * 0.04)} ${r1(y + h * 0.03)} Z`, c)
        : ellipse(x, y, h * 0.028, h * 0.04, c);
    }
  }
  return out;
};

const net: Draw = (p, w, h) => {
  let out = rect(0, 0, w, h, p.pick(['#f1dcc3', '#e6efe9', '#e3e9f2']));
  const colour = p.pick(['#3b87b0', '#5f9b3e', '#c8553d', '#6b4e3d']);
  // the meshes: one path of straight strokes, few enough to stay small
  const step = w * 0.09;
  // All strokes go into one path, so the net is a single element with one opacity and its
  // crossings do not come out darker than the rest.
  let mesh = '';
  for (let x = step / 2; x < w; x += step) mesh += `M${r1(x)} 0 L${r1(x)} ${r1(h)} `;
  // The same step is used in both directions, which makes the meshes square. Starting half a step
  // in keeps the first strokes off the picture's edges.
  for (let y = step / 2; y < h; y += step) mesh += `M0 ${r1(y)} L${r1(w)} ${r1(y)} `;
  out += line(mesh.trim(), colour, 3).replace('/>', ' opacity="0.6"/>');
  // the floats along its top and a bag woven of it
  for (let i = 0; i < 6; i++) out += ellipse(w * (0.08 + i * 0.17), h * 0.1, w * 0.045, h * 0.05, p.pick(['#f2c14e', '#e8694a', '#fdf6e3']));
  const bx = w * p.num(0.45, 0.6);
  // The bag is opaque and painted after the net, so the meshes do not show through it. The bars
  // and the handle that follow are placed from the same bx.
  out += `<rect x="${r1(bx - w * 0.15)}" y="${r1(h * 0.42)}" width="${r1(w * 0.3)}" height="${r1(h * 0.42)}" rx="${r1(w * 0.03)}" fill="#fdf6e3"/>`;
  // The bars lie from 0.48 to 0.80 of the height, inside the bag's 0.42 to 0.84, in the colour of
  // the net behind.
  for (let i = 0; i < 5; i++) out += line(`M${r1(bx - w * 0.15)} ${r1(h * (0.48 + i * 0.08))} L${r1(bx + w * 0.15)} ${r1(h * (0.48 + i * 0.08))}`, colour, 3);
  return out + path(`M${r1(bx - w * 0.1)} ${r1(h * 0.42)} Q${r1(bx)} ${r1(h * 0.22)} ${r1(bx + w * 0.1)} ${r1(h * 0.42)}`, 'none', ` stroke="${colour}" stroke-width="5"`);
};

const dried: Draw = (p, w, h, mood) => {
  // As with the chime, the base mood counts as day, so the first picture of the drying lines is a
  // daylight one.
  const sky = skyOf(p, mood === 'base' ? 'day' : mood);
  let out = skyAndSun(p, w, h, sky) + rect(0, h * 0.8, w, h * 0.2, '#bdb3a4');
  // fish and squid drying on lines strung between two poles
  out += rect(w * 0.05, h * 0.12, w * 0.02, h * 0.7, '#6b4e3d') + rect(w * 0.93, h * 0.12, w * 0.02, h * 0.7, '#6b4e3d');
  for (let row = 0; row < 2; row++) {
    const y = h * (0.2 + row * 0.3);
    out += line(`M${r1(w * 0.06)} ${r1(y)} L${r1(w * 0.94)} ${r1(y)}`, '#5b4636', 2);
    // The spacing is drawn anew after each piece, so the rows are uneven and differ in number. The
    // range stays clear of the poles, which stand from 0.05 to 0.07 and from 0.93 to 0.95 of the
    // width.
    for (let x = w * 0.12; x < w * 0.9; x += w * p.num(0.08, 0.11)) {
      const c = p.pick(['#c9a27e', '#b98d68', '#e0c49a', '#a67b5b']);
      // A fish is an ellipse with a tail below it, a squid a shape that narrows downwards. Both
      // start just under the line at y.
      out += p.chance(0.6)
        ? ellipse(x, y + h * 0.1, w * 0.022, h * 0.08, c) + path(`M${r1(x)} ${r1(y + h * 0.17)} l${r1(-w * 0.02)} ${r1(h * 0.05)} l${r1(w * 0.04)} 0 Z`, c)
        : path(`M${r1(x - w * 0.025)} ${r1(y + h * 0.02)} L${r1(x + w * 0.025)} ${r1(y + h * 0.02)} L${r1(x + w * 0.015)} ${r1(y + h * 0.16)} L${r1(x - w * 0.015)} ${r1(y + h * 0.16)} Z`, c);
    }
  }
  // a basket of shrimp below
  out += ellipse(w * 0.5, h * 0.86, w * 0.2, h * 0.07, '#c9a25f');
  // The shrimps are painted after the basket, in its upper half, and run from 0.36 to 0.64 of the
  // width, inside the basket's 0.3 to 0.7.
  for (let i = 0; i < 9; i++) out += circle(w * (0.36 + i * 0.035), h * 0.83, h * 0.02, '#f08a6e');
  return out;
};

const postcards: Draw = (p, w, h) => {
  let out = table(p, w, h);
  const n = p.int(3, 4);
  for (let i = 0; i < n; i++) {
    const cw = w * 0.3;
    const chh = h * 0.36;
    // A step of 0.2 with cards 0.3 wide makes neighbours overlap, the later card on top. A fourth
    // card starts at 0.68 and ends at 0.98 of the width before it is turned.
    const x = w * (0.08 + i * 0.2);
    const y = h * (0.14 + (i % 2) * 0.28);
    const a = p.num(-8, 8);
    const sky = p.pick(['#bfe3f2', '#fde2c4', '#cde8e0', '#f7d6d0']);
    // The card is built around its own origin, its top left corner at 0 0; the group it ends up in
    // moves and turns it as a whole.
    let card = rect(0, 0, cw, chh, '#fdfdfb') + rect(cw * 0.06, chh * 0.08, cw * 0.88, chh * 0.62, sky);
    card += rect(cw * 0.06, chh * 0.48, cw * 0.88, chh * 0.22, p.pick(['#3b87b0', '#5f9b3e', '#e9a441']));
    card += circle(cw * p.num(0.2, 0.8), chh * 0.25, chh * 0.08, '#fff4c2');
    card += rect(cw * 0.76, chh * 0.76, cw * 0.16, chh * 0.18, p.pick(WARM));
    // The card is turned at its corner and then moved to x, y, while the shadow is placed first
    // and turned around x, y. Both therefore swing around the same point by the same angle, and
    // the shadow stays parallel to its card.
    out += rect(x + 5, y + 6, cw, chh, SHADOW, ` transform="rotate(${r1(a)} ${r1(x)} ${r1(y)})"`) + `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(a)})">${card}</g>`;
  }
  // a round stamp
  return out + circle(w * 0.86, h * 0.78, h * 0.09, 'none', ` stroke="${p.pick(['#c8553d', '#3b87b0'])}" stroke-width="4"`);
};

const gift: Draw = (p, w, h) => {
  let out = backdrop(p, w, h);
  const base = h * 0.8;
  // Each row holds the middle of a box, its width and its height, as parts of the picture; the
  // height is multiplied by 1.4 later. The order counts too, since the box that stands on another
  // comes last.
  const boxes = [
    [0.32, 0.36, 0.34],
    [0.64, 0.26, 0.26],
    [0.46, 0.2, 0.16],
  ] as const;
  for (const [fx, fw, fh] of boxes) {
    const bw = w * fw;
    const bh = h * fh * 1.4;
    const x = w * fx - bw / 2;
    // The value 0.46 marks the box on top, and 0.34 is the height of the first box it stands on,
    // so both have to be changed along with the table. Its foot is at 0.8 - 0.34 × 1.4 = 0.324 of
    // the height.
    const y = fx === 0.46 ? base - h * 0.34 * 1.4 - bh : base - bh;
    const c = p.pick(['#c8553d', '#3b87b0', '#5f9b3e', '#e9a441', '#8c4a6f', '#2f6f8f']);
    const ribbon = p.pick(['#f2c14e', '#fdf6e3', '#d9534f']);
    out += rect(x, y, bw, bh, c) + rect(x - bw * 0.03, y, bw * 1.06, bh * 0.16, c) + rect(x + bw * 0.44, y, bw * 0.12, bh, ribbon);
    // The two loops of the bow are mirror images that start from the middle of the box's top edge,
    // the left one with negative x offsets.
    out += path(`M${r1(x + bw / 2)} ${r1(y)} q${r1(-bw * 0.2)} ${r1(-bh * 0.3)} ${r1(-bw * 0.2)} 0 Z`, ribbon) + path(`M${r1(x + bw / 2)} ${r1(y)} q${r1(bw * 0.2)} ${r1(-bh * 0.3)} ${r1(bw * 0.2)} 0 Z`, ribbon);
  }
  return out;
};

const shells: Draw = (p, w, h) => {
  const sand = p.pick(['#f3dfb2', '#efd49a', '#f6e7c4']);
  let out = rect(0, 0, w, h, sand);
  // Thirty grains take 90 numbers of the pen, so another count here would move and recolour all
  // the shells below.
  for (let i = 0; i < 30; i++) out += circle(p.num(0, w), p.num(0, h), p.num(1, 2.5), '#d8bf8a');
  // a big scallop, a conch and small shells and a starfish
  const sx = w * p.num(0.28, 0.38);
  const sy = h * 0.55;
  const s = h * 0.3;
  const colour = p.pick(['#f4c2c2', '#f6e3d4', '#f0a44b', '#fdf6e3']);
  out += path(`M${r1(sx)} ${r1(sy + s * 0.6)} L${r1(sx - s)} ${r1(sy - s * 0.2)} Q${r1(sx)} ${r1(sy - s * 1.3)} ${r1(sx + s)} ${r1(sy - s * 0.2)} Z`, colour);
  // Seven ribs fan out from the hinge at the bottom. The outer ones are shorter: the middle one
  // ends 0.55 s above the shell's centre, the outermost 0.55 - 3 × 0.12 = 0.19 s above it.
  for (let k = -3; k <= 3; k++) out += line(`M${r1(sx)} ${r1(sy + s * 0.6)} L${r1(sx + k * s * 0.28)} ${r1(sy - s * 0.55 + Math.abs(k) * s * 0.12)}`, '#ffffff', 2);
  const cx = w * 0.7;
  const cy = h * 0.45;
  out += path(`M${r1(cx - s * 0.6)} ${r1(cy + s * 0.5)} Q${r1(cx - s * 0.2)} ${r1(cy - s * 0.8)} ${r1(cx + s * 0.7)} ${r1(cy - s * 0.3)} Q${r1(cx + s * 0.3)} ${r1(cy + s * 0.4)} ${r1(cx - s * 0.6)} ${r1(cy + s * 0.5)} Z`, p.pick(['#e9d5c0', '#f1dcc3', '#f4e4e1']));
  out += path(`M${r1(cx + s * 0.1)} ${r1(cy - s * 0.2)} q${r1(s * 0.2)} ${r1(s * 0.1)} ${r1(s * 0.3)} ${r1(-s * 0.05)}`, 'none', ' stroke="#c98a4b" stroke-width="3"');
  const tx = w * 0.62;
  const ty = h * 0.8;
  let star = '';
  for (let k = 0; k < 5; k++) {
    // Subtracting a quarter turn makes the first point look straight up, since y grows downwards.
    const a = (k / 5) * Math.PI * 2 - Math.PI / 2;
    // A point 0.35 s out is followed by a notch 0.14 s out, a tenth of a turn further. Five rounds
    // give the ten corners; the first one opens the path with M and the Z added later closes it.
    star += `${k === 0 ? 'M' : 'L'}${r1(tx + Math.cos(a) * s * 0.35)} ${r1(ty + Math.sin(a) * s * 0.35)} L${r1(tx + Math.cos(a + Math.PI / 5) * s * 0.14)} ${r1(ty + Math.sin(a + Math.PI / 5) * s * 0.14)} `;
  }
  out += path(`${star}Z`, '#e8694a');
  for (let i = 0; i < 5; i++) out += ellipse(p.num(0.1, 0.95) * w, p.num(0.1, 0.95) * h, w * 0.015, w * 0.011, p.pick(['#f6a6a0', '#ffffff', '#f2c14e']));
  return out;
};

// ---- places -------------------------------------------------------------------------------------

const lighthouseScene: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  // The sky and its sun or stars take one number each in any mood, and the night beam takes none,
  // so the tower and the boat stand at the same places at every hour.
  let out = skyAndSun(p, w, h, sky);
  const horizon = h * 0.62;
  // The near water is given the full height of the picture, more than is left below it, so it
  // reaches the bottom edge wherever the horizon is set. The waves have to come after both bands
  // to be seen.
  out += rect(0, horizon, w, h - horizon, sky.far) + rect(0, horizon + (h - horizon) * 0.4, w, h, sky.near) + waves(p, w, horizon + 4, h * 0.95);
  const x = w * p.num(0.55, 0.72);
  const rocks = path(`M${r1(x - w * 0.3)} ${r1(h)} Q${r1(x - w * 0.2)} ${r1(h * 0.62)} ${r1(x)} ${r1(h * 0.66)} Q${r1(x + w * 0.25)} ${r1(h * 0.6)} ${r1(x + w * 0.35)} ${r1(h)} Z`, sky.night ? '#3d4a5c' : '#7b8a7e');
  out += rocks;
  if (sky.night) {
    // The beam starts behind the lantern room and widens to the left. It is painted before the
    // tower, which covers its tip.
    out += path(`M${r1(x)} ${r1(h * 0.2)} L${r1(x - w * 0.55)} ${r1(h * 0.08)} L${r1(x - w * 0.55)} ${r1(h * 0.3)} Z`, '#fff4c2', ' opacity="0.35"');
  }
  // The foot is at 0.66 of the height and the wall 0.45 high, so the roof ends at 0.66 - 1.3 ×
  // 0.45 = 0.075, still inside the picture.
  out += lighthouse(x, h * 0.66, h * 0.45);
  out += boatShape(w * p.num(0.12, 0.3), horizon + (h - horizon) * 0.3, w * 0.04, p.pick(WARM), '#fdf6e3');
  return out + gulls(p, w, h, sky.night ? '#9aa3b8' : '#4a5a6a');
};

const beach: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const horizon = h * 0.42;
  // Far water, near water and waves are laid over each other from the back; the sand that follows
  // covers their lower part.
  out += rect(0, horizon, w, h, sky.far) + rect(0, horizon + h * 0.1, w, h, sky.near) + waves(p, w, horizon + 4, h * 0.58);
  const sand = p.pick(['#f3dfb2', '#efd49a', '#f6e7c4']);
  out += path(`M0 ${r1(h * 0.62)} Q${r1(w * 0.5)} ${r1(h * 0.55)} ${r1(w)} ${r1(h * 0.64)} L${r1(w)} ${r1(h)} L0 ${r1(h)} Z`, sand);
  // The foam is the curve of the sand's edge drawn once more as a stroke, so the two have to be
  // changed together.
  out += path(`M0 ${r1(h * 0.62)} Q${r1(w * 0.5)} ${r1(h * 0.55)} ${r1(w)} ${r1(h * 0.64)}`, 'none', ' stroke="#ffffff" stroke-width="4" opacity="0.8"');
  // a parasol, a towel and a ball
  const ux = w * p.num(0.25, 0.45);
  const uy = h * 0.62;
  const c = p.pick(WARM);
  out += line(`M${r1(ux)} ${r1(uy)} L${r1(ux + w * 0.02)} ${r1(h * 0.92)}`, '#8a5a3b', 4);
  // The canopy reaches half way to its control point: its rim is 0.04 of the height below uy and
  // the point 0.2 above, so the top lies 0.08 above uy.
  out += path(`M${r1(ux - w * 0.16)} ${r1(uy + h * 0.04)} Q${r1(ux)} ${r1(uy - h * 0.2)} ${r1(ux + w * 0.16)} ${r1(uy + h * 0.04)} Z`, c);
  out += path(`M${r1(ux - w * 0.05)} ${r1(uy - h * 0.02)} Q${r1(ux)} ${r1(uy - h * 0.2)} ${r1(ux + w * 0.05)} ${r1(uy - h * 0.02)} Z`, '#ffffff', ' opacity="0.7"');
  // It turns around a point left of the towel, not around its middle, so the towel is lifted a
  // little as well as tilted.
  out += rect(ux + w * 0.08, h * 0.8, w * 0.16, h * 0.08, p.pick(['#3b87b0', '#5f9b3e', '#f2c14e']), ` transform="rotate(-6 ${r1(ux)} ${r1(h * 0.8)})"`);
  // The arc goes from the left to the right of the ball over the top, which paints the upper half
  // red and leaves the lower half white.
  out += circle(w * 0.75, h * 0.84, h * 0.05, '#ffffff') + path(`M${r1(w * 0.75 - h * 0.05)} ${r1(h * 0.84)} A${r1(h * 0.05)} ${r1(h * 0.05)} 0 0 1 ${r1(w * 0.75 + h * 0.05)} ${r1(h * 0.84)} Z`, '#d9534f');
  return out + palm(w * 0.92, h * 0.98, h * 0.55, p.pick(GREENS)) + gulls(p, w, h, '#4a5a6a');
};

const cave: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const horizon = h * 0.55;
  out += rect(0, horizon, w, h, sky.far) + rect(0, horizon + h * 0.15, w, h, sky.near) + waves(p, w, horizon + 4, h * 0.9);
  // the rock all round, with the arch of the cave opening on the sea
  const rock = sky.night ? '#2a2f3d' : p.pick(['#6b5b4b', '#5b4e44', '#7b6a58']);
  // The middle and half the width of the opening. The arch, the gleam, the light on the water and
  // the rock in the mouth are all placed from these two.
  const ax = w * p.num(0.42, 0.58);
  const aw = w * 0.28;
  // One outline goes around the picture's edge and back around the arch, so the opening is left
  // unpainted and the sky and sea drawn earlier show through. With ax at half the width it spans
  // 0.22 to 0.78 of it.
  out += path(
    `M0 0 L${r1(w)} 0 L${r1(w)} ${r1(h)} L${r1(ax + aw)} ${r1(h)} L${r1(ax + aw)} ${r1(h * 0.55)} Q${r1(ax + aw * 0.9)} ${r1(h * 0.12)} ${r1(ax)} ${r1(h * 0.14)} Q${r1(ax - aw * 0.9)} ${r1(h * 0.12)} ${r1(ax - aw)} ${r1(h * 0.55)} L${r1(ax - aw)} ${r1(h)} L0 ${r1(h)} Z`,
    rock,
  );
  for (let i = 0; i < 8; i++) out += path(`M${r1(p.num(0, w))} ${r1(p.num(0, h * 0.9))} l${r1(w * 0.06)} ${r1(h * 0.02)} l${r1(-w * 0.03)} ${r1(h * 0.05)} Z`, '#000000', ' opacity="0.12"');
  out += path(`M${r1(ax - aw * 0.7)} ${r1(h * 0.3)} Q${r1(ax - aw * 0.4)} ${r1(h * 0.2)} ${r1(ax)} ${r1(h * 0.2)}`, 'none', ' stroke="#ffffff" stroke-width="3" opacity="0.2"');
  // light on the water inside and a rock in the mouth
  out += ellipse(ax, h * 0.82, aw * 0.5, h * 0.04, '#ffffff') .replace('/>', ' opacity="0.35"/>');
  // Painted in the colour of the walls and last, so it stands in front of the water and the light
  // on it.
  return out + path(`M${r1(ax - aw * 0.3)} ${r1(h)} Q${r1(ax - aw * 0.1)} ${r1(h * 0.8)} ${r1(ax + aw * 0.2)} ${r1(h)} Z`, rock);
};

const temple: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const base = h * 0.86;
  out += rect(0, base, w, h - base, '#bdb3a4');
  const cx = w * 0.5;
  const tw = w * 0.56;
  const wall = sky.night ? '#8c3a2f' : '#c8553d';
  out += rect(cx - tw / 2, base - h * 0.36, tw, h * 0.36, wall);
  // the sweeping roof with swallow-tail ends, twice
  for (const [y, span] of [[base - h * 0.36, 0.68], [base - h * 0.56, 0.46]] as const) {
    const sw = w * span;
    // The tips overhang the eaves by 0.04 of the width and stand 0.1 of the height above them,
    // while the upper edge sags in the middle to 0.04 above. That difference makes the sweep of
    // the roof.
    out += path(`M${r1(cx - sw / 2 - w * 0.04)} ${r1(y - h * 0.1)} Q${r1(cx)} ${r1(y + h * 0.02)} ${r1(cx + sw / 2 + w * 0.04)} ${r1(y - h * 0.1)} L${r1(cx + sw / 2)} ${r1(y)} L${r1(cx - sw / 2)} ${r1(y)} Z`, '#3f7f57');
    out += rect(cx - sw / 2 + w * 0.02, y, sw - w * 0.04, h * 0.025, '#f2c14e');
  }
  // The upper storey comes after both roofs and hides the middle of the lower one, so it seems to
  // rise out of it.
  out += rect(cx - w * 0.16, base - h * 0.56, w * 0.32, h * 0.2, wall);
  // The columns start at 0.08, 0.36, 0.64 and 0.92 of the hall's width, which leaves the middle
  // free for the door from 0.4 to 0.6.
  for (let i = 0; i < 4; i++) out += rect(cx - tw / 2 + tw * (0.08 + i * 0.28), base - h * 0.32, tw * 0.05, h * 0.32, '#8c2f27');
  out += rect(cx - tw * 0.1, base - h * 0.24, tw * 0.2, h * 0.24, sky.night ? '#ffce73' : '#6b3a2f');
  out += lanternShape(cx - tw * 0.3, base - h * 0.25, h * 0.045, '#e63b2e') + lanternShape(cx + tw * 0.3, base - h * 0.25, h * 0.045, '#e63b2e');
  // the incense burner in the yard
  out += rect(cx - w * 0.035, base + h * 0.02, w * 0.07, h * 0.06, '#6b5b4b') + steam(cx, base + h * 0.02, h * 0.1);
  // The tree is the last use of the pen, so whether it appears changes nothing else. It stands
  // near the left or the right edge, clear of the hall.
  if (p.chance(0.6)) out += roundTree(w * p.pick([0.1, 0.9]), base + h * 0.06, h * 0.55, p.pick(GREENS));
  return out;
};

const market: Draw = (p, w, h, mood) => {
  // Anything but day counts as night for the ground, the counters, the light strips and the
  // people, so base and dusk are dark here too.
  const night = mood !== 'day';
  // The true makes the base picture a night one. Dusk still gets its evening sky over the dark
  // ground.
  const sky = skyOf(p, mood, true);
  let out = skyAndSun(p, w, h, sky);
  const base = h * 0.86;
  out += rect(0, base, w, h - base, night ? '#1b2440' : '#bdb3a4');
  // string lights over a row of stalls with striped awnings
  out += line(`M0 ${r1(h * 0.18)} Q${r1(w / 2)} ${r1(h * 0.34)} ${r1(w)} ${r1(h * 0.18)}`, '#9aa3b8', 2);
  for (let i = 0; i < 14; i++) {
    // The middles of 14 equal parts, so no bulb hangs on the edge of the picture.
    const t = (i + 0.5) / 14;
    out += circle(t * w, h * 0.18 + h * 0.16 * 4 * t * (1 - t) * 0.98 + 4, h * 0.012, '#ffd966');
  }
  const stalls = 4;
  for (let i = 0; i < stalls; i++) {
    const sw = w / stalls;
    // A stall takes 0.88 of its quarter of the width with 0.06 free on either side, so
    // neighbouring awnings never touch.
    const x = i * sw + sw * 0.06;
    // The awning's height varies a little from stall to stall, and the posts, the light strip and
    // the lantern are counted from it.
    const top = h * p.num(0.42, 0.48);
    const c = p.pick(WARM);
    for (let k = 0; k < 4; k++) out += rect(x + (k * sw * 0.88) / 4, top, (sw * 0.88) / 4, h * 0.07, k % 2 ? '#ffffff' : c);
    out += rect(x + sw * 0.04, top + h * 0.07, sw * 0.02, base - top - h * 0.07, '#6b5b4b') + rect(x + sw * 0.8, top + h * 0.07, sw * 0.02, base - top - h * 0.07, '#6b5b4b');
    // The counter is painted after the posts and hides their lower ends, so the posts can run all
    // the way to the ground.
    out += rect(x, base - h * 0.2, sw * 0.88, h * 0.2, night ? '#6b4e3d' : '#8a5a3b');
    for (let k = 0; k < 4; k++) out += circle(x + sw * (0.14 + k * 0.2), base - h * 0.22, h * 0.03, p.pick(['#f2c14e', '#e8694a', '#f6efe0', '#88b86a']));
    out += rect(x + sw * 0.1, top + h * 0.08, sw * 0.68, h * 0.02, night ? '#ffd98a' : '#f2c14e', ' opacity="0.7"');
    out += lanternShape(x + sw * 0.44, top + h * 0.14, h * 0.035, '#e63b2e');
  }
  // people walking past
  for (let i = 0; i < 5; i++) {
    // The people come last and so pass in front of the stalls; their places are free and they may
    // overlap.
    const x = p.num(0.05, 0.95) * w;
    const c = night ? '#2b3350' : '#5b6b7b';
    out += circle(x, base - h * 0.1, h * 0.03, c) + `<rect x="${r1(x - h * 0.03)}" y="${r1(base - h * 0.07)}" width="${r1(h * 0.06)}" height="${r1(h * 0.09)}" rx="${r1(h * 0.02)}" fill="${c}"/>`;
  }
  return out;
};

const reef: Draw = (p, w, h) => {
  const deep = p.pick(['#2f6f8f', '#3b87b0', '#2a5f7f']);
  // A translucent lighter strip over the top 0.3 turns the one colour of the water into a brighter
  // surface.
  let out = rect(0, 0, w, h, deep) + rect(0, 0, w, h * 0.3, '#5fa8c9', ' opacity="0.5"');
  // The shafts of light start as a strip 0.06 wide at the surface and run down to a point further
  // left, faint enough for the water's colour to stay.
  for (let i = 0; i < 5; i++) out += path(`M${r1(w * (0.1 + i * 0.2))} 0 L${r1(w * (0.16 + i * 0.2))} 0 L${r1(w * (0.05 + i * 0.2))} ${r1(h * 0.7)} Z`, '#ffffff', ' opacity="0.08"');
  out += path(`M0 ${r1(h * 0.85)} Q${r1(w * 0.3)} ${r1(h * 0.78)} ${r1(w * 0.6)} ${r1(h * 0.86)} T${r1(w)} ${r1(h * 0.82)} L${r1(w)} ${r1(h)} L0 ${r1(h)} Z`, '#e9d8b4');
  // corals: branching ones and round ones
  for (let i = 0; i < 6; i++) {
    const x = w * (0.08 + i * 0.17) + p.num(-10, 10);
    const c = p.pick(['#f08a6e', '#f4a582', '#e8694a', '#f2c14e', '#c98aa0']);
    // Even places get three branches in one colour, odd ones a round coral, so the two kinds
    // alternate along the floor.
    if (i % 2 === 0) {
      for (const dx of [-0.03, 0, 0.03]) out += line(`M${r1(x)} ${r1(h * 0.86)} Q${r1(x + w * dx)} ${r1(h * 0.72)} ${r1(x + w * dx * 1.6)} ${r1(h * 0.6)}`, c, 7);
    } else {
      out += ellipse(x, h * 0.82, w * 0.06, h * 0.07, c);
    }
  }
  // a school of small striped fish
  for (let i = 0; i < p.int(4, 7); i++) {
    const x = p.num(0.1, 0.85) * w;
    const y = p.num(0.25, 0.6) * h;
    const s = w * 0.03;
    out += ellipse(x, y, s, s * 0.55, '#f0a44b') + path(`M${r1(x + s * 0.9)} ${r1(y)} l${r1(s * 0.6)} ${r1(-s * 0.4)} l0 ${r1(s * 0.8)} Z`, '#f0a44b');
    // The eye is on the left and the tail on the right, so the fish all swim to the left.
    out += rect(x - s * 0.15, y - s * 0.5, s * 0.2, s, '#ffffff') + circle(x - s * 0.6, y - s * 0.1, s * 0.1, '#2b2b2b');
  }
  for (let i = 0; i < 8; i++) out += circle(p.num(0, w), p.num(0, h * 0.7), p.num(2, 5), 'none', ' stroke="#ffffff" stroke-width="1.5" opacity="0.6"');
  return out;
};

const tent: Draw = (p, w, h, mood) => {
  // The true makes the base picture a night camp, with stars and a lit tent; day and dusk keep
  // their own skies.
  const sky = skyOf(p, mood, true);
  let out = skyAndSun(p, w, h, sky);
  // The ground starts at 0.68 of the height and the hills end at 0.7, so their overlap hides the
  // straight foot of the hills.
  out += hillsBand(p, w, h * 0.5, h * 0.7, sky.night ? '#33466e' : '#8fb7a8', 3) + rect(0, h * 0.68, w, h, sky.night ? '#2f4a3a' : '#7fb07a');
  const tx = w * p.num(0.3, 0.45);
  const base = h * 0.88;
  const tw = w * 0.3;
  const c = p.pick(['#f0a44b', '#e8694a', '#3b87b0', '#5f9b3e']);
  out += path(`M${r1(tx - tw / 2)} ${r1(base)} L${r1(tx)} ${r1(base - h * 0.34)} L${r1(tx + tw / 2)} ${r1(base)} Z`, c);
  // The entrance is a smaller triangle on the same foot and middle as the tent, painted over it,
  // and glows at night.
  out += path(`M${r1(tx - tw * 0.12)} ${r1(base)} L${r1(tx)} ${r1(base - h * 0.2)} L${r1(tx + tw * 0.12)} ${r1(base)} Z`, sky.night ? '#ffd98a' : '#6b4e3d');
  // the camp fire and the sea beyond
  const fx = tx + tw * 0.9;
  // The logs come before the flames, so the fire burns in front of them.
  out += rect(fx - w * 0.04, base - h * 0.015, w * 0.08, h * 0.02, '#6b4e3d');
  out += path(`M${r1(fx - w * 0.03)} ${r1(base - h * 0.01)} Q${r1(fx)} ${r1(base - h * 0.16)} ${r1(fx + w * 0.03)} ${r1(base - h * 0.01)} Z`, '#f0a44b') + path(`M${r1(fx - w * 0.015)} ${r1(base - h * 0.01)} Q${r1(fx)} ${r1(base - h * 0.09)} ${r1(fx + w * 0.015)} ${r1(base - h * 0.01)} Z`, '#f2c14e');
  // This strip of sea covers the hills on the left and ends at 0.68 of the height, exactly where
  // the ground begins.
  out += rect(0, h * 0.6, w * 0.25, h * 0.08, sky.far);
  return out + roundTree(w * 0.9, h * 0.85, h * 0.45, p.pick(GREENS));
};

const surf: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  out += rect(0, h * 0.45, w, h, sky.far);
  // one big curling wave and a rider on a board
  out += path(`M0 ${r1(h)} L0 ${r1(h * 0.7)} Q${r1(w * 0.35)} ${r1(h * 0.25)} ${r1(w * 0.6)} ${r1(h * 0.35)} Q${r1(w * 0.75)} ${r1(h * 0.42)} ${r1(w * 0.68)} ${r1(h * 0.55)} Q${r1(w * 0.6)} ${r1(h * 0.45)} ${r1(w * 0.5)} ${r1(h * 0.6)} Q${r1(w * 0.7)} ${r1(h * 0.8)} ${r1(w)} ${r1(h * 0.78)} L${r1(w)} ${r1(h)} Z`, sky.near);
  // The foam follows the back of the wave up to its crest at 0.6 of the width and 0.35 of the
  // height, a point it shares with the outline above.
  out += path(`M${r1(w * 0.2)} ${r1(h * 0.5)} Q${r1(w * 0.4)} ${r1(h * 0.28)} ${r1(w * 0.6)} ${r1(h * 0.35)}`, 'none', ' stroke="#ffffff" stroke-width="6" opacity="0.8"');
  const bx = w * p.num(0.3, 0.42);
  const by = h * 0.62;
  const board = p.pick(['#f2c14e', '#e8694a', '#ffffff']);
  // Written out by hand because the ellipse helper has no parameter for a transform. The board is
  // turned around its own middle, so it stays under the rider.
  out += `<ellipse cx="${r1(bx)}" cy="${r1(by)}" rx="${r1(w * 0.1)}" ry="${r1(h * 0.02)}" fill="${board}" transform="rotate(-12 ${r1(bx)} ${r1(by)})"/>`;
  // Both legs are one stroke that goes up from one foot to the hip, 0.14 of the height above the
  // board, and down to the other foot.
  out += line(`M${r1(bx - w * 0.02)} ${r1(by - h * 0.02)} L${r1(bx)} ${r1(by - h * 0.14)} L${r1(bx + w * 0.025)} ${r1(by - h * 0.02)}`, '#2b3350', 5);
  // The body continues from the same hip to 0.24 above the board, where the head's circle, centred
  // at 0.28, sits on it.
  out += line(`M${r1(bx)} ${r1(by - h * 0.14)} L${r1(bx)} ${r1(by - h * 0.24)}`, '#2b3350', 7) + line(`M${r1(bx - w * 0.05)} ${r1(by - h * 0.2)} L${r1(bx + w * 0.05)} ${r1(by - h * 0.18)}`, '#2b3350', 4);
  out += circle(bx, by - h * 0.28, h * 0.03, '#eec19a');
  return out + waves(p, w, h * 0.8, h * 0.98) + gulls(p, w, h, '#4a5a6a');
};

const stage: Draw = (p, w, h) => {
  // Picked first but painted near the end, because the curtain has to hang in front of the
  // players. All three of its parts share the colour.
  const curtain = p.pick(['#a4282f', '#b23a48', '#8c2f39', '#9c3b2a']);
  let out = rect(0, 0, w, h, '#1b2440');
  out += rect(w * 0.1, h * 0.1, w * 0.8, h * 0.6, p.pick(['#2e3b63', '#3f2f4f', '#24304f']));
  // spotlights on the boards and the players
  out += path(`M${r1(w * 0.3)} ${r1(h * 0.1)} L${r1(w * 0.18)} ${r1(h * 0.7)} L${r1(w * 0.46)} ${r1(h * 0.7)} Z`, '#fff4c2', ' opacity="0.25"');
  // Mirrors the first spotlight; the two cones end where the boards begin, at 0.7 of the height,
  // around the players at 0.32 and 0.68 of the width.
  out += path(`M${r1(w * 0.7)} ${r1(h * 0.1)} L${r1(w * 0.54)} ${r1(h * 0.7)} L${r1(w * 0.82)} ${r1(h * 0.7)} Z`, '#fff4c2', ' opacity="0.25"');
  for (const x of [0.32, 0.68]) {
    const c = p.pick(['#f2c14e', '#e8694a', '#88b86a', '#cfe6ee']);
    out += circle(w * x, h * 0.4, h * 0.045, '#eec19a') + path(`M${r1(w * x - h * 0.07)} ${r1(h * 0.7)} L${r1(w * x - h * 0.04)} ${r1(h * 0.45)} L${r1(w * x + h * 0.04)} ${r1(h * 0.45)} L${r1(w * x + h * 0.07)} ${r1(h * 0.7)} Z`, c);
  }
  // One number decides whether an instrument stands between the players, who are left as they are
  // in both cases.
  if (p.chance(0.5)) out += ellipse(w * 0.5, h * 0.6, w * 0.06, h * 0.09, '#b5733c') + rect(w * 0.495, h * 0.36, w * 0.01, h * 0.2, '#6b4e3d');
  out += rect(w * 0.06, h * 0.7, w * 0.88, h * 0.05, '#8a5a3b');
  out += path(`M0 0 L${r1(w * 0.2)} 0 Q${r1(w * 0.14)} ${r1(h * 0.4)} ${r1(w * 0.2)} ${r1(h * 0.75)} L0 ${r1(h * 0.75)} Z`, curtain);
  out += path(`M${r1(w)} 0 L${r1(w * 0.8)} 0 Q${r1(w * 0.86)} ${r1(h * 0.4)} ${r1(w * 0.8)} ${r1(h * 0.75)} L${r1(w)} ${r1(h * 0.75)} Z`, curtain);
  // The strip across the top comes after the side curtains and hides their upper edges.
  out += rect(0, 0, w, h * 0.08, curtain);
  // The heads of the audience, evenly from 0.06 to 0.94 of the width and in front of everything
  // else.
  for (let i = 0; i < 9; i++) out += circle(w * (0.06 + i * 0.11), h * 0.93, h * 0.06, '#2b3350');
  return out;
};

const drinks: Draw = (p, w, h) => {
  let out = rect(0, 0, w, h, '#2e3b63') + rect(0, h * 0.7, w, h * 0.3, '#6b4e3d') + rect(0, h * 0.7, w, h * 0.03, '#8a5a3b');
  for (let i = 0; i < 12; i++) out += circle(p.num(0, w), p.num(0, h * 0.5), p.num(2, 6), p.pick(['#f2c14e', '#ffd98a', '#f4a582']), ' opacity="0.6"');
  for (let i = 0; i < 3; i++) {
    const cx = w * (0.28 + i * 0.22);
    const base = h * 0.72;
    const c = p.pick(['#f0a44b', '#e8694a', '#88b86a', '#bfe3f2', '#f4c2c2']);
    // The middle drink is in a stemmed glass, the two outer ones in tall glasses. The colour is
    // picked before this test, so all three use the pen alike.
    if (i === 1) {
      out += path(`M${r1(cx - w * 0.07)} ${r1(base - h * 0.4)} L${r1(cx + w * 0.07)} ${r1(base - h * 0.4)} L${r1(cx)} ${r1(base - h * 0.22)} Z`, '#e6f1f4', ' opacity="0.8"');
      // The drink is a smaller triangle within the bowl, which leaves an edge of glass around it.
      out += path(`M${r1(cx - w * 0.05)} ${r1(base - h * 0.37)} L${r1(cx + w * 0.05)} ${r1(base - h * 0.37)} L${r1(cx)} ${r1(base - h * 0.25)} Z`, c);
      out += rect(cx - 2, base - h * 0.22, 4, h * 0.2, '#e6f1f4') + ellipse(cx, base - 2, w * 0.04, h * 0.015, '#e6f1f4');
    } else {
      // The drink is set in by 0.005 of the width at the sides and of the height at the bottom, so
      // the glass shows as a thin border.
      out += rect(cx - w * 0.05, base - h * 0.3, w * 0.1, h * 0.3, '#e6f1f4', ' opacity="0.8"') + rect(cx - w * 0.045, base - h * 0.24, w * 0.09, h * 0.235, c);
      out += circle(cx + w * 0.04, base - h * 0.3, h * 0.04, '#f2d16b') + line(`M${r1(cx - w * 0.01)} ${r1(base - h * 0.42)} L${r1(cx + w * 0.015)} ${r1(base - h * 0.2)}`, '#d9534f', 3);
    }
  }
  return out;
};

const bus: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  out += rect(0, h * 0.5, w, h * 0.14, sky.far) + rect(0, h * 0.62, w, h * 0.05, '#d9d2c5') + rect(0, h * 0.67, w, h, '#6b6f76');
  // The road's dashes: the step is twice the length of a dash, which makes the gaps as long as the
  // dashes.
  for (let x = 0; x < w; x += w * 0.16) out += rect(x, h * 0.82, w * 0.08, h * 0.015, '#f7f3dc');
  // a big bus along the coast road
  const bx = w * p.num(0.12, 0.22);
  const bw = w * 0.66;
  const bh = h * 0.3;
  // Worked back from the height of the bus, so that its lower edge is at 0.74 of the picture
  // whatever bh is. The wheels have their middles on that edge.
  const by = h * 0.74 - bh;
  const body = p.pick(['#5f9b3e', '#e8694a', '#3b87b0', '#f0a44b']);
  out += `<rect x="${r1(bx)}" y="${r1(by)}" width="${r1(bw)}" height="${r1(bh)}" rx="${r1(bh * 0.16)}" fill="${body}"/>`;
  for (let i = 0; i < 5; i++) out += rect(bx + bw * (0.05 + i * 0.16), by + bh * 0.14, bw * 0.13, bh * 0.36, '#dcecf2');
  // The white stripe comes after the door and runs across it, along the full length of the bus.
  out += rect(bx + bw * 0.86, by + bh * 0.14, bw * 0.1, bh * 0.7, '#dcecf2') + rect(bx, by + bh * 0.6, bw, bh * 0.07, '#ffffff', ' opacity="0.7"');
  out += circle(bx + bw * 0.2, by + bh, bh * 0.15, '#2b2b2b') + circle(bx + bw * 0.78, by + bh, bh * 0.15, '#2b2b2b');
  out += circle(bx + bw * 0.2, by + bh, bh * 0.06, '#bdb3a4') + circle(bx + bw * 0.78, by + bh, bh * 0.06, '#bdb3a4');
  // The light is at the right end, beside the door, so the bus drives to the right. It is a deeper
  // yellow at night.
  out += circle(bx + bw * 0.97, by + bh * 0.85, bh * 0.05, sky.night ? '#ffd966' : '#fff4c2');
  return out + palm(w * 0.92, h * 0.66, h * 0.4, p.pick(GREENS));
};

const cart: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  // The ground begins at 0.7 of the height, where the hills end, and the trees painted next have
  // their feet just below that line.
  out += hillsBand(p, w, h * 0.4, h * 0.7, '#a7c7a0', 4) + rect(0, h * 0.7, w, h, '#c9b99a');
  for (let i = 0; i < 3; i++) out += roundTree(w * (0.1 + i * 0.38), h * 0.72, h * 0.3, p.pick(GREENS));
  // an open sightseeing cart with a striped canopy
  const cx = w * p.num(0.22, 0.32);
  const cw = w * 0.5;
  const top = h * 0.42;
  const c = p.pick(['#3b87b0', '#5f9b3e', '#e8694a']);
  // Six equal stripes, beginning with the cart's colour and alternating with white, make up the
  // full width cw.
  for (let k = 0; k < 6; k++) out += rect(cx + (k * cw) / 6, top, cw / 6, h * 0.05, k % 2 ? '#ffffff' : c);
  for (const fx of [0.03, 0.5, 0.95]) out += rect(cx + cw * fx, top + h * 0.05, w * 0.01, h * 0.18, '#5b6b7b');
  out += `<rect x="${r1(cx)}" y="${r1(top + h * 0.22)}" width="${r1(cw)}" height="${r1(h * 0.12)}" rx="${r1(h * 0.03)}" fill="${c}"/>`;
  // The backs of the seats overlap the body by 0.01 of the height, so no gap shows between them.
  for (let k = 0; k < 3; k++) out += rect(cx + cw * (0.1 + k * 0.3), top + h * 0.16, cw * 0.18, h * 0.07, '#fdf6e3');
  return out + circle(cx + cw * 0.18, top + h * 0.36, h * 0.06, '#2b2b2b') + circle(cx + cw * 0.82, top + h * 0.36, h * 0.06, '#2b2b2b');
};

const bike: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  out += rect(0, h * 0.55, w, h * 0.12, sky.far) + rect(0, h * 0.67, w, h, '#d9d2c5');
  for (let n = 0; n < 2; n++) {
    // The bicycles stand at 0.3 and 0.68 of the width. One reaches 2.3 r, or 0.276 of the height,
    // to either side of this middle.
    const x = w * (0.3 + n * 0.38);
    const y = h * 0.8;
    const r = h * 0.12;
    const frame = p.pick(['#3b87b0', '#e8694a', '#5f9b3e', '#f0a44b']);
    out += circle(x - r * 1.3, y, r, 'none', ' stroke="#2b2b2b" stroke-width="4"') + circle(x + r * 1.3, y, r, 'none', ' stroke="#2b2b2b" stroke-width="4"');
    // The frame is a single path in which each M lifts the stroke to start anew: first over the
    // top from wheel to wheel, then the lower triangle, then the tube to the saddle.
    out += line(`M${r1(x - r * 1.3)} ${r1(y)} L${r1(x - r * 0.2)} ${r1(y - r * 1.1)} L${r1(x + r * 0.9)} ${r1(y - r * 1.1)} L${r1(x + r * 1.3)} ${r1(y)} M${r1(x - r * 1.3)} ${r1(y)} L${r1(x)} ${r1(y)} L${r1(x + r * 0.9)} ${r1(y - r * 1.1)} M${r1(x)} ${r1(y)} L${r1(x - r * 0.2)} ${r1(y - r * 1.1)}`, frame, 4);
    out += line(`M${r1(x - r * 0.35)} ${r1(y - r * 1.3)} l${r1(r * 0.35)} 0 M${r1(x + r * 0.9)} ${r1(y - r * 1.1)} l${r1(r * 0.1)} ${r1(-r * 0.35)} l${r1(r * 0.3)} 0`, '#2b2b2b', 4);
    // The second bicycle alone gets a basket; the test takes nothing from the pen.
    if (n === 1) out += rect(x + r * 0.8, y - r * 1.25, r * 0.6, r * 0.4, '#c9a25f');
  }
  return out + palm(w * 0.06, h * 0.7, h * 0.45, p.pick(GREENS));
};

/** A festival boat on the bay: long and painted, paddlers along it, a dragon's head at its bow. */
const dragonboat: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const horizon = h * 0.45;
  out += hillsBand(p, w, horizon - h * 0.1, horizon, '#8fb7a8', 3) + rect(0, horizon, w, h, sky.far) + rect(0, h * 0.62, w, h, sky.near) + waves(p, w, horizon + 4, h * 0.95);
  const hull = p.pick(['#d62828', '#c8553d', '#e9a441']);
  const y = h * 0.68;
  // The two ends of the hull. The head, the tail, the paddlers and the lantern are placed from
  // them, so a longer boat needs a change only here and in the next line.
  const x0 = w * 0.1;
  const x1 = w * 0.86;
  out += path(`M${r1(x0)} ${r1(y)} L${r1(x1)} ${r1(y)} Q${r1(x1 + w * 0.04)} ${r1(y - h * 0.02)} ${r1(x1 + w * 0.05)} ${r1(y - h * 0.1)} L${r1(x1 + w * 0.02)} ${r1(y + h * 0.06)} L${r1(x0 + w * 0.02)} ${r1(y + h * 0.06)} Q${r1(x0 - w * 0.03)} ${r1(y + h * 0.02)} ${r1(x0)} ${r1(y)} Z`, hull);
  out += rect(x0, y + h * 0.015, x1 - x0, h * 0.015, '#f2c14e');
  // the dragon's head and tail
  out += path(`M${r1(x1 + w * 0.03)} ${r1(y - h * 0.06)} q${r1(w * 0.05)} ${r1(-h * 0.08)} ${r1(w * 0.08)} ${r1(-h * 0.02)} q${r1(-w * 0.02)} ${r1(h * 0.05)} ${r1(-w * 0.07)} ${r1(h * 0.06)} Z`, hull);
  // The tail starts at the hull's left end in its own colour and curls up behind it, so the boat
  // heads to the right.
  out += circle(x1 + w * 0.09, y - h * 0.1, h * 0.012, '#2b2b2b') + path(`M${r1(x0)} ${r1(y)} q${r1(-w * 0.04)} ${r1(-h * 0.1)} ${r1(-w * 0.02)} ${r1(-h * 0.16)} q${r1(w * 0.01)} ${r1(h * 0.08)} ${r1(w * 0.05)} ${r1(h * 0.14)} Z`, hull);
  // paddlers, their oars in the water, and the drummer at the middle
  const n = 9;
  for (let i = 0; i < n; i++) {
    // Spreads nine paddlers evenly from 0.15 to 0.81 of the width, 0.05 in from both ends of the
    // hull. The division by n - 1 needs at least two of them.
    const x = x0 + w * 0.05 + ((x1 - x0 - w * 0.1) * i) / (n - 1);
    const shirt = p.pick(['#f2c14e', '#ffffff', '#3b87b0']);
    out += rect(x - w * 0.012, y - h * 0.07, w * 0.024, h * 0.07, shirt) + circle(x, y - h * 0.085, h * 0.018, '#eec19a');
    // The oar slants back towards the stern and ends 0.1 of the height below the deck, past the
    // hull's lower edge at 0.06, so its tip is seen in the water.
    out += line(`M${r1(x)} ${r1(y - h * 0.04)} L${r1(x - w * 0.03)} ${r1(y + h * 0.1)}`, '#8a5a3b', 2.5);
  }
  const dx = (x0 + x1) / 2;
  out += ellipse(dx, y - h * 0.03, w * 0.025, h * 0.025, '#c8553d');
  // The pole reaches from above the lantern down to the deck and is painted after it, so it runs
  // across the lantern's front.
  return out + lanternShape(x1 - w * 0.02, y - h * 0.2, h * 0.04, '#e63b2e') + line(`M${r1(x1 - w * 0.02)} ${r1(y - h * 0.24)} L${r1(x1 - w * 0.02)} ${r1(y)}`, '#6b4e3d', 2);
};

/** Guest houses: old houses round a yard with a gate and a tree. */
const guesthouse: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const base = h * 0.82;
  out += hillsBand(p, w, h * 0.35, base, sky.night ? '#33466e' : '#a7c7a0', 3);
  // Both houses stand on the same base, and each picks its own wall and roof, the left one first.
  out += house(p, w * 0.08, base, w * 0.34, h * 0.42, sky.night) + house(p, w * 0.58, base, w * 0.34, h * 0.36, sky.night);
  // The wall with the gate fills exactly the space between the houses: the left one ends at 0.08 +
  // 0.34 = 0.42 of the width and the right one begins at 0.58.
  out += rect(w * 0.42, base - h * 0.18, w * 0.16, h * 0.18, p.pick(WALLS)) + rect(w * 0.46, base - h * 0.14, w * 0.08, h * 0.14, '#8a5a3b');
  out += rect(0, base, w, h - base, '#cdbfa8');
  for (let i = 0; i < 6; i++) out += circle(w * (0.05 + i * 0.18), base + h * 0.06, h * 0.025, '#c8553d');
  return out + roundTree(w * 0.5, base - h * 0.16, h * 0.36, p.pick(GREENS));
};

/** A tall hotel by the sea. */
const hotel: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const horizon = h * 0.7;
  out += rect(0, horizon, w, h, sky.far) + rect(0, horizon + h * 0.12, w, h, sky.near) + waves(p, w, horizon + 4, h * 0.98);
  const x = w * p.num(0.18, 0.3);
  const bw = w * 0.42;
  const top = h * 0.14;
  const wall = p.pick(['#f6f1e6', '#e6efe9', '#f4e4e1']);
  out += rect(x, top, bw, horizon - top, wall) + rect(x - w * 0.02, top - h * 0.03, bw + w * 0.04, h * 0.04, p.pick(['#3b87b0', '#5f9b3e', '#c8553d']));
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 5; col++) {
      const lit = sky.night && p.chance(0.55);
      // The grid fits the tower: the columns end at 0.91 of its width, and the lowest row at 0.675
      // of the picture's height, above the horizon at 0.7.
      out += rect(x + bw * (0.07 + col * 0.18), top + h * (0.04 + row * 0.075), bw * 0.12, h * 0.045, lit ? '#ffd98a' : '#7fb2c9');
    }
  }
  // The entrance is painted after the windows because it covers part of the lowest row.
  out += rect(x + bw * 0.38, horizon - h * 0.08, bw * 0.24, h * 0.08, '#8a5a3b');
  // the lower wing with its pool and the palms
  out += rect(x + bw, h * 0.46, w * 0.24, horizon - h * 0.46, wall) + rect(x + bw + w * 0.02, horizon - h * 0.06, w * 0.2, h * 0.04, '#5fc3e0');
  // The windows of the wing all light up together at night, unlike those of the tower, which the
  // pen lights one by one.
  for (let col = 0; col < 3; col++) out += rect(x + bw + w * (0.03 + col * 0.07), h * 0.5, w * 0.04, h * 0.05, sky.night ? '#ffd98a' : '#7fb2c9');
  return out + palm(w * 0.08, h * 0.9, h * 0.5, p.pick(GREENS)) + palm(w * 0.92, h * 0.92, h * 0.42, p.pick(GREENS));
};

/** A resort: low villas and a pool among palms. */
const resort: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  const horizon = h * 0.45;
  out += rect(0, horizon, w, h * 0.15, sky.far) + rect(0, h * 0.58, w, h, '#9cc2b0');
  out += `<rect x="${r1(w * 0.2)}" y="${r1(h * 0.74)}" width="${r1(w * 0.6)}" height="${r1(h * 0.16)}" rx="${r1(h * 0.08)}" fill="#5fc3e0"/>`;
  // Two mirrored bends make a ripple 0.2 of the width long, within the left half of the pool.
  out += line(`M${r1(w * 0.28)} ${r1(h * 0.8)} q${r1(w * 0.05)} ${r1(-h * 0.02)} ${r1(w * 0.1)} 0 t${r1(w * 0.1)} 0`, '#ffffff', 3).replace('/>', ' opacity="0.7"/>');
  for (let i = 0; i < 3; i++) {
    // The villas start at 0.06, 0.38 and 0.70 of the width and are 0.24 wide, which leaves 0.08
    // between them and lets the last end at 0.94.
    const x = w * (0.06 + i * 0.32);
    const bw = w * 0.24;
    const roof = p.pick(['#c8553d', '#8c5a4a', '#d9734e']);
    out += rect(x, h * 0.5, bw, h * 0.18, p.pick(WALLS)) + path(`M${r1(x - w * 0.02)} ${r1(h * 0.5)} L${r1(x + bw / 2)} ${r1(h * 0.38)} L${r1(x + bw + w * 0.02)} ${r1(h * 0.5)} Z`, roof);
    out += rect(x + bw * 0.15, h * 0.55, bw * 0.25, h * 0.1, sky.night ? '#ffd98a' : '#7fb2c9') + rect(x + bw * 0.6, h * 0.55, bw * 0.25, h * 0.13, '#8a5a3b');
  }
  for (const x of [0.04, 0.88]) out += palm(w * x, h * 0.98, h * 0.5, p.pick(GREENS));
  return out + ellipse(w * 0.86, h * 0.92, w * 0.05, h * 0.03, p.pick(WARM));
};

/** A cabin in the woods on the hill. */
const cabin: Draw = (p, w, h, mood) => {
  const sky = skyOf(p, mood);
  let out = skyAndSun(p, w, h, sky);
  // Two ranges of hills, the far one lighter. The near one goes down to the bottom edge, so it
  // also serves as the ground and no further rectangle is needed.
  out += hillsBand(p, w, h * 0.3, h * 0.7, '#7fb07a', 3) + hillsBand(p, w, h * 0.55, h, '#5f9b3e', 4);
  const x = w * p.num(0.35, 0.45);
  const base = h * 0.84;
  const bw = w * 0.3;
  out += rect(x, base - h * 0.26, bw, h * 0.26, '#b5733c');
  // The seams between the logs, 0.052 of the height apart: a fifth of the wall's 0.26, so five of
  // them divide it evenly.
  for (let i = 0; i < 5; i++) out += rect(x, base - h * 0.26 + i * h * 0.052, bw, 2, '#7b5236');
  out += path(`M${r1(x - w * 0.04)} ${r1(base - h * 0.26)} L${r1(x + bw / 2)} ${r1(base - h * 0.46)} L${r1(x + bw + w * 0.04)} ${r1(base - h * 0.26)} Z`, '#6b4e3d');
  out += rect(x + bw * 0.12, base - h * 0.18, bw * 0.26, h * 0.1, sky.night ? '#ffd98a' : '#cfe6ee') + rect(x + bw * 0.6, base - h * 0.2, bw * 0.24, h * 0.2, '#5b3227');
  // Both places are drawn before one is chosen, so a tree takes six numbers whichever side it goes
  // to. The ranges put the trunks left or right of the cabin's wall, which lies between 0.35 and
  // 0.75 of the width.
  for (let i = 0; i < 5; i++) out += roundTree(p.pick([p.num(0, 0.3), p.num(0.78, 1)]) * w, h * p.num(0.8, 1), h * p.num(0.25, 0.4), p.pick(GREENS));
  return out;
};

/** A hostel room: bunk beds, lockers and a window. */
const bunk: Draw = (p, w, h) => {
  let out = rect(0, 0, w, h, p.pick(WALLS)) + rect(0, h * 0.78, w, h * 0.22, p.pick(['#c9a27e', '#b98d68', '#d8b894']));
  out += rect(w * 0.62, h * 0.12, w * 0.28, h * 0.3, '#ffffff') + rect(w * 0.64, h * 0.14, w * 0.24, h * 0.14, '#bfe3f2') + rect(w * 0.64, h * 0.28, w * 0.24, h * 0.12, '#5fa8c9');
  const wood = '#8a5a3b';
  const x = w * 0.08;
  const bw = w * 0.44;
  out += rect(x, h * 0.14, w * 0.02, h * 0.64, wood) + rect(x + bw, h * 0.14, w * 0.02, h * 0.64, wood);
  // Both blanket colours are picked while the list is built, before anything of the beds is
  // painted. The y is the upper edge of the board that the bedding lies on.
  for (const [y, c] of [[0.34, p.pick(['#3b87b0', '#5f9b3e', '#e07a5f'])], [0.68, p.pick(['#f2c14e', '#3b87b0', '#c8553d'])]] as const) {
    // The white sheet is laid over the length of the board first and the blanket after it, from
    // further right, so the head end stays white for the pillow.
    out += rect(x, h * y, bw + w * 0.02, h * 0.04, wood) + rect(x + w * 0.02, h * (y - 0.06), bw - w * 0.02, h * 0.06, '#ffffff') + rect(x + w * 0.14, h * (y - 0.06), bw - w * 0.14, h * 0.06, c);
    out += ellipse(x + w * 0.07, h * (y - 0.07), w * 0.04, h * 0.03, '#f6ead7');
  }
  // The rungs of the ladder start at the outer side of the right post, 0.1 of the height apart,
  // and pass both beds.
  for (let i = 0; i < 5; i++) out += line(`M${r1(x + bw + w * 0.02)} ${r1(h * (0.22 + i * 0.1))} l${r1(w * 0.05)} 0`, wood, 3);
  out += rect(w * 0.62, h * 0.5, w * 0.3, h * 0.28, '#7fb2c9') + line(`M${r1(w * 0.77)} ${r1(h * 0.5)} L${r1(w * 0.77)} ${r1(h * 0.78)}`, '#5b6b7b', 2);
  return out + circle(w * 0.74, h * 0.64, 3, '#2b2b2b') + circle(w * 0.8, h * 0.64, 3, '#2b2b2b') + rect(w * 0.55, h * 0.66, w * 0.05, h * 0.12, p.pick(WARM));
};

/** A room's wall, floor and window, the view out of it by the pen: the sea, a garden or the hills. */
function roomShell(p: Pen, w: number, h: number, mood: Mood): { out: string; floor: number } {
  let out = rect(0, 0, w, h, p.pick(WALLS));
  const floor = h * 0.72;
  out += rect(0, floor, w, h - floor, p.pick(['#c9a27e', '#b98d68', '#d8b894']));
  const wx = w * p.num(0.06, 0.14);
  const ww = w * 0.34;
  const wy = h * 0.12;
  const wh = h * 0.36;
  const sky = skyOf(p, mood);
  const view = p.int(0, 2);
  // The frame is a white rectangle 6 units larger on all sides with the sky laid into it, so it
  // has to come before the view.
  out += rect(wx - 6, wy - 6, ww + 12, wh + 12, '#ffffff') + rect(wx, wy, ww, wh, sky.sky);
  out += circle(wx + ww * p.num(0.2, 0.8), wy + wh * 0.25, wh * 0.09, sky.sun);
  // The view is chosen before this point, and none of the three branches uses the pen, so the
  // curtain and the furniture come out the same for all of them. The far water is a thin strip
  // laid over the top of the near water.
  if (view === 0) out += rect(wx, wy + wh * 0.55, ww, wh * 0.45, sky.near) + rect(wx, wy + wh * 0.55, ww, wh * 0.08, sky.far);
  else if (view === 1) out += rect(wx, wy + wh * 0.6, ww, wh * 0.4, '#7fb07a') + circle(wx + ww * 0.3, wy + wh * 0.62, wh * 0.2, '#5f9b3e') + circle(wx + ww * 0.75, wy + wh * 0.68, wh * 0.16, '#4f9a5f');
  else out += path(`M${r1(wx)} ${r1(wy + wh)} L${r1(wx)} ${r1(wy + wh * 0.6)} Q${r1(wx + ww * 0.3)} ${r1(wy + wh * 0.3)} ${r1(wx + ww * 0.6)} ${r1(wy + wh * 0.6)} T${r1(wx + ww)} ${r1(wy + wh * 0.5)} L${r1(wx + ww)} ${r1(wy + wh)} Z`, '#7fb07a');
  // The bar of the window comes after the view so that it divides it.
  out += rect(wx + ww / 2 - 3, wy, 6, wh, '#ffffff');
  out += rect(wx - w * 0.035, wy - 10, w * 0.05, wh + 34, p.pick(['#e07a5f', '#5f9b3e', '#7fb2c9', '#f2c14e']), ' opacity="0.85"');
  // The caller gets the height of the floor with the shapes, since the furniture is placed from
  // it. The shapes have to come first in a scene because the wall covers the whole picture.
  return { out, floor };
}

/** A bed seen from its foot side: headboard, mattress, blanket and pillows. */
function bed(p: Pen, x: number, floor: number, bw: number, h: number, pillows: number): string {
  const wood = p.pick(['#8a5a3b', '#6b4e3d', '#a0704c']);
  // h is a measure for the bed's heights, not the bed's own height: the headboard reaches 0.34 h
  // above the floor. Passing a smaller h makes a lower bed.
  let out = rect(x, floor - h * 0.34, bw, h * 0.12, wood) + rect(x, floor - h * 0.22, bw, h * 0.22, wood);
  out += rect(x + bw * 0.03, floor - h * 0.26, bw * 0.94, h * 0.12, '#ffffff');
  // The blanket starts below the top of the mattress and reaches further down, so a white strip
  // stays free under the pillows.
  out += rect(x + bw * 0.03, floor - h * 0.18, bw * 0.94, h * 0.1, p.pick(['#3b87b0', '#5f9b3e', '#e07a5f', '#f2c14e', '#7fb2c9']));
  // Each pillow is centred in an equal share of the bed: two lie at 0.25 and 0.75 of its width, a
  // single one in the middle. At 0.36 of the share to either side they leave a gap between them.
  for (let i = 0; i < pillows; i++) out += ellipse(x + bw * ((i + 0.5) / pillows), floor - h * 0.29, (bw / pillows) * 0.36, h * 0.045, '#f6ead7');
  return out;
}

/**
 * w and h are those of the picture; the stand is 0.07 of the width wide. The lamp's foot starts on
 * its top, and the shade covers the upper end.
 */
function nightstand(x: number, floor: number, w: number, h: number): string {
  return rect(x, floor - h * 0.12, w * 0.07, h * 0.12, '#8a5a3b') + line(`M${r1(x + w * 0.035)} ${r1(floor - h * 0.12)} l0 ${r1(-h * 0.1)}`, '#5b4636', 2) +
    path(`M${r1(x)} ${r1(floor - h * 0.22)} L${r1(x + w * 0.07)} ${r1(floor - h * 0.22)} L${r1(x + w * 0.055)} ${r1(floor - h * 0.3)} L${r1(x + w * 0.015)} ${r1(floor - h * 0.3)} Z`, '#f2c14e');
}

/** A room with a wide bed, a lamp and a plant. */
const room: Draw = (p, w, h, mood) => {
  const { out, floor } = roomShell(p, w, h, mood);
  // From left to right: the stand ends at 0.49 of the width, the bed runs from 0.5 to 0.86 and the
  // plant starts at 0.9, so nothing overlaps.
  return out + nightstand(w * 0.42, floor, w, h) + bed(p, w * 0.5, floor, w * 0.36, h, 2) + rect(w * 0.9, floor - h * 0.08, w * 0.05, h * 0.08, '#c8553d') + circle(w * 0.925, floor - h * 0.13, h * 0.06, p.pick(GREENS));
};

/** A room with two beds and a lamp between them. */
const twin: Draw = (p, w, h, mood) => {
  const { out, floor } = roomShell(p, w, h, mood);
  // The beds run from 0.5 to 0.7 and from 0.79 to 0.99 of the width, with the stand from 0.71 to
  // 0.78 between them. Each bed picks its own wood and blanket.
  return out + bed(p, w * 0.5, floor, w * 0.2, h, 1) + nightstand(w * 0.71, floor, w, h) + bed(p, w * 0.79, floor, w * 0.2, h, 1);
};

/** A suite: the bed behind, a sofa and a low table in front, a plant. */
const suite: Draw = (p, w, h, mood) => {
  const { out: shell, floor } = roomShell(p, w, h, mood);
  // The bed stands 0.04 of the height above the floor line and is measured with 0.85 h. Being
  // higher up, lower in size and painted before the sofa, it seems further back.
  let out = shell + bed(p, w * 0.58, floor - h * 0.04, w * 0.36, h * 0.85, 2);
  const sofa = p.pick(['#5f7f6e', '#3b87b0', '#c8553d', '#4a5d8f']);
  out += `<rect x="${r1(w * 0.48)}" y="${r1(floor - h * 0.02)}" width="${r1(w * 0.3)}" height="${r1(h * 0.16)}" rx="${r1(h * 0.04)}" fill="${sofa}"/>`;
  // The seat is wider than the back and painted over its lower part in the same colour, so the
  // ends stick out like arms.
  out += `<rect x="${r1(w * 0.46)}" y="${r1(floor + h * 0.04)}" width="${r1(w * 0.34)}" height="${r1(h * 0.14)}" rx="${r1(h * 0.04)}" fill="${sofa}"/>`;
  out += rect(w * 0.82, floor + h * 0.08, w * 0.12, h * 0.03, '#8a5a3b') + rect(w * 0.84, floor + h * 0.11, w * 0.015, h * 0.08, '#8a5a3b') + rect(w * 0.905, floor + h * 0.11, w * 0.015, h * 0.08, '#8a5a3b');
  out += circle(w * 0.88, floor + h * 0.06, h * 0.025, '#ffffff');
  return out + rect(w * 0.06, floor - h * 0.1, w * 0.06, h * 0.1, '#c8553d') + circle(w * 0.09, floor - h * 0.16, h * 0.08, p.pick(GREENS));
};

/** A tatami room: a low platform with its bedding, a low table and cushions. */
const tatami: Draw = (p, w, h, mood) => {
  const { out: shell, floor } = roomShell(p, w, h, mood);
  // The platform begins above the floor line and ends a little below it, so its front stands in
  // the room. The thin dark strip marks its upper edge.
  let out = shell + rect(w * 0.44, floor - h * 0.08, w * 0.52, h * 0.1, '#d8c48f') + rect(w * 0.44, floor - h * 0.08, w * 0.52, 3, '#a08a5a');
  // The blanket covers the bedding from 0.6 of the width on, so the part from 0.5 to 0.6 stays
  // white.
  out += rect(w * 0.5, floor - h * 0.13, w * 0.4, h * 0.05, '#ffffff') + rect(w * 0.6, floor - h * 0.13, w * 0.3, h * 0.05, p.pick(['#7fb2c9', '#e07a5f', '#88b86a']));
  out += rect(w * 0.18, floor + h * 0.06, w * 0.22, h * 0.03, '#6b4e3d') + rect(w * 0.2, floor + h * 0.09, w * 0.02, h * 0.06, '#6b4e3d') + rect(w * 0.36, floor + h * 0.09, w * 0.02, h * 0.06, '#6b4e3d');
  out += ellipse(w * 0.14, floor + h * 0.17, w * 0.05, h * 0.03, '#c8553d') + ellipse(w * 0.44, floor + h * 0.17, w * 0.05, h * 0.03, '#c8553d');
  // The cup's lower edge is at 0.06 of the height below the floor line, exactly the top of the low
  // table.
  return out + rect(w * 0.26, floor + h * 0.03, w * 0.04, h * 0.03, '#ffffff');
};

/**
 * The table from a subject's name to its drawing. satisfies checks that all entries are of type
 * Draw but keeps the exact names as keys for the type system. The lighthouse entry is spelled out
 * because that name already belongs to the imported tower shape.
 */
export const SUBJECT_DRAW = {
  noodles, fish, oysters, dumplings, pot, pizza, coffee, grill, dessert, cake,
  jar, tin, tea, book, chime, net, dried, postcards, gift, shells,
  lighthouse: lighthouseScene, beach, cave, temple, market, reef, tent, surf, stage, drinks, bus, cart, bike, dragonboat,
  guesthouse, hotel, resort, cabin, bunk, room, twin, suite, tatami,
} satisfies Record<string, Draw>;

/** The subjects drawn indoors or on a table: their light at another hour is a lamp's, laid over them. */
export const INDOOR: ReadonlySet<string> = new Set([
  'noodles', 'fish', 'oysters', 'dumplings', 'pot', 'pizza', 'coffee', 'dessert', 'cake', 'jar', 'tin', 'tea', 'book', 'net', 'postcards', 'gift', 'shells',
  'stage', 'drinks', 'bunk', 'food', 'room', 'face', 'reef', 'twin', 'suite', 'tatami',
]);
