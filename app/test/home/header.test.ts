/*
 * Opens the header and activity screens through the harness, answers or fails the recorded
 * requests by hand, then checks the resulting DOM, windows, frames and alerts. A forecast test
 * goes through three steps: open the screen at a given time, look up the recorded request, and
 * reply to its path with a payload made by `forecast`. The order matters, because a reply needs
 * the path of a request that has already been sent. The later tests leave the forecast unanswered
 * and look only at which window a control opens or closes.
 */
import { describe, expect, it } from 'vitest';
import { WEATHER_PLACEHOLDER } from '../../src/screens/_parts/main_header/pictures';
import { API_BASE, openScreen, type Harness } from '../harness';

/**
 * Host strings end in a colon and port strings in a slash, so joining a pair gives a complete base
 * address with its trailing slash.
 */
const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };
const ICONS = 'http://weather.test/upload/weather';

const openHeader = (now: Date) => openScreen('main_header', { name: 'main', now, settings: BASE_KEYS });

/**
 * Looks the request up anew on each call and takes the first match. Throwing gives a clear failure
 * when nothing was sent, instead of an error about a property of undefined.
 */
const forecastRequest = (app: Harness) => {
  const r = app.requests.find((q) => q.fields.app === 'weather.future');
  if (!r) throw new Error('no forecast request was sent');
  return r;
};

/**
 * The icon file number is one below `weatid`: "3" gives `d/2.gif` and `n/2.gif`. Expected icons
 * further down therefore read 02 for weatid 3 and 11 for weatid 12.
 */
const today = (weatid: string, temperature = '26℃/21℃') => ({
  temperature, weatid, weather_icon: `${ICONS}/d/${Number(weatid) - 1}.gif`, weather_icon1: `${ICONS}/n/${Number(weatid) - 1}.gif`,
});
/**
 * The second day carries other values, so a header that read the wrong entry would show 30/20℃ and
 * fail.
 */
const forecast = (day: Record<string, unknown>) => ({ success: '1', result: [day, today('1', '30℃/20℃')] });

const icon = (app: Harness) => app.element().querySelector('[aria-label="天气"] img')?.getAttribute('src');

describe('home header forecast', () => {
  it('asks the forecast service once with the query keys of the district', async () => {
    const app = await openHeader(new Date(2016, 0, 7, 9));
    const r = forecastRequest(app);
    expect(r.method).toBe('GET');
    expect(r.fields).toMatchObject({ app: 'weather.future', weaid: '澜屿', format: 'json' });
    expect(r.fields.appkey).toMatch(/^\d{5}$/);
    expect(r.fields.sign).toMatch(/^[0-9a-f]{32}$/i);
    // The forecast goes to a service of its own, so its address must not begin with the app's API
    // base.
    expect(r.url.startsWith(API_BASE)).toBe(false);
    expect(app.requests.filter((q) => q.fields.app === 'weather.future')).toHaveLength(1);
  });

  it('writes the device date without leading zeros over the temperature with its first "℃" removed', async () => {
    const app = await openHeader(new Date(2016, 0, 7, 9));
    await app.reply(forecastRequest(app).path, forecast(today('3', '8℃/3℃')));
    // Month index 0 prints as 1, and "8℃/3℃" loses only its first sign, leaving "8/3℃" on the
    // second line.
    expect(app.element().querySelector('.main-header__text')?.textContent).toBe('2016.1.7\n8/3℃');
  });

  // Night runs from 18:00 through 05:59, so each limit is tested on both sides. By day, weatid 10
  // points to `d/9.gif` and becomes `d1/09.png`, while 12 points to `d/11.gif` and becomes
  // `d1/11.png`.
  it.each([
    ['18:00 takes the night icon', [18, 0], '3', `${ICONS}/n1/02.png`],
    ['05:59 still the night icon', [5, 59], '3', `${ICONS}/n1/02.png`],
    ['06:00 the day icon', [6, 0], '3', `${ICONS}/d1/02.png`],
    ['17:59 still the day icon', [17, 59], '10', `${ICONS}/d1/09.png`],
    ['weatid 12 by day: no extra "0"', [12, 0], '12', `${ICONS}/d1/11.png`],
    ['weatid 11 at night: no extra "0"', [23, 0], '11', `${ICONS}/n1/10.png`],
  ])('%s', async (_case, [hour, minute], weatid, src) => {
    const app = await openHeader(new Date(2026, 6, 1, hour, minute));
    await app.reply(forecastRequest(app).path, forecast(today(weatid)));
    expect(icon(app)).toBe(src);
  });

  it('gives the forecast up after 30 seconds without an answer', async () => {
    const app = await openHeader(new Date(2016, 0, 7, 9));
    // Stops one millisecond short of the limit; the next step lands exactly on 30,000, so aborting
    // too early fails as well as aborting too late.
    await app.advance(29_999);
    expect(forecastRequest(app).aborted).toBe(false);
    await app.advance(1);
    expect(forecastRequest(app).aborted).toBe(true);
    expect(icon(app)).toBe(WEATHER_PLACEHOLDER);
    expect(app.alerts).toEqual([]);
  });

  // The last case has success "1" with an empty list, so the flag alone does not mean there is a
  // day to show.
  it.each([
    ['no network', (app: Harness) => app.failNetwork(forecastRequest(app).path)],
    ['an HTTP error', (app: Harness) => app.fail(forecastRequest(app).path, 503)],
    ['a refusal', (app: Harness) => app.reply(forecastRequest(app).path, { success: '0', msgid: '1000501', msg: 'appkey不存在' })],
    ['a reply without days', (app: Harness) => app.reply(forecastRequest(app).path, { success: '1', result: [] })],
  ])('keeps the placeholder text and icon, silently, on %s', async (_case, answer) => {
    const app = await openHeader(new Date(2016, 0, 7, 9));
    const before = app.element().querySelector('.main-header__text')?.textContent;
    await answer(app);
    expect(app.element().querySelector('.main-header__text')?.textContent).toBe(before);
    // Without this check the comparison above would also pass if the date had been on screen
    // before the answer came.
    expect(before).not.toContain('2016.1.7');
    expect(icon(app)).toBe(WEATHER_PLACEHOLDER);
    expect(app.alerts).toEqual([]);
  });
});

