/*
 * Runs the start screen against a harness that holds the clock, the stored settings and the server
 * replies. Each test starts the app, then moves time or answers the picture request by hand, and
 * reads back windows, pictures, settings or alerts. Routing depends on the stored uid and on time
 * alone, while the picture request may succeed, fail or stay open without affecting it. The index
 * screen is the contrast: it stores the same server base but opens the welcome window with no wait
 * and no picture request.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE, PIC_BASE, startApp } from '../harness';

describe('start screen', () => {
  it('stores the server base at every start, over whatever was stored', async () => {
    const app = await startApp({ settings: { AjaxUrl: 'http://old:', AjaxPort: '1/', PicUrl: 'http://old:', PicPort: '2/' } });
    expect(app.settings.entries()).toMatchObject({ AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' });
    expect(app.last('bootPics/getBootPicsList')).toMatchObject({ method: 'POST', url: `${API_BASE}bootPics/getBootPicsList`, fields: {} });
  });

  // The guest's uid is a single space, which is truthy in JavaScript, so a bare truthiness test
  // would send guests to main.
  it.each([
    ['absent', undefined, 'welcome', 'welcome/welcome2'],
    ['empty', '', 'welcome', 'welcome/welcome2'],
    ['a guest', ' ', 'welcome', 'welcome/welcome2'],
    ['the stand-in user 1', '1', 'main', 'main'],
    ['a user id', '42', 'main', 'main'],
  ])('routes a uid that is %s after 3300 ms', async (_, uid, name, url) => {
    // An absent uid leaves the key out altogether, which keeps this case distinct from the empty
    // string.
    const app = await startApp({ settings: uid === undefined ? {} : { uid } });
    await app.advance(3299);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage']);
    await app.advance(1);
    expect(app.topWindow()).toMatchObject({ name, url, bounces: true });
    expect(app.windows()[0]?.name).toBe('firstPage');
  });

  it('routes without waiting for the start picture and shows no message when it fails', async () => {
    const app = await startApp();
    await app.advance(3300);
    expect(app.topWindow()?.name).toBe('welcome');
    // The request is still open when routing happens, so its failure arrives after the welcome
    // window is up and must stay silent there too.
    await app.failNetwork('bootPics/getBootPicsList');
    expect(app.alerts).toEqual([]);
  });

  // Splitting the path at the comma would ask for two pictures, boot/a.png and boot/b.png.
  it('requests the whole picPath as one picture, "," and all', async () => {
    const app = await startApp();
    await app.succeed('bootPics/getBootPicsList', [{ picPath: 'boot/a.png,boot/b.png' }]);
    // the built-in picture stays until the server's has loaded
    app.element('firstPage').querySelector(`img[src^="${PIC_BASE}"]`)?.dispatchEvent(new Event('load'));
    await app.settle();
    // The list has exactly one entry, which also shows that the built-in picture has gone.
    expect(app.pictures('firstPage')).toEqual([`${PIC_BASE}boot/a.png,boot/b.png`]);
  });

  it.each([
    ['another msg', { status: 0, msg: '没有启动图' }],
    ['no re', { status: 1, msg: 'success' }],
    ['an empty re', { status: 1, msg: 'success', re: [] }],
    ['an entry without picPath', { status: 1, msg: 'success', re: [{}] }],
  ])('shows the built-in start picture on %s', async (_, body) => {
    const app = await startApp();
    await app.reply('bootPics/getBootPicsList', body);
    const [picture] = app.pictures('firstPage');
    // Checked first because an empty picture list would leave this undefined.
    expect(picture).toBeTruthy();
    expect(picture!.startsWith(PIC_BASE)).toBe(false);
  });

  it('shows the built-in start picture when the request fails', async () => {
    const app = await startApp();
    await app.fail('bootPics/getBootPicsList', 502);
    const [picture] = app.pictures('firstPage');
    // With no picture the expression is undefined rather than true, so a blank screen fails as
    // well.
    expect(picture && !picture.startsWith(PIC_BASE)).toBe(true);
  });
});

describe('index', () => {
  it('stores the server base and opens the welcome window at once, asking for no start picture', async () => {
    const { openScreen } = await import('../harness');
    const app = await openScreen('index');
    expect(app.settings.get('AjaxUrl')).toBe('http://lanyu.test:');
    expect(app.topWindow()).toMatchObject({ name: 'welcome', url: 'welcome/welcome2' });
    expect(app.sent('bootPics/getBootPicsList')).toEqual([]);
  });
});
