// Reading and writing the district file's zip. A file from outside is read within bounds: every
// entry's name is checked before anything is unpacked (no absolute paths, no "..", nothing outside
// `district.json` and `pictures/`), the sizes the entries declare are held to limits before they are
// inflated (the inflater never writes past a declared size), and what comes out must match the
// declared size and checksum.
import { crc32 } from 'node:zlib';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { checkedKey } from '../pictures/store.js';
import { CONTENT_FOLDERS, JSON_NAME, PICTURES_PREFIX, PICTURE_FORMATS } from './format.js';

const MiB = 1024 * 1024;

export interface ZipLimits {
  /** The zip file itself. */
  fileBytes: number;
  entries: number;
  /** All entries together, unpacked: what bounds a zip bomb. */
  totalBytes: number;
  jsonBytes: number;
  pictureBytes: number;
}

export const DEFAULT_LIMITS: ZipLimits = {
  fileBytes: 1024 * MiB,
  entries: 50_000,
  totalBytes: 1024 * MiB,
  jsonBytes: 64 * MiB,
  pictureBytes: 32 * MiB,
};

export interface ZipContents {
  json: Uint8Array;
  /** Picture bytes by picture key (the entry name without `pictures/`). */
  pictures: Map<string, Uint8Array>;
  /** Entries left unread, named. */
  warnings: string[];
}

const shownSize = (n: number) => (n >= MiB ? `${Math.round((n / MiB) * 10) / 10} MiB` : `${n} 字节`);

/** Why an entry's name is refused; undefined for a name that may be unpacked. */
export function entryNameProblem(name: string): string | undefined {
  if (name.length === 0) return '文件名为空';
  if (/[\\]/.test(name)) return '文件名含反斜杠';
  if ([...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return '文件名含控制字符';
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return '是绝对路径';
  const parts = name.replace(/\/$/, '').split('/');
  if (parts.some((p) => p === '..')) return '路径含 ".."';
  if (parts.some((p) => p === '' || p === '.')) return '路径含空段或 "."';
  return undefined;
}

/** What an entry is: the JSON, a picture (with its key), a folder entry, or something the file does not use. */
function entryRole(name: string): { role: 'json' } | { role: 'picture'; key: string } | { role: 'folder' } | { role: 'other' } {
  if (name === JSON_NAME) return { role: 'json' };
  if (name.endsWith('/')) return { role: 'folder' };
  if (name.startsWith(PICTURES_PREFIX)) return { role: 'picture', key: name.slice(PICTURES_PREFIX.length) };
  return { role: 'other' };
}

const MAX_KEY = 480;

/** Why a picture key is refused; undefined for one the import may store. */
export function pictureKeyProblem(key: string): string | undefined {
  try {
    checkedKey(key);
  } catch {
    return '不是有效的图片路径';
  }
  // room for the hash an import may add to the name, within the store's and the columns' 512
  if (key.length > MAX_KEY) return `路径过长（最多 ${MAX_KEY} 个字符）`;
  const folder = key.slice(0, Math.max(0, key.indexOf('/')));
  if (!CONTENT_FOLDERS.has(folder)) return `不在内容图片目录（${[...CONTENT_FOLDERS].join('、')}）中`;
  const dot = key.lastIndexOf('.');
  if (dot < 0 || !(key.slice(dot).toLowerCase() in PICTURE_FORMATS)) return `不是支持的图片格式（${Object.keys(PICTURE_FORMATS).join('、')}）`;
  return undefined;
}

/** The CRC-32 of each entry by name, from the central directory; empty for a zip64 file (not checked). */
function centralChecksums(data: Uint8Array): Map<string, number> {
  const sums = new Map<string, number>();
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let end = data.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) return sums;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff) return sums;
  const decoder = new TextDecoder();
  for (let i = 0; i < count && at + 46 <= data.length; i++) {
    if (view.getUint32(at, true) !== 0x02014b50) break;
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    // names flagged as UTF-8 are read as such; fflate reads the others as Latin-1
    const raw = data.subarray(at + 46, at + 46 + nameLength);
    const name = view.getUint16(at + 8, true) & 0x800 ? decoder.decode(raw) : String.fromCharCode(...raw);
    sums.set(name, view.getUint32(at + 16, true));
    at += 46 + skip;
  }
  return sums;
}

