// Where the pictures live: a folder on this machine (several processes on one host share it), or a
// bucket of an S3-compatible object store (several machines share it). Object keys are always made
// by the server ("face/<random>.png", a sample picture's path); a key is checked before any use, so
// no key can leave the folder or name a hidden file.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

/** A picture as the store hands it out. */
export interface StoredPicture {
  body: Readable;
  size: number;
  /** A quoted entity tag of the content, when the store keeps one. */
  etag?: string;
}

export interface PictureStore {
  readonly kind: 'folder' | 's3';
  /** The folder of a folder store, which the picture port serves as static files. */
  readonly folder?: string;
  /** Writes the picture under `key`, replacing one there; readers never see half of it. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The picture under `key`, or undefined when there is none. */
  get(key: string): Promise<StoredPicture | undefined>;
  /** The size and entity tag of the picture under `key`, without its content; undefined when there is none. */
  stat(key: string): Promise<Omit<StoredPicture, 'body'> | undefined>;
  /** Removes the picture under `key`; nothing happens when there is none. */
  delete(key: string): Promise<void>;
  /**
   * Makes the store ready before the first picture: a missing bucket is created when the keys may.
   * Rejects with a {@link PictureStoreUnusable} when the store cannot be used.
   */
  prepare(): Promise<void>;
  close(): Promise<void>;
}

/** Why the picture store cannot be used, in one line that names the setting and never a key. */
export class PictureStoreUnusable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureStoreUnusable';
  }
}

/** The settings of an S3-compatible store; the keys are never logged or shown. */
export interface S3Settings {
  bucket: string;
  /** The store's address, e.g. "http://127.0.0.1:9000"; empty for the provider's own by region. */
  endpoint: string;
  region: string;
  /** Empty takes the SDK's usual credential sources (environment, profile, instance role). */
  accessKeyId: string;
  secretAccessKey: string;
}

export type PictureStoreSettings = { kind: 'folder' } | ({ kind: 's3' } & S3Settings);

// A segment of a key: no separator, no control character (below U+0020), not starting with "."
const SEGMENT = /^[^/\\.][^/\\]*$/;
const hasControl = (key: string) => [...key].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** `key` when it is a relative path of plain segments (none empty, none starting with "."); else an error. */
export function checkedKey(key: string): string {
  const parts = key.split('/');
  if (key.length === 0 || key.length > 512 || hasControl(key) || !parts.every((p) => SEGMENT.test(p))) throw new Error(`not a picture key: ${JSON.stringify(key)}`);
  return key;
}

/**
 * The folders the server writes pictures to: the sample content's (catalogue, coupons, guides, the
 * district base map, sample faces) and the uploaded avatars. A bucket may hold other objects too.
 */
export const PICTURE_FOLDERS: ReadonlySet<string> = new Set(['catalogue', 'coupon', 'face', 'guides', 'map']);

/** Whether the relative path `key` lies inside one of {@link PICTURE_FOLDERS}. */
export function inPictureFolder(key: string): boolean {
  const slash = key.indexOf('/');
  return slash > 0 && PICTURE_FOLDERS.has(key.slice(0, slash));
}

/** `key` when it is a picture key inside one of {@link PICTURE_FOLDERS}; else an error. */
export function servedKey(key: string): string {
  if (!inPictureFolder(checkedKey(key))) throw new Error(`not a picture key: ${JSON.stringify(key)}`);
  return key;
}

/** The quoted MD5 of `bytes`: what an S3-compatible store gives as the entity tag of a single-part upload. */
export function contentTag(bytes: Buffer): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

/** Pictures in the folder `root`. */
export function folderStore(root: string): PictureStore {
  const file = (key: string) => path.join(root, checkedKey(key));
  return {
    kind: 'folder',
    folder: root,
    async put(key, bytes) {
      const target = file(key);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      // written aside and renamed, so another process reading the picture meanwhile gets all or nothing
      const aside = `${target}.${randomBytes(6).toString('hex')}.part`;
      await fs.promises.writeFile(aside, bytes, { flag: 'wx' });
      await fs.promises.rename(aside, target).catch(async (err: unknown) => {
        await fs.promises.rm(aside, { force: true });
        throw err;
      });
    },
    async get(key) {
      const target = file(key);
      const st = await fs.promises.stat(target).catch(() => undefined);
      if (!st?.isFile()) return undefined;
      return { body: fs.createReadStream(target), size: st.size };
    },
    async stat(key) {
      const st = await fs.promises.stat(file(key)).catch(() => undefined);
      return st?.isFile() ? { size: st.size } : undefined;
    },
    async delete(key) {
      await fs.promises.rm(file(key), { force: true });
    },
    async prepare() {
      await fs.promises.mkdir(root, { recursive: true });
    },
    async close() {},
  };
}

