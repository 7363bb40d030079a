// The share plug-ins in a browser: when each network counts as there, the system share sheet
// (a cancelled share is no success), the code to scan for WeChat (read back with a QR reader), the
// web share pages of QQ and Weibo, and the sign-out plug-ins.
import jsQR from 'jsqr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PluginError, ShareOutcome } from '../../src/core/plugins';
import { createQQ, createSocialAuth, createWeibo, createWx, reaches, SOCIAL_SIGN_IN_KEY, type ShareBrowser } from '../../src/platform/plugins/share';

/**
 * Each page has its own address, so a test can tell from the opened link which one was chosen.
 */
const PAGES = { weibo: 'https://weibo.example/share', qqFriend: 'https://qq.example/friend', qzone: 'https://qq.example/zone' };
const LINK = 'http://lanyu.test:8080/common/share?uuid=8f14e45f-ceea-467f-a0e6-3b1f2e9c1d20';
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
/**
 * All three start with the same phone string, so only the part added after it can tell the
 * networks' browsers apart.
 */
const UA = {
  wx: `${PHONE_UA} MicroMessenger/8.0.49`,
  qq: `${PHONE_UA} V1_AND_SQ_9.0.0 QQ/9.0.0.1234 NetType/WIFI`,
  weibo: `${PHONE_UA} Weibo (Xiaomi__weibo__14.5.0__android__android14)`,
};

/**
 * By default there is no share or canShare, which stands for a browser without a share sheet.
 * Links go into opened instead of a window, and over comes last so that a test can replace any
 * field.
 */
function browser(over: Partial<ShareBrowser> = {}): ShareBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { userAgent: PHONE_UA, open: (url) => opened.push(url), pageUrl: 'http://lanyu.test/', opened, ...over };
}

const sheet = (result: 'done' | 'AbortError' | 'NotAllowedError') => ({
  share: vi.fn(async () => {
    // The name of the DOMException is what separates a share the user cancelled (AbortError) from
    // a sheet that refused (NotAllowedError).
    if (result !== 'done') throw new DOMException('share', result);
  }),
  canShare: () => true,
});

/** The answer a plug-in call gives through its callback. */
const answer = <E>(call: (cb: (ret: E | null, err?: PluginError) => void) => void) =>
  new Promise<[E | null, PluginError?]>((resolve) => call((ret, err) => resolve([ret, err])));

const wxShare = { apiKey: 'wx0123456789abcdef', scene: 'session' as const, title: '龙潭湾', description: '海湾与灯塔', contentUrl: LINK };

let layer: HTMLElement | undefined;
/**
 * Creates the element on the first call and returns the same one afterwards. A test in which no
 * plug-in asks for it leaves layer undefined.
 */
const codeLayer = () => {
  layer ??= document.body.appendChild(document.createElement('div'));
  return layer;
};
// Without this, a code left by one test could be found and read by the next.
afterEach(() => {
  layer?.remove();
  layer = undefined;
});

/** Reads the code drawn in the layer: its dark squares drawn as pixels, then decoded by a QR reader. */
function readCode(): string | undefined {
  const svg = layer!.querySelector('[data-share-code]')!;
  // The third number of the viewBox is the width in squares, the light margin included if the
  // drawing has one: "0 0 41 41" gives 41.
  const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const d = svg.querySelector('path')!.getAttribute('d')!;
  // Four pixels a side for each square, so a width of 41 squares becomes 164 pixels.
  const scale = 4;
  const px = size * scale;
  // Filling with 255 makes every pixel white and opaque, so only the dark squares need drawing.
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  // Relies on the path drawing each dark square by itself as a 1 by 1 box. If the drawing joined
  // neighbours into longer runs, they would not match and the code would not be read.
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes per pixel, row by row. For x 3, y 2, dx 0, dy 1 and px 164 the pixel is row
        // 9, column 12: (9 * 164 + 12) * 4 = 5952.
        const i = ((Number(y) * scale + dy) * px + Number(x) * scale + dx) * 4;
        rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      }
  }
  // jsQR gives null when it finds no code, which becomes undefined here and fails the comparison
  // with the link.
  return jsQR(rgba, px, px)?.data;
}

