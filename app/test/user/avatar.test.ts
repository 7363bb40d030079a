import { describe, expect, it } from 'vitest';
import type { FNImageClip, FNImageClipOpenParams } from '../../src/core/plugins';
import { modules } from '../../src/platform/modules';
import { openScreen, PIC_BASE } from '../harness';

// The avatar screen with a picked file: the clip view opened on it, the clip saved and uploaded
// after the confirmation, the profile updated and the new avatar announced.

/** The clipper at its boundary: what the screen asked of it, and a PNG file as its saved clip. */
function clipper(saveError?: string) {
  // One object that the clipper keeps changing; a test holds the same reference and so sees calls
  // made after `avatarScreen` returned. An absent `open` means the clip view was never opened.
  const asked: { open?: FNImageClipOpenParams; saved?: string; resets: number; closed: boolean } = { resets: 0, closed: false };
  const clip: FNImageClip = {
    open: (params, cb) => {
      asked.open = params;
      cb?.({ eventType: 'show' });
    },
    reset: () => void asked.resets++,
    rotate: () => undefined,
    save: (params, cb) => {
      asked.saved = params.destPath;
      // A failure comes as the second argument with null in place of the result. On success the
      // file has 2048 bytes, the size that the upload test expects, and not the 5000 of the picked
      // photo.
      if (saveError) cb(null, { code: 4, msg: saveError });
      else cb({ destPath: params.destPath, file: new File([new Uint8Array(2048)], 'userId_7.png', { type: 'image/png' }) });
    },
    close: () => void (asked.closed = true),
  };
  // Replaces only the clipper and keeps the other modules as they are. The entry is an async
  // loader whose result is a factory, hence the two arrows.
  return { asked, modules: { ...modules, FNImageClip: async () => () => clip } };
}

const PHOTO = new File([new Uint8Array(5000)], 'beach.jpg', { type: 'image/jpeg' });
/**
 * The upload reply gives the address in three parts; the screen has to join them, with a slash
 * between folder and name, into FACE_URL.
 */
const FACE = { baseUrl: PIC_BASE, basePath: 'face', name: '0123456789abcdef0123456789abcdef.png' };
const FACE_URL = `${PIC_BASE}face/0123456789abcdef0123456789abcdef.png`;

async function avatarScreen(options: { uid?: string; file?: File; saveError?: string } = {}) {
  const c = clipper(options.saveError);
  const app = await openScreen('user/user_info2_stub', {
    name: 'user_info',
    settings: { uid: options.uid ?? '7' },
    modules: c.modules,
    screens: { 'user/user_info2_stub': () => import('./fixtures/CentreStub.vue') },
  });
  // Tests for the key and not the value: `{ file: undefined }` means a cancelled picker, while
  // leaving the key out means the default photo. It is set before the window opens, because the
  // screen asks for a picture as it opens, without a tap.
  app.nextFile = 'file' in options ? options.file : PHOTO;
  app.shell.openWin({ name: 'StaticCamera1', url: 'user/StaticCamera1' });
  await app.settle();
  return { app, asked: c.asked };
}

describe('picking and clipping', () => {
  it('opens the clip view on the picked picture, in a circle under the button row', async () => {
    const { app, asked } = await avatarScreen();
    expect(asked.open).toMatchObject({ srcPath: expect.any(String), rect: { x: 0, y: 60 }, style: { clip: { appearance: 'circular' } } });
    expect(app.text()).toContain('保存');
    await app.tap('重置');
    expect(asked.resets).toBe(1);
  });

  // Both rows end without a clip view, by different ways: no file, or a file but no user. "保存"
  // must then do nothing at all, not even alert.
  it.each([
    ['the picker is cancelled', '7', undefined],
    ['the user is signed out', ' ', PHOTO],
  ])('opens no clip view when %s; "取消" then closes the window', async (_case, uid, file) => {
    const { app, asked } = await avatarScreen({ uid, file });
    expect(asked.open).toBeUndefined();
    expect(app.text()).toContain('选择图片');
    await app.tap('保存');
    expect(app.alerts).toEqual([]);
    await app.tap('取消');
    expect(app.topWindow()?.name).toBe('user_info');
  });

  it('alerts the clipper\'s error and uploads nothing', async () => {
    const { app } = await avatarScreen({ saveError: '图片保存失败' });
    await app.tap('保存');
    // The text of the clipper is shown as it is, and the chain stops before the confirmation can
    // lead to an upload.
    expect(app.alerts).toEqual(['图片保存失败']);
    expect(app.sent('upload/face')).toEqual([]);
  });
});