describe('home header controls', () => {
  it.each([
    ['[aria-label="天气"]', { name: 'weather_details', url: 'weather_details' }],
    ['[role="search"]', { name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: { from: 'main' } }],
    ['[aria-label="地图"]', { name: 'location_common', url: 'location_common_map', bounces: false }],
  ])('%s opens its window', async (control, win) => {
    const app = await openHeader(new Date(2016, 0, 7, 9));
    (app.element().querySelector(control) as HTMLElement).click();
    await app.settle();
    // Compares only the fields listed in the table; further fields on the window are ignored.
    expect(app.topWindow()).toMatchObject(win);
  });

  it('the search field takes no typing and shows no placeholder text', async () => {
    const app = await openHeader(new Date(2016, 0, 7, 9));
    const input = app.element().querySelector('input') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(input.placeholder).toBe('');
  });
});

describe('activity screen', () => {
  const openActivity = async (obj: Record<string, unknown>) => {
    const app = await openScreen('main', { name: 'main', settings: { ...BASE_KEYS, uid: ' ' } });
    // Opened on top of `main`, so closing it has a window to return to, which the closing tests
    // rely on.
    app.shell.openWin({ name: 'featurespotDetail', url: 'homeToMore/activityIntroduce', bounces: true, pageParam: { obj, titleName: '详情' } });
    await app.settle();
    return app;
  };

  it('shows the server page of the activity under its title bar', async () => {
    const app = await openActivity({ id: 12, picPath: 'a.svg' });
    expect(app.text()).toContain('活动详情');
    // The outer array must match in full, so exactly one frame may exist, while `objectContaining`
    // lets that frame carry more fields. The activity's id 12 ends up in the query of its address.
    expect(app.frames()).toEqual([
      expect.objectContaining({ name: 'IndexDetail', url: `${API_BASE}common/share/huodong?id=12`, rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, bounces: true, pageParam: { name: 'test' } }),
    ]);
  });

  it.each([
    ['its back button', (app: Harness) => app.tap('‹')],
    ['the back key', (app: Harness) => app.back()],
  ])('closes with %s', async (_case, close) => {
    const app = await openActivity({ id: 3 });
    await close(app);
    expect(app.topWindow()?.name).toBe('main');
    expect(app.dialog()).toBeUndefined();
  });
});
