import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, optionalText, type Reader } from '../http/fields.js';
import { pictureBase } from '../pages/render.js';

/** An editable profile field of at most `max` characters: sent empty it clears the field, not sent it stays (undefined). */
const profileText =
  (max: number): Reader<string | undefined> =>
  (f, name) =>
    name in f ? (optionalText(f, name, { max }) ?? '') : undefined;

/** The avatar's address: a web address, or empty to clear it. */
const avatarAddress: Reader<string | undefined> = (f, name) => {
  const img = profileText(512)(f, name);
  if (img !== undefined && img !== '' && !isWebAddress(img)) throw new Refusal('头像地址无效');
  return img;
};

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

export const FACE_MAX_BYTES = 2 * 1024 * 1024;
/** Avatars live in this folder of the picture port. */
export const FACE_FOLDER = 'face';

/** The image kind of a file by its first bytes; undefined for anything else. */
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'webp' | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** The user information record, its changes, and the avatar upload. */
const profileEndpoints = [
  // Both forms: the user id in the form fields, or in the address ("...?uid=").
  endpoint('userinfo/getUserInformation', {
    access: 'user',
    fields: { uid: field.uid },
    async handle(_input, { ctx, user: uid }) {
      const info = await ctx.repos.accounts.information(uid);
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
      img: avatarAddress,
    },
    async handle({ uid: _named, ...change }, { ctx, user: uid }) {
      await ctx.repos.accounts.updateProfile(uid, change);
      return ok(await ctx.repos.accounts.information(uid));
    },
  }),

  endpoint('upload/face', {
    access: 'user',
    fields: {},
    async handle(_input, { ctx, request }) {
      if (!request.isMultipart()) throw new Refusal('请上传图片文件');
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
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      const folder = path.join(ctx.pictureDir, FACE_FOLDER);
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, name), bytes, { flag: 'wx' });
      return ok({ baseUrl: pictureBase(request), basePath: FACE_FOLDER, name });
    },
  }),
];

export const profilePlugin = endpointsPlugin(profileEndpoints, async (app) => {
  await app.register(multipart, { limits: { fileSize: FACE_MAX_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 1024 } });
});
