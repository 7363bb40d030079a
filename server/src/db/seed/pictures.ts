import fs from 'node:fs';
import path from 'node:path';

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A small deterministic hash, so the same name always gets the same colours. */
function hash(s: string): number {
  let h = 2166136261;
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

export interface PictureSpec {
  /** Path below the picture folder, ending in ".svg"; this is what records store. */
  relPath: string;
  title: string;
  subtitle?: string;
  width?: number;
  height?: number;
}

/**
 * Draws a sample picture: a sky-and-sea gradient with a hill, in colours derived from the
 * title, and the title written over it. Returns the path to store in a record.
 */
export function writePicture(pictureDir: string, spec: PictureSpec): string {
  const w = spec.width ?? 750;
  const h = spec.height ?? 460;
  const seed = hash(spec.relPath + spec.title);
  const hue = seed % 360;
  const hue2 = (hue + 40 + (seed >> 9) % 80) % 360;
  const hill = 0.45 + ((seed >> 3) % 20) / 100;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${hue2},60%,45%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<path d="M0 ${h * hill} Q ${w * 0.3} ${h * (hill - 0.25)} ${w * 0.55} ${h * hill} T ${w} ${h * (hill - 0.05)} V ${h} H 0 Z" fill="hsl(${(hue + 120) % 360},35%,35%)" opacity="0.55"/>
<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="hsl(200,60%,40%)" opacity="0.45"/>
<text x="${w / 2}" y="${h * 0.5}" font-size="${Math.round(h / 8)}" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-weight="700">${escapeXml(spec.title)}</text>
${spec.subtitle ? `<text x="${w / 2}" y="${h * 0.64}" font-size="${Math.round(h / 16)}" text-anchor="middle" fill="#fff" opacity="0.9" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${escapeXml(spec.subtitle)}</text>` : ''}
</svg>
`;
  const file = path.join(pictureDir, spec.relPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svg);
  return spec.relPath;
}
