import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { illustrationSvg, type Scene } from './scenes.js';

/**
 * Shapes of the sample pictures, fitted to where the app shows them: "wide" for the detail
 * carousels and banners, "card" for tiles, grids and list thumbnails, "avatar" for comment writers,
 * "portrait" for the start screen, which covers a phone's screen with it.
 */
export const SHAPES = {
  wide: { width: 640, height: 360 },
  portrait: { width: 720, height: 1280 },
  card: { width: 480, height: 360 },
  avatar: { width: 128, height: 128 },
} as const;
export type Shape = keyof typeof SHAPES;

/** Bumped whenever the drawing or the encoding changes, so cached files of an older drawing are not reused. */
const DRAWING_VERSION = 2;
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
  readonly scenes = new Map<string, { scene: Scene; view: number; svg: string }>();
  /** The scene and view of every picture any batch of this process drew, by its file: what the sample's checks read. */
  static readonly drawn = new Map<string, { scene: Scene; view: number }>();

  constructor(
    private readonly pictureDir: string,
    private readonly cacheDir: string = pictureCacheDir(),
  ) {}

  /**
   * Queues one illustration; `relBase` is the path below the picture folder without extension, `view`
   * the same drawing in another light or from another side.
   */
  draw(relBase: string, scene: Scene, shape: Shape, key: string = relBase, view = 0): string {
    const { width, height } = SHAPES[shape];
    const relPath = `${relBase}.webp`;
    const svg = illustrationSvg(scene, key, width, height, view);
    const file = path.join(this.pictureDir, relPath);
    this.jobs.push({ file, svg });
    this.scenes.set(relPath, { scene, view, svg });
    PictureBatch.drawn.set(file, { scene, view });
    return relPath;
  }

  /**
   * Queues `count` illustrations of a record, cycling through its scenes; null for none. The pictures
   * of one scene are one drawing seen in turn by day, at dusk, closer, at night (its views).
   */
  drawMany(relBase: string, scenes: readonly Scene[], shape: Shape, count: number): string | null {
    if (count === 0) return null;
    return Array.from({ length: count }, (_, i) => {
      const scene = scenes[i % scenes.length]!;
      return this.draw(`${relBase}-${i + 1}`, scene, shape, relBase, Math.floor(i / scenes.length));
    }).join(',');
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
      // Loaded only when a picture is drawn: a start whose pictures are all drawn holds none of it.
      const { default: sharp } = await import('sharp');
      const bytes = await sharp(Buffer.from(job.svg)).webp(WEBP).toBuffer();
      // written aside and renamed, so a seeding running at the same time never copies half a file
      const aside = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`;
      await fs.promises.writeFile(aside, bytes);
      await fs.promises.rename(aside, cached);
    }
    // A copy keeps the cached file's mode; what lies in DATA_DIR is its user's alone.
    await fs.promises.copyFile(cached, job.file);
    await fs.promises.chmod(job.file, 0o600);
  }
}
