// The check in front of the chat's picture uploads: prosody's upload service takes a file of the
// type named when its slot was asked for, whatever the bytes are. Every PUT passes through here
// first; its first bytes must be a picture the app shows (JPEG, PNG, GIF or BMP) and the same type as
// the one the slot was made for and the one the request declares. The rest of the body is streamed
// on as it comes; nothing is held beyond the first few bytes.
import type http from 'node:http';

/** The picture types the app sends (jpg, gif, png, bmp) and shows; the upload service takes no other. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/bmp'] as const;

/** The bytes read before the body is judged: enough for every signature below. */
const HEAD_BYTES = 16;
/** How long a client may take to send those first bytes. */
const HEAD_TIMEOUT_MS = 10_000;

const bytes = (text: string) => Buffer.from(text, 'latin1');

/**
 * The picture type the first bytes of a file are, or undefined: the signature of each format and,
 * where it has one right after it, the start of its first mandatory part.
 */
export function pictureTypeOf(head: Buffer): string | undefined {
  const at = (offset: number, sig: Buffer) => head.length >= offset + sig.length && head.subarray(offset, offset + sig.length).equals(sig);
  // PNG: the eight-byte signature, then the length and name of the header chunk
  if (at(0, bytes('\x89PNG\r\n\x1a\n')) && at(12, bytes('IHDR'))) return 'image/png';
  // JPEG: start of image, then a marker
  if (at(0, bytes('\xff\xd8\xff'))) return 'image/jpeg';
  if (at(0, bytes('GIF87a')) || at(0, bytes('GIF89a'))) return 'image/gif';
  // BMP: "BM", the file size, then four reserved bytes that are zero
  if (at(0, bytes('BM')) && at(6, Buffer.alloc(4))) return 'image/bmp';
  return undefined;
}

/** The media type of a Content-Type value, without its parameters, in lower case. */
const mediaType = (value: string | undefined) => value?.split(';')[0]?.trim().toLowerCase() || undefined;

/**
 * The type an upload slot was made for, read from the token prosody hands out with it (the
 * Authorization header of the PUT). Only read here; prosody checks the token's signature itself.
 */
function slotType(authorization: string | undefined): string | undefined {
  const token = /^Bearer ([\w-]+)\.([\w-]+)\.([\w-]+)$/.exec(authorization ?? '')?.[2];
  if (!token) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as { filetype?: unknown };
    return typeof claims.filetype === 'string' ? mediaType(claims.filetype) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads up to `n` bytes of `req` (fewer when it ends first) and leaves it paused, so that what
 * follows can be piped on.
 */
function readHead(req: http.IncomingMessage, n: number, timeoutMs: number): Promise<{ head: Buffer; ended: boolean } | 'late'> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let got = 0;
    const finish = (result: { head: Buffer; ended: boolean } | 'late') => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('error', onError);
      req.pause();
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      parts.push(chunk);
      got += chunk.length;
      if (got >= n) finish({ head: Buffer.concat(parts), ended: false });
    };
    const onEnd = () => finish({ head: Buffer.concat(parts), ended: true });
    const onError = (err: Error) => {
      clearTimeout(timer);
      reject(err);
    };
    const timer = setTimeout(() => finish('late'), timeoutMs);
    req.on('data', onData).once('end', onEnd).once('error', onError);
  });
}

/** Answers `status` and closes the connection: the rest of a refused body is not read. */
function refuse(req: http.IncomingMessage, res: http.ServerResponse, status: number, text: string): void {
  res.once('finish', () => setImmediate(() => req.socket.destroy()));
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' }).end(`${text}\n`);
}

/**
 * Takes the request over when it is an upload (PUT): refused with 415 unless its first bytes are a
 * picture of the type its slot and its Content-Type name, else passed on with `forward`, given the
 * bytes read so far and whether the body has ended already. Other requests are left alone (false).
 */
export function checkPictureUpload(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  forward: (head: Buffer, ended: boolean) => void,
  o: { headTimeoutMs?: number } = {},
): boolean {
  if (req.method !== 'PUT') return false;
  const declared = [slotType(req.headers.authorization), mediaType(req.headers['content-type'])].filter((t) => t !== undefined);
  readHead(req, HEAD_BYTES, o.headTimeoutMs ?? HEAD_TIMEOUT_MS).then(
    (read) => {
      if (read === 'late') return refuse(req, res, 408, 'The upload did not start in time');
      const found = pictureTypeOf(read.head);
      if (!found || declared.length === 0 || declared.some((t) => t !== found)) {
        return refuse(req, res, 415, 'Only JPEG, PNG, GIF or BMP pictures of the declared type are taken');
      }
      forward(read.head, read.ended);
    },
    () => req.socket.destroy(),
  );
  return true;
}
