import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { limitRefusal, retryText } from '../auth/limits.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, optionalText, type Reader } from '../http/fields.js';
import { faceAddress, FACE_FOLDER, pictureBase, sentFacePath, storedFacePath } from '../pages/render.js';

export { FACE_FOLDER };

/** An editable profile field of at most `max` characters: sent empty it clears the field, not sent it stays (undefined). */
const profileText =
  (max: number): Reader<string | undefined> =>
  (f, name) =>
    name in f ? (optionalText(f, name, { max }) ?? '') : undefined;

export const FACE_MAX_BYTES = 2 * 1024 * 1024;
/** The widest and tallest avatar accepted, read from the picture's header before it is decoded. */
export const FACE_MAX_SIDE = 4096;
const HOUR_MS = 3_600_000;

/** The image kind of a file by its first bytes; undefined for anything else. */
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'webp' | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

const NOT_A_PICTURE = '图片无法识别，请换一张PNG、JPEG或WebP图片';

/**
 * The picture decoded and written anew in its own kind: only its pixels are kept (no trailing
 * bytes, no metadata), turned upright. Its size is read from the header first, and a picture
 * larger than {@link FACE_MAX_SIDE} on a side is refused before any decoding.
 */
async function reencode(bytes: Buffer, kind: 'png' | 'jpg' | 'webp'): Promise<Buffer> {
  // The picture library (and its native decoders) is loaded with the first upload, not at start.
  const { default: sharp } = await import('sharp');
  let size: { width?: number; height?: number };
  try {
    // Reads the header only: the pixel limit of the decoder would refuse a large one as unreadable.
    size = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new Refusal(NOT_A_PICTURE);
  }
  if (!size.width || !size.height) throw new Refusal(NOT_A_PICTURE);
  if (size.width > FACE_MAX_SIDE || size.height > FACE_MAX_SIDE) throw new Refusal(`图片不能超过${FACE_MAX_SIDE}×${FACE_MAX_SIDE}像素`);
  const image = sharp(bytes, { failOn: 'error', limitInputPixels: FACE_MAX_SIDE * FACE_MAX_SIDE, pages: 1 }).rotate();
  try {
    if (kind === 'png') return await image.png().toBuffer();
    if (kind === 'jpg') return await image.jpeg({ quality: 90 }).toBuffer();
    return await image.webp({ quality: 90 }).toBuffer();
  } catch {
    throw new Refusal(NOT_A_PICTURE);
  }
}

/** An uploaded avatar's path: its random name (as the upload gives it), not a sample picture's. */
const UPLOADED_FACE = new RegExp(`^${FACE_FOLDER}/[0-9a-f]{32}\\.(?:png|jpg|webp)$`);

/**
 * The avatar the user had before a change: deleted from the picture store when it was an upload
 * and no account shows it any more.
 */
async function dropReplacedFace(ctx: ServerContext, before: string, after: string): Promise<void> {
  const old = storedFacePath(before);
  if (old === undefined || old === storedFacePath(after) || !UPLOADED_FACE.test(old)) return;
  if (await ctx.repos.accounts.faceInUse(old)) return;
  await ctx.pictures.delete(old);
}

/** The avatar a user sets: "" for the app's default, else a picture uploaded to the picture port's avatar folder. */
async function avatarPath(ctx: ServerContext, request: FastifyRequest, img: string): Promise<string> {
  if (img === '') return '';
  const stored = sentFacePath(request, img);
  const exists = stored !== undefined && (await ctx.pictures.stat(stored)) !== undefined;
  if (!exists) throw new Refusal('头像只能使用上传到本服务的图片');
  return stored;
}

/** Counts an avatar upload of `uid` against the hourly limit, or refuses it with when to try again. */
async function countUpload(ctx: ServerContext, uid: number): Promise<void> {
  const limit = ctx.config.faceUploadsPerHour;
  const refusal = await limitRefusal(ctx.repos.limits, [
    { key: `face-upload:${uid}`, limit, windowMs: HOUR_MS, say: (ms) => `头像每小时最多上传${limit}次，请${retryText(ms)}后再试` },
  ]);
  if (refusal) throw new Refusal(refusal);
}

/** The user's information record, its avatar as the address this request reaches the picture port by. */
async function informationFor(ctx: ServerContext, request: FastifyRequest, uid: number) {
  const info = await ctx.repos.accounts.information(uid);
  return info && { ...info, img: faceAddress(request, info.img) };
}

/** The user information record, its changes, and the avatar upload. */
const profileEndpoints = [
  // Both forms: the user id in the form fields, or in the address ("...?uid=").
  endpoint('userinfo/getUserInformation', {
    access: 'user',
    fields: { uid: field.uid },
    async handle(_input, { ctx, request, user: uid }) {
      const info = await informationFor(ctx, request, uid);
      if (!info) throw new Refusal('用户不存在');
      return ok(info);
    },
  }),

  endpoint('userinfo/updateUserInformation', {
    access: 'user',
    fields: {
      uid: field.uid,
      username: profileText(32),
      phoneNumber: profileText(20),
      sex: profileText(8),
      birthday: profileText(20),
      address: profileText(100),
      img: profileText(512),
    },
    async handle({ uid: _named, img, ...change }, { ctx, request, user: uid }) {
      const before = await ctx.repos.accounts.information(uid);
      const face = img === undefined ? undefined : await avatarPath(ctx, request, img);
      await ctx.repos.accounts.updateProfile(uid, { ...change, img: face });
      if (before && face !== undefined) await dropReplacedFace(ctx, before.img, face);
      return ok(await informationFor(ctx, request, uid));
    },
  }),

  endpoint('upload/face', {
    access: 'user',
    fields: {},
    async handle(_input, { ctx, request, user: uid }) {
      if (!request.isMultipart()) throw new Refusal('请上传图片文件');
      await countUpload(ctx, uid);
      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== 'file') throw new Refusal('请上传图片文件');
        bytes = await part.toBuffer();
      } catch (err) {
        if (err instanceof Refusal) throw err;
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过2MB');
        throw new Refusal('图片上传失败');
      }
      const kind = imageKind(bytes);
      if (!kind) throw new Refusal('只能上传PNG、JPEG或WebP图片');
      const clean = await reencode(bytes, kind);
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await ctx.pictures.put(`${FACE_FOLDER}/${name}`, clean);
      return ok({ baseUrl: pictureBase(request), basePath: FACE_FOLDER, name });
    },
  }),
];

export const profilePlugin = endpointsPlugin(profileEndpoints, async (app) => {
  await app.register(multipart, { limits: { fileSize: FACE_MAX_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 1024 } });
});