describe('whether a network is there', () => {
  it.each([
    ['WeChat', "WeChat's", 'wx', UA.wx, true],
    ['QQ', "QQ's", 'qq', UA.qq, true],
    ['Weibo', "Weibo's", 'weibo', UA.weibo, true],
    ['WeChat', "QQ's", 'wx', UA.qq, false],
    ['QQ', "WeChat's", 'qq', UA.wx, false],
    ['Weibo', 'a plain', 'weibo', PHONE_UA, false],
  ] as const)('%s from %s browser without a share sheet: %s', (_, _browser, network, userAgent, there) => {
    expect(reaches(browser({ userAgent }), network)).toBe(there);
  });

  // A sheet has to accept links to count; one that does serves all three networks, whatever the
  // user agent.
  it.each([
    ['offered', { share: async () => undefined, canShare: () => true }, true],
    ['refusing links', { share: async () => undefined, canShare: () => false }, false],
    ['absent', {}, false],
  ])('a share sheet %s: every network reached %s', (_, over, there) => {
    for (const network of ['wx', 'qq', 'weibo'] as const) expect(reaches(browser(over), network)).toBe(there);
  });

  it('each plug-in answers in its own field, with the web way beside it', async () => {
    const b = browser();
    expect(await answer<unknown>((cb) => createWx(b, codeLayer).isInstalled(cb))).toEqual([{ installed: false, web: true }, undefined]);
    expect(await answer<unknown>((cb) => createQQ(b, PAGES, createSocialAuth('qq', undefined, () => undefined)).installed(cb))).toEqual([{ status: false, web: true }, undefined]);
    expect(await answer<unknown>((cb) => createWeibo(browser({ userAgent: UA.weibo }), PAGES).isInstalled(cb))).toEqual([{ status: true, web: true }, undefined]);
    expect(await answer<unknown>((cb) => createWeibo(b, { ...PAGES, weibo: '' }).isInstalled(cb))).toEqual([{ status: false, web: false }, undefined]);
  });
});

describe('through the system share sheet', () => {
  const qqAuth = createSocialAuth('qq', undefined, () => undefined);
  // All three calls carry the same link, title and description, so one expectation fits every
  // plug-in.
  const calls: [string, (b: ShareBrowser) => Promise<[ShareOutcome | null, PluginError?]>][] = [
    ['wx', (b) => answer<ShareOutcome>((cb) => createWx(b, codeLayer).shareWebpage(wxShare, cb))],
    ['qq', (b) => answer<ShareOutcome>((cb) => createQQ(b, PAGES, qqAuth).shareNews({ url: LINK, title: '龙潭湾', description: '海湾与灯塔', imgUrl: 'https://pics.example/i.png', type: 'QFriend' }, cb))],
    ['weibo', (b) => answer<ShareOutcome>((cb) => createWeibo(b, PAGES).shareWebPage({ text: '天人合一', title: '龙潭湾', description: '海湾与灯塔', thumb: 'https://pics.example/i.png', contentUrl: LINK }, cb))],
  ];

  it.each(calls)('%s: a completed share is a success, with the link, title and description', async (_, share) => {
    const s = sheet('done');
    const b = browser(s);
    expect(await share(b)).toEqual([{ status: true }, undefined]);
    // What belongs to a single network, such as the scene, the picture or Weibo's text, does not
    // reach the sheet; the description goes in as text.
    expect(s.share).toHaveBeenCalledWith({ title: '龙潭湾', text: '海湾与灯塔', url: LINK });
    expect(b.opened).toEqual([]);
  });

  it.each(calls)('%s: a cancelled share is no success and opens nothing else', async (_, share) => {
    const b = browser(sheet('AbortError'));
    expect(await share(b)).toEqual([{ status: false }, undefined]);
    // A user who cancelled has decided, so no web page or code may follow.
    expect(b.opened).toEqual([]);
    expect(layer?.querySelector('[data-share-code]') ?? null).toBeNull();
  });

  it.each(calls)('%s: a sheet that refuses hands the link over the web way instead', async (name, share) => {
    const b = browser(sheet('NotAllowedError'));
    // Not awaited yet: for WeChat the answer comes only once the code is closed, and waiting here
    // would hang the test.
    const done = share(b);
    if (name === 'wx') {
      // Until the code is drawn, readCode throws on the missing layer or drawing; waitFor takes
      // that as a reason to try again.
      await vi.waitFor(() => expect(readCode()).toBe(LINK));
      layer!.querySelector<HTMLElement>('.share-code__close')!.click();
    }
    expect(await done).toEqual([{ status: false }, undefined]);
    // WeChat draws its code in the page and opens nothing, while QQ and Weibo each open one share
    // page.
    expect(b.opened).toHaveLength(name === 'wx' ? 0 : 1);
  });
});

