/*
 * Checks which `link` values the window "foodonline" turns into an iframe and which it answers
 * with a message. `open` puts that window over a recorder screen and waits for it to settle, so a
 * test starts with the frames already opened. Accepted links must come out unchanged in frame and
 * iframe; refused ones must leave the header frame alone, and the last test closes such a window
 * from that header.
 */
import { describe, expect, it } from 'vitest';
import { NOT_A_WEB_PAGE } from '../../src/screens/_parts/online/link';
import { openScreen, type Harness } from '../harness';

/**
 * `link` is typed unknown so that the tables can also pass undefined and a number.
 */
const open = async (link: unknown) => {
  const app = await openScreen('homeToMore/foodDetail', { name: 'foodDetail', screens: { 'homeToMore/foodDetail': () => import('./fixtures/recorder.vue') } });
  app.shell.openWin({ name: 'foodonline', url: 'homeToMore/online', pageParam: { link } });
  await app.settle();
  return app;
};

const header = { name: 'online_header', url: 'homeToMore/online_header', pageParam: {}, bounces: false, hidden: false, rect: { x: 0, y: 0, w: 'auto', h: 65 } };
const iframes = (app: Harness) => [...app.element().querySelectorAll('iframe')].map((f) => f.getAttribute('src'));

describe('in-app web page: which addresses it loads', () => {
  it.each([
    ['an http address', 'http://lanyu.test:8080/common/share/hotel?id=3'],
    ['an https address with a fragment and spaces in the query', 'https://book.example.test/room?name=海景 房&n=2#top'],
    ['a scheme in capitals', 'HTTPS://book.example.test/Room'],
  ])('loads %s unchanged in "onlineContent", under its bar', async (_case, link) => {
    const app = await open(link);
    expect(app.frames('foodonline')).toEqual([
      { name: 'onlineContent', url: link, pageParam: {}, bounces: false, hidden: false, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } },
      header,
    ]);
    expect(iframes(app)).toEqual([link]);
    expect(app.text()).not.toContain(NOT_A_WEB_PAGE);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a file address', 'file:///etc/hosts'],
    ['an app page path', 'homeToMore/online'],
    ['an address without a scheme', 'book.example.test/room'],
    ['a scheme-relative address', '//book.example.test/room'],
    ['an http address with a space before it', ' http://book.example.test/'],
    ['http without a host', 'http://'],
    ['an empty text', ''],
    ['no link at all', undefined],
    ['a number', 42],
  ])('refuses %s: no page, only the bar and the reason', async (_case, link) => {
    const app = await open(link);
    // The whole list is compared, so a content frame opened with an empty url would fail here too.
    expect(app.frames('foodonline')).toEqual([header]);
    expect(iframes(app)).toEqual([]);
    expect(app.text()).toContain(NOT_A_WEB_PAGE);
  });

  it('closes with the back button of its bar', async () => {
    const app = await open('javascript:alert(1)');
    // A refused link is used on purpose: the way back must work with no content frame open.
    (app.element().querySelector('[data-frame="online_header"] [aria-label="返回"]') as HTMLElement).click();
    await app.settle();
    expect(app.windows().map((w) => w.name)).toEqual(['foodDetail']);
  });
});
