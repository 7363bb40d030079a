import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { hashText, illustrationSvg, type Scene } from './scenes.js';

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

export interface PictureSpec {
  /** Path below the picture folder, ending in ".svg"; this is what records store. */
  relPath: string;
  title: string;
  subtitle?: string;
  width?: number;
  height?: number;
}

/**
 * Draws the titled start picture: a sky-and-sea gradient with a hill, in colours derived from the
 * title, and the title written over it. Returns the path to store in a record.
 */
export function writePicture(pictureDir: string, spec: PictureSpec): string {
  const w = spec.width ?? 750;
  const h = spec.height ?? 460;
  const seed = hashText(spec.relPath + spec.title);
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

/**
 * Shapes of the sample pictures, fitted to where the app shows them: "wide" for the detail
 * carousels and banners, "card" for tiles, grids and list thumbnails, "avatar" for comment writers.
 */
export const SHAPES = {
  wide: { width: 640, height: 360 },
  card: { width: 480, height: 360 },
  avatar: { width: 128, height: 128 },
} as const;
export type Shape = keyof typeof SHAPES;

/** Bumped whenever the drawing or the encoding changes, so cached files of an older drawing are not reused. */
const DRAWING_VERSION = 1;
const WEBP = { quality: 72, effort: 3 } as const;

/** Where drawn pictures are kept between seedings, by the hash of what was drawn. */
export function pictureCacheDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.PICTURE_CACHE_DIR || path.join(os.tmpdir(), 'lanyu-picture-cache');
}

interface Job {
  file: string;
  svg: string;
}

/**
 * The pictures of one seeder: `draw` names a picture and returns its stored path at once, `done`
 * writes them all. Drawing is deterministic, so a picture already drawn by an earlier seeding (on this
 * machine) is copied from the cache instead of being encoded again.
 */
export class PictureBatch {
  private readonly jobs: Job[] = [];
  /** The scene of every picture drawn, by stored path: what the seed's checks look at. */
  readonly scenes = new Map<string, { scene: Scene; svg: string }>();

  constructor(
    private readonly pictureDir: string,
    private readonly cacheDir: string = pictureCacheDir(),
  ) {}

  /** Queues one illustration; `relBase` is the path below the picture folder without extension. */
  draw(relBase: string, scene: Scene, shape: Shape, key: string = relBase): string {
    const { width, height } = SHAPES[shape];
    const relPath = `${relBase}.webp`;
    const svg = illustrationSvg(scene, key, width, height);
    this.jobs.push({ file: path.join(this.pictureDir, relPath), svg });
    this.scenes.set(relPath, { scene, svg });
    return relPath;
  }

  /** Queues `count` illustrations of a record, cycling through its scenes; null for none. */
  drawMany(relBase: string, scenes: readonly Scene[], shape: Shape, count: number): string | null {
    if (count === 0) return null;
    return Array.from({ length: count }, (_, i) => this.draw(`${relBase}-${i + 1}`, scenes[i % scenes.length]!, shape)).join(',');
  }

  async done(): Promise<void> {
    const jobs = this.jobs.splice(0);
    fs.mkdirSync(this.cacheDir, { recursive: true });
    const folders = new Set(jobs.map((j) => path.dirname(j.file)));
    for (const f of folders) fs.mkdirSync(f, { recursive: true });
    let at = 0;
    const worker = async () => {
      while (at < jobs.length) {
        const job = jobs[at++]!;
        await this.write(job);
      }
    };
    await Promise.all(Array.from({ length: Math.min(8, jobs.length) }, worker));
  }

  private async write(job: Job): Promise<void> {
    const key = createHash('sha256').update(`${DRAWING_VERSION}:${WEBP.quality}:${WEBP.effort}:${job.svg}`).digest('hex');
    const cached = path.join(this.cacheDir, `${key}.webp`);
    if (!fs.existsSync(cached)) {
      const bytes = await sharp(Buffer.from(job.svg)).webp(WEBP).toBuffer();
      // written aside and renamed, so a seeding running at the same time never copies half a file
      const aside = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`;
      await fs.promises.writeFile(aside, bytes);
      await fs.promises.rename(aside, cached);
    }
    await fs.promises.copyFile(cached, job.file);
  }
}