/**
 * The entries of a district file, or every reason it is refused. Nothing is inflated until every
 * name and declared size has passed.
 */
export function readZip(data: Uint8Array, limits: ZipLimits = DEFAULT_LIMITS): { contents: ZipContents } | { errors: string[] } {
  if (data.length > limits.fileBytes) return { errors: [`文件过大：${shownSize(data.length)}，最多 ${shownSize(limits.fileBytes)}`] };
  const errors: string[] = [];
  const warnings: string[] = [];
  const declared = new Map<string, number>();
  let total = 0;
  let entries = 0;
  try {
    unzipSync(data, {
      filter(file) {
        entries++;
        const problem = entryNameProblem(file.name);
        if (problem) {
          errors.push(`${file.name}: ${problem}`);
          return false;
        }
        if (declared.has(file.name)) errors.push(`${file.name}: 重复的文件`);
        const role = entryRole(file.name);
        if (file.compression !== 0 && file.compression !== 8) errors.push(`${file.name}: 不支持的压缩方式 ${file.compression}`);
        total += file.originalSize;
        if (role.role === 'json' && file.originalSize > limits.jsonBytes) errors.push(`${file.name}: 过大（${shownSize(file.originalSize)}，最多 ${shownSize(limits.jsonBytes)}）`);
        if (role.role === 'picture') {
          const keyProblem = pictureKeyProblem(role.key);
          if (keyProblem) errors.push(`${file.name}: ${keyProblem}`);
          if (file.originalSize > limits.pictureBytes) errors.push(`${file.name}: 过大（${shownSize(file.originalSize)}，最多 ${shownSize(limits.pictureBytes)}）`);
        }
        if (role.role === 'other') warnings.push(`${file.name}: 不是 ${JSON_NAME} 也不在 ${PICTURES_PREFIX} 中，未读取`);
        if (role.role === 'json' || role.role === 'picture') declared.set(file.name, file.originalSize);
        return false;
      },
    });
  } catch {
    return { errors: ['不是有效的 zip 文件'] };
  }
  if (entries > limits.entries) errors.push(`文件数过多：${entries}，最多 ${limits.entries}`);
  if (total > limits.totalBytes) errors.push(`解压后总大小过大：${shownSize(total)}，最多 ${shownSize(limits.totalBytes)}`);
  if (!declared.has(JSON_NAME)) errors.push(`缺少 ${JSON_NAME}`);
  if (errors.length > 0) return { errors };

  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(data, { filter: (file) => declared.has(file.name) });
  } catch {
    return { errors: ['zip 文件已损坏，无法解压'] };
  }
  const sums = centralChecksums(data);
  for (const [name, size] of declared) {
    const bytes = files[name];
    const sum = sums.get(name);
    if (!bytes || bytes.length !== size || (sum !== undefined && crc32(bytes) >>> 0 !== sum)) errors.push(`${name}: 内容与 zip 目录中的大小或校验和不符`);
  }
  if (errors.length > 0) return { errors };
  const pictures = new Map<string, Uint8Array>();
  for (const name of declared.keys()) if (name !== JSON_NAME) pictures.set(name.slice(PICTURES_PREFIX.length), files[name]!);
  return { contents: { json: files[JSON_NAME]!, pictures, warnings } };
}

/** The zip of a district: the JSON compressed, the pictures (compressed already) stored as they are. */
export function writeZip(json: Uint8Array, pictures: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const entries: Zippable = { [JSON_NAME]: [json, { level: 6 }] };
  for (const [key, bytes] of [...pictures].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) entries[PICTURES_PREFIX + key] = [bytes, { level: 0 }];
  return zipSync(entries);
}