describe('without the network', () => {
  it('WeChat shows the link as a code that reads back as the link, and closing it is no success', async () => {
    const b = browser();
    // The scene is timeline here so that the heading checked below must follow the scene.
    const done = answer<ShareOutcome>((cb) => createWx(b, codeLayer).shareWebpage({ ...wxShare, scene: 'timeline' }, cb));
    await vi.waitFor(() => expect(layer!.querySelector('[data-share-code]')).not.toBeNull());
    expect(readCode()).toBe(LINK);
    expect(layer!.textContent).toContain('分享到微信朋友圈');
    layer!.querySelector<HTMLElement>('.share-code__close')!.click();
    expect(await done).toEqual([{ status: false }, undefined]);
    expect(layer!.querySelector('[data-share-code]')).toBeNull();
  });

  it('a long link with text in it still reads back whole', async () => {
    // The 80 characters take three UTF-8 bytes each and nine characters once escaped, so 720 are
    // added and the whole link is 803 long, which needs a far denser code than LINK.
    const long = `${LINK}&from=${encodeURIComponent('澜屿'.repeat(40))}`;
    const done = answer<ShareOutcome>((cb) => createWx(browser(), codeLayer).shareWebpage({ ...wxShare, contentUrl: long }, cb));
    await vi.waitFor(() => expect(readCode()).toBe(long));
    layer!.querySelector<HTMLElement>('.share-code__close')!.click();
    await done;
  });

  it("WeChat's own browser opens the link there, for its menu to share", async () => {
    const b = browser({ userAgent: UA.wx });
    expect(await answer<ShareOutcome>((cb) => createWx(b, codeLayer).shareWebpage(wxShare, cb))).toEqual([{ status: false }, undefined]);
    expect(b.opened).toEqual([LINK]);
  });

  it.each([
    ['QFriend', PAGES.qqFriend, 'https://pics.example/icon.png'],
    ['QZone', PAGES.qzone, 'https://pics.example/zone.png'],
  ] as const)('QQ %s opens %s with the link, title, description and picture', async (type, page, imgUrl) => {
    const b = browser();
    const qq = createQQ(b, PAGES, createSocialAuth('qq', undefined, () => undefined));
    expect(await answer<ShareOutcome>((cb) => qq.shareNews({ url: LINK, title: '龙潭湾 & 灯塔', description: '海湾与灯塔', imgUrl, type }, cb))).toEqual([{ status: false }, undefined]);
    // Parsing the link undoes the escaping. An unescaped & in the title would end it early and
    // fail the comparison below.
    const opened = new URL(b.opened[0]!);
    expect(`${opened.origin}${opened.pathname}`).toBe(page);
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({ url: LINK, title: '龙潭湾 & 灯塔', summary: '海湾与灯塔', pics: imgUrl });
  });

  it('Weibo opens its share page with the link, title and description, and the picture', async () => {
    const b = browser();
    const params = { text: '天人合一', title: '龙潭湾', description: '海湾与灯塔', thumb: 'https://pics.example/icon.png', contentUrl: LINK };
    expect(await answer<ShareOutcome>((cb) => createWeibo(b, PAGES).shareWebPage(params, cb))).toEqual([{ status: false }, undefined]);
    const opened = new URL(b.opened[0]!);
    expect(opened.href.startsWith(PAGES.weibo)).toBe(true);
    // An exact match: title and description are joined by a space in one field, and the text
    // '天人合一' is not sent.
    expect(Object.fromEntries(opened.searchParams)).toEqual({ url: LINK, title: '龙潭湾 海湾与灯塔', pic: 'https://pics.example/icon.png' });
  });

  it('Weibo without a share page reports an error code', async () => {
    const b = browser();
    const [ret, err] = await answer<ShareOutcome>((cb) => createWeibo(b, { ...PAGES, weibo: '' }).shareWebPage({ text: '', title: 't', description: '', thumb: '', contentUrl: LINK }, cb));
    expect(ret).toEqual({ status: false });
    expect(err?.code).toBe(2);
    expect(b.opened).toEqual([]);
  });
});

describe('signing out of a network', () => {
  it.each([
    ['weiXin', '已取消微信授权'],
    ['sinaWeiBo', '已取消新浪微博授权'],
    ['qq', '已退出QQ登录'],
  ] as const)('%s forgets the sign-in kept on the device and says "%s"', async (network, text) => {
    // Starts with a token for each of the three networks, so the size of 2 afterwards shows that
    // the other two were kept.
    const store = new Map<string, string>(Object.values(SOCIAL_SIGN_IN_KEY).map((k) => [k, 'token']));
    const said: string[] = [];
    const auth = createSocialAuth(network, { removeItem: (k) => void store.delete(k) }, (m) => said.push(m));
    expect(await answer<ShareOutcome>((cb) => auth.cancelAuth(cb))).toEqual([{ status: true }, undefined]);
    expect(store.has(SOCIAL_SIGN_IN_KEY[network])).toBe(false);
    expect(store.size).toBe(2);
    expect(said).toEqual([text]);
  });

  it('QQ signs out through its share plug-in', () => {
    const said: string[] = [];
    // logout takes no callback, so the message is the only sign of it here; with no store given,
    // it must still run through.
    createQQ(browser(), PAGES, createSocialAuth('qq', undefined, (m) => said.push(m))).logout();
    expect(said).toEqual(['已退出QQ登录']);
  });
});