/** What the store answered, for an operator: its error name and status, or the connection's fault. */
function reasonOf(err: unknown): string {
  if (err instanceof S3ServiceException) {
    const status = err.$metadata.httpStatusCode;
    // an answer to HEAD has no body, so the store's own error name is not known
    const name = err.name === 'Unknown' || err.name === 'UnknownError' ? '' : `${err.name} `;
    const said = `${name}(HTTP ${status ?? '?'})`;
    if (status === 401 || status === 403) return `${said}, the keys are refused or may not do this; check PICTURE_ACCESS_KEY_ID and PICTURE_SECRET_ACCESS_KEY`;
    if (status === 301) return `${said}, the bucket is in another region; check PICTURE_REGION`;
    return said;
  }
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') return `the store does not answer (${code}); check PICTURE_ENDPOINT`;
  return err instanceof Error ? err.name : 'unknown error';
}

const missing = (err: unknown) => err instanceof S3ServiceException && (err.$metadata.httpStatusCode === 404 || err.name === 'NoSuchKey' || err.name === 'NotFound');

/** Pictures in a bucket of an S3-compatible store. */
export function s3Store(settings: S3Settings): PictureStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    ...(settings.accessKeyId ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } } : {}),
    // checksums only where the protocol needs them: not every S3-compatible store knows the newer ones
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  return {
    kind: 's3',
    async put(key, bytes) {
      await client.send(new PutObjectCommand({ Bucket, Key: checkedKey(key), Body: bytes, ContentLength: bytes.length }));
    },
    async get(key) {
      try {
        const res = await client.send(new GetObjectCommand({ Bucket, Key: checkedKey(key) }));
        return { body: res.Body as Readable, size: res.ContentLength ?? 0, etag: res.ETag };
      } catch (err) {
        if (missing(err)) return undefined;
        throw err;
      }
    },
    async stat(key) {
      try {
        const res = await client.send(new HeadObjectCommand({ Bucket, Key: checkedKey(key) }));
        return { size: res.ContentLength ?? 0, etag: res.ETag };
      } catch (err) {
        if (missing(err)) return undefined;
        throw err;
      }
    },
    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkedKey(key) }));
    },
    async prepare() {
      const there = await client.send(new HeadBucketCommand({ Bucket })).then(
        () => true,
        (err: unknown) => {
          if (missing(err)) return false;
          throw new PictureStoreUnusable(`PICTURE_BUCKET "${Bucket}" cannot be used: ${reasonOf(err)}`);
        },
      );
      if (there) return;
      await client.send(new CreateBucketCommand({ Bucket })).catch((err: unknown) => {
        // made meanwhile by another process starting at the same time
        if (err instanceof S3ServiceException && (err.name === 'BucketAlreadyOwnedByYou' || err.name === 'BucketAlreadyExists')) return;
        throw new PictureStoreUnusable(`PICTURE_BUCKET "${Bucket}" does not exist and could not be created: ${reasonOf(err)}; create it, or let these keys create buckets`);
      });
    },
    async close() {
      client.destroy();
    },
  };
}

/** The store the settings name; the folder one keeps its pictures in `folder`. */
export function openPictureStore(settings: PictureStoreSettings, folder: string): PictureStore {
  return settings.kind === 's3' ? s3Store(settings) : folderStore(folder);
}

/** The pictures' content types by name ending: the picture port never guesses one from the content. */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

export function pictureType(key: string): string {
  return TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
}

/** Every file below `dir`, as keys relative to it ("a/b.webp"). */
function filesBelow(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.') || e.name.endsWith('.part')) return [];
    const key = prefix + e.name;
    if (e.isDirectory()) return filesBelow(path.join(dir, e.name), `${key}/`);
    return e.isFile() ? [key] : [];
  });
}

/**
 * Copies the pictures drawn into the folder `dir` to `store`, each only when the store lacks it or
 * holds other content under its key (told by the entity tag), so a restart sends nothing again.
 * Returns how many were sent.
 */
export async function publishFolder(store: PictureStore, dir: string): Promise<number> {
  const keys = filesBelow(dir);
  let sent = 0;
  let at = 0;
  const worker = async () => {
    while (at < keys.length) {
      const key = keys[at++]!;
      const bytes = await fs.promises.readFile(path.join(dir, key));
      const there = await store.stat(key);
      if (there?.etag !== undefined && there.etag === contentTag(bytes)) continue;
      await store.put(key, bytes);
      sent++;
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, keys.length) }, worker));
  return sent;
}