describe('saving', () => {
  // Brings the screen to the point where the upload is sent and still unanswered, so each test
  // decides how it ends. For uid '7' the clip is saved as userId_7.png.
  async function confirmed() {
    const s = await avatarScreen();
    await s.app.tap('保存');
    expect(s.asked.saved).toBe('/pic/userId_7.png');
    expect(s.app.dialog()).toMatchObject({ msg: '是否确认上传头像', buttons: ['确认', '取消'] });
    await s.app.tap('确认');
    return s;
  }

  it('uploads the clip as the file field, updates the profile, alerts "上传成功!" and tells the personal centre', async () => {
    const { app } = await confirmed();
    expect(app.last('upload/face').file).toEqual({ field: 'file', name: 'userId_7.png', type: 'image/png', size: 2048 });
    expect(app.text()).toContain('上传中');
    await app.succeed('upload/face', FACE);
    // The second request goes out only after the first has succeeded, since it needs the joined
    // address of the uploaded picture.
    expect(app.last('userinfo/updateUserInformation').fields).toEqual({ img: FACE_URL, uid: '7' });
    await app.succeed('userinfo/updateUserInformation', { id: 7, img: FACE_URL });
    expect(app.alerts.at(-1)).toBe('上传成功!');
    await app.dismiss();
    // The stub of the personal centre prints the avatar announced to it, so its text proves that
    // the news crossed from one window to the other.
    expect(app.text('user_info')).toContain(`avatar:${FACE_URL}`);
    expect(app.topWindow()?.name).toBe('user_info');
  });

  it('"取消" in the confirmation uploads nothing and keeps the clip', async () => {
    const { app } = await avatarScreen();
    await app.tap('保存');
    await app.tap('取消');
    expect(app.sent('upload/face')).toEqual([]);
    // The window stays open, so the user can go on with the same clip.
    expect(app.topWindow()?.name).toBe('StaticCamera1');
  });

  it('keeps the window open when the server refuses the picture, saying why', async () => {
    const { app } = await confirmed();
    await app.refuse('upload/face', '图片不能超过2MB');
    expect(app.alerts.at(-1)).toBe('图片不能超过2MB');
    await app.dismiss();
    // A refused upload must not touch the profile. The "上传中" note has to go as well, or the screen
    // would look busy for good.
    expect(app.sent('userinfo/updateUserInformation')).toEqual([]);
    expect(app.text()).not.toContain('上传中');
    expect(app.topWindow()?.name).toBe('StaticCamera1');
  });

  it.each([
    ['the upload', async (app: Awaited<ReturnType<typeof confirmed>>['app']) => app.refuse('upload/face', '请先登录'), '请先登录'],
    [
      'the profile update',
      async (app: Awaited<ReturnType<typeof confirmed>>['app']) => {
        await app.succeed('upload/face', FACE);
        await app.refuse('userinfo/updateUserInformation', '请先登录');
      },
      '请先登录',
    ],
  ])('says an expired session before the refusal of %s, and the sign-in ends', async (_case, refuse, own) => {
    const { app } = await confirmed();
    await refuse(app);
    // The order counts: first the notice that the session has expired, then the refusal's own
    // text. The stored uid goes back to the single space that marks a signed-out user.
    expect(app.alerts.slice(-2)).toEqual(['登录已过期，请重新登录', own]);
    expect(app.alerts).not.toContain('上传成功!');
    expect(app.settings.get('uid')).toBe(' ');
  });

  it('alerts "网络连接错误！" when the upload gets no reply, and stays', async () => {
    const { app } = await confirmed();
    await app.failNetwork('upload/face');
    expect(app.alerts.at(-1)).toBe('网络连接错误！');
    await app.dismiss();
    expect(app.topWindow()?.name).toBe('StaticCamera1');
  });

  // Here the picture is already uploaded and only the profile refuses it. Unlike after a refused
  // upload, the window does close, but the centre keeps "avatar:none", because only a successful
  // update may announce the new picture.
  it('does not report success when the profile update is refused: its reason shows, no avatar is announced', async () => {
    const { app } = await confirmed();
    await app.succeed('upload/face', FACE);
    await app.refuse('userinfo/updateUserInformation', '头像只能使用上传到本服务的图片');
    expect(app.alerts).not.toContain('上传成功!');
    expect(app.alerts.at(-1)).toBe('头像只能使用上传到本服务的图片');
    await app.dismiss();
    expect(app.text('user_info')).toContain('avatar:none');
    expect(app.topWindow()?.name).toBe('user_info');
  });
});
