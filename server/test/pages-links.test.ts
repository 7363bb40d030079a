// The share pages' links (phone numbers, web addresses, the app), star levels, large pictures and preview tags.
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { fixtureMenus, fixtureResources } from './catalogue-fixtures.js';
import { addStrategy } from './guides-fixtures.js';
import { loadConfig } from '../src/config.js';

/**
 * Stored phone text with the links expected from it, as shown text and address. The area code
 * carries over to a following short number: "0599-6123456，6123457" gives 0599-6123457 as the
 * second. Both comma forms separate, a trailing one adds nothing, and of three mobile numbers two
 * are linked. The address drops spaces and hyphens but keeps a leading plus. An empty address
 * marks text that must stay unlinked.
 */
const PHONES: [string, [string, string][]][] = [
  ['0599-6123456', [['0599-6123456', 'tel:05996123456']]],
  ['0599-6123456，6123457', [['0599-6123456', 'tel:05996123456'], ['0599-6123457', 'tel:05996123457']]],
  ['0599-6123456,0599-8123456', [['0599-6123456', 'tel:05996123456'], ['0599-8123456', 'tel:05998123456']]],
  ['0599-6123456,13800001234', [['0599-6123456', 'tel:05996123456'], ['0599-13800001234', 'tel:059913800001234']]],
  ['13800001234，13900002222，13700003333', [['13800001234', 'tel:13800001234'], ['13900002222', 'tel:13900002222']]],
  ['13800001234', [['13800001234', 'tel:13800001234']]],
  ['0599-6123456，', [['0599-6123456', 'tel:05996123456']]],
  ['+86 599 6123456', [['+86 599 6123456', 'tel:+865996123456']]],
  ['暂无', [['暂无', '']]],
];

/**
 * Stored address with the href expected in the page source, or null for no link. The href is in
 * its escaped form: & appears as &amp; and a double quote as %22, so the quote cannot end the
 * attribute.
 */
const ADDRESSES: [string, string | null][] = [
  ['https://book.lanyu.example/room?id=1&n=2', 'https://book.lanyu.example/room?id=1&amp;n=2'],
  ['http://lanyu.example/', 'http://lanyu.example/'],
  ['HTTPS://Lanyu.Example/a b', null],
  ['javascript:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['ftp://lanyu.example/file', null],
  ['www.lanyu.example', null],
  ['https://a.example/"onmouseover="alert(1)', 'https://a.example/%22onmouseover=%22alert(1)'],
];

/**
 * Filled stars are padded with empty ones up to five. Level 3 gives three and two, while level 7
 * gives seven filled and no padding.
 */
const LEVELS: [number, string][] = [
  [0, '☆☆☆☆☆'],
  [3, '★★★☆☆'],
  [5, '★★★★★'],
  [7, '★★★★★★★'],
];

describe('share page links, stars, pictures and previews', async () => {
  // Filled while seeding. The three lists keep the order of the tables above, so index i of a
  // table finds its record here.
  const uuids = { phone: [] as string[], url: [] as string[], level: [] as string[], spot: '', address: '', bare: '' };
  let trafficId = 0;
  let strategyId = 0;
  const s = await buildTestServer({
    seed: async (db) => {
      await fixtureMenus(db, [1, 5, 6]);
      // The order matters: phones, addresses, levels, then four single records. The slices below
      // find the uuids by position alone, so a new single record must be matched in slice(-4) and
      // its destructuring.
      const rows = await fixtureResources(db, [
        ...PHONES.map(([phone_num], i) => ({ rtype_id: 5, name: `电话${i}`, phone_num })),
        ...ADDRESSES.map(([url], i) => ({ rtype_id: 5, name: `网址${i}`, url })),
        ...LEVELS.map(([level], i) => ({ rtype_id: 1, name: `星级${i}`, level })),
        {
          rtype_id: 1,
          name: '望海台',
          level: 4,
          info: '开放时间以官网为准：https://lanyu.example/open。\n别点 javascript:alert(1) 这样的地址。' + '海风'.repeat(100),
          pic_path: 'sp/1.webp,sp/2.webp,sp/3.webp',
        },
        { rtype_id: 1, name: '网上景点', place: 'https://map.lanyu.example/p/9' },
        { rtype_id: 1, name: '无图景点', info: null },
        { rtype_id: 6, name: '码头站', level: 3, phone_num: '0599-6000001' },
      ]);
      // With 9 phones, 8 addresses and 4 levels, the slices cover 0 to 8, 9 to 16 and 17 to 20,
      // and the last four rows follow.
      uuids.phone = rows.slice(0, PHONES.length).map((r) => r.uuid);
      uuids.url = rows.slice(PHONES.length, PHONES.length + ADDRESSES.length).map((r) => r.uuid);
      uuids.level = rows.slice(PHONES.length + ADDRESSES.length, PHONES.length + ADDRESSES.length + LEVELS.length).map((r) => r.uuid);
      const [spot, address, bare, stop] = rows.slice(-4);
      uuids.spot = spot!.uuid;
      uuids.address = address!.uuid;
      uuids.bare = bare!.uuid;
      trafficId = stop!.id;
      strategyId = (await addStrategy(db, { name: '一日游', info: '先去灯塔', pic_path: 'st/a.webp', place: 'http://lanyu.example/st' })).id;
    },
  });
  s.ctx.config.picHosts.push('s.example');
  const config = s.ctx.config;
  // The given headers are spread last, so a test can replace the default Host.
  const page = async (url: string, headers: Record<string, string> = {}) =>
    (await s.api.inject({ method: 'GET', url, headers: { host: 's.example:8080', ...headers } })).body;
  // Cuts off the head, so that text in the preview tags cannot satisfy or break a check on the
  // visible page.
  const body = (html: string) => html.slice(html.indexOf('<body'));
  // Finds a table entry by its label and returns its inner markup, or undefined when the page has
  // no such entry. The lazy match stops at the first closing dd.
  const dd = (html: string, label: string) => new RegExp(`<dt>${label}</dt>\\s*<dd[^>]*>([\\s\\S]*?)</dd>`).exec(html)?.[1];
  // Gives pairs of text and address, in the order the tables use. It matches links that have href
  // as their first attribute and plain text inside, so links around pictures are passed over.
  // Addresses stay escaped as in the source.
  const anchors = (html: string) => [...html.matchAll(/<a href="([^"]*)"[^>]*>([^<]*)<\/a>/g)].map((m) => [m[2]!, m[1]!]);
  const meta = (html: string, key: string) => new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

  it.each(PHONES.map(([text, links], i) => [text, links, i] as const))('links the numbers of "%s" with tel: addresses', async (_, links, i) => {
    const cell = dd(await page(`/common/share?uuid=${uuids.phone[i]}`), '电话')!;
    // Leaves out the entry with an empty address. For text without a number no link is expected,
    // but the text itself must still be shown.
    const linked = links.filter(([, href]) => href !== '');
    expect(anchors(cell)).toEqual(linked);
    if (linked.length === 0) expect(cell).toContain(links[0]![0]);
  });

  it.each(ADDRESSES.map(([text, href], i) => [text, href, i] as const))('makes "%s" a link only when it is an http(s) address', async (_, href, i) => {
    const html = await page(`/common/share?uuid=${uuids.url[i]}`);
    const cell = dd(html, '网址')!;
    expect(cell).toBeDefined();
    if (href === null) expect(cell).not.toContain('<a');
    else expect(cell).toMatch(new RegExp(`^<a href="${href.replace(/[?.()*+]/g, '\\$&')}">`));
    // Looks for an event attribute inside any tag, which is what the address with onmouseover
    // would produce if its quote got through.
    expect(body(html)).not.toMatch(/<[^>]+\son\w+=/i);
    // Searches the whole page, head included, unlike the check before it.
    expect(html).not.toMatch(/href="(javascript|data|ftp):/i);
  });

  it('links web addresses in texts and addresses, nothing else', async () => {
    const html = body(await page(`/common/share?uuid=${uuids.spot}`));
    // The Chinese full stop right after the address must stay outside the link.
    expect(html).toContain('<a href="https://lanyu.example/open">https://lanyu.example/open</a>。');
    expect(html).toContain('别点 javascript:alert(1) 这样的地址');
    // The address entry is linked on a resource page and, in the next check, on a strategy page,
    // which take it from different records.
    expect(anchors(dd(await page(`/common/share?uuid=${uuids.address}`), '地址')!)).toEqual([['https://map.lanyu.example/p/9', 'https://map.lanyu.example/p/9']]);
    expect(anchors(dd(await page(`/common/share/lygl?id=${strategyId}`), '地址')!)).toEqual([['http://lanyu.example/st', 'http://lanyu.example/st']]);
  });

  it.each(LEVELS.map(([level, row], i) => [level, row, i] as const))('shows level %i as the star row %s', async (level, row, i) => {
    const cell = dd(await page(`/common/share?uuid=${uuids.level[i]}`), '星级');
    // The label states the level as a number, so it can be read without counting stars.
    expect(cell).toBe(`<span class="stars" role="img" aria-label="${level}星">${row}</span>`);
  });

  it('shows no star level for a transport stop', async () => {
    const html = await page(`/common/share/traffic?id=${trafficId}`);
    // The stop was stored with level 3, so the missing entry shows that the page leaves it out and
    // not that the data lacks it.
    expect(dd(html, '星级')).toBeUndefined();
    expect(anchors(dd(html, '电话')!)).toEqual([['0599-6000001', 'tel:05996000001']]);
  });

  it('opens every picture large without a script, with a link to the file itself', async () => {
    const html = body(await page(`/common/share?uuid=${uuids.spot}`));
    expect(html).not.toMatch(/<script/i);
    // Each picture links to an overlay further down the page by its fragment, #pic-1 for the
    // first. The overlay holds a link back to #at-1 and another to the picture file, so opening
    // and closing work through plain links.
    for (const n of [1, 2, 3]) {
      const src = `http://s.example:${config.picPort}/sp/${n}.webp`;
      expect(html).toMatch(new RegExp(`<a [^>]*href="#pic-${n}"[^>]*><img [^>]*src="${src}"`));
      const zoom = new RegExp(`<div class="zoom" id="pic-${n}"[\\s\\S]*?</div>`).exec(html)?.[0];
      expect(zoom, `overlay ${n}`).toContain(`href="#at-${n}"`);
      expect(zoom).toContain(`<a class="full" href="${src}">`);
    }
    // A record without pictures must get no overlay.
    expect(body(await page(`/common/share?uuid=${uuids.bare}`))).not.toContain('class="zoom"');
  });

  it('gives preview tags: the name, the text cut short, the first picture as a whole picture-port address', async () => {
    const html = await page(`/common/share?uuid=${uuids.spot}`);
    expect(meta(html, 'og:title')).toBe('望海台');
    const description = meta(html, 'og:description')!;
    // The line break stored after the first sentence arrives as a space, so the description stays
    // on one line.
    expect(description.startsWith('开放时间以官网为准：https://lanyu.example/open。 别点')).toBe(true);
    // Array.from counts whole characters, not UTF-16 units. The stored text has more than 200, so
    // 121 proves that it was shortened.
    expect(Array.from(description)).toHaveLength(121);
    expect(meta(html, 'description')).toBe(description);
    expect(meta(html, 'og:image')).toBe(`http://s.example:${config.picPort}/sp/1.webp`);
    expect(meta(html, 'twitter:image')).toBe(meta(html, 'og:image'));
    const strategy = await page(`/common/share/lygl?id=${strategyId}`);
    // A text that is short enough comes through unchanged.
    expect([meta(strategy, 'og:title'), meta(strategy, 'og:description')]).toEqual(['一日游', '先去灯塔']);
    const none = await page(`/common/share?uuid=${uuids.bare}`);
    // Without a picture the image tag is left out altogether, not given with an empty address, and
    // the card type is summary.
    expect(meta(none, 'og:image')).toBeUndefined();
    expect(meta(none, 'twitter:card')).toBe('summary');
  });

  it.each([
    ['a strange Host', { host: 'evil.example' }, '', `http://127.0.0.1:PIC/sp/1.webp`],
    ['a Host with markup', { host: 'a"><b>' }, '', `http://127.0.0.1:PIC/sp/1.webp`],
    ['the public picture address', { host: 'evil.example' }, 'https://pics.lanyu.example/p', 'https://pics.lanyu.example/p/sp/1.webp'],
  ])('takes the preview picture from the allowed base with %s', async (_, headers, publicUrl, image) => {
    config.picPublicUrl = publicUrl;
    try {
      const html = await page(`/common/share?uuid=${uuids.spot}`, headers);
      expect(meta(html, 'og:image')).toBe(image.replace('PIC', String(config.picPort)));
      // The sent Host must not be echoed anywhere in the page, neither as an address nor as
      // markup.
      expect(html).not.toContain('evil.example');
      expect(html).not.toContain('<b>');
    } finally {
      // The configuration is shared by the whole suite, so it is restored even when a check fails;
      // otherwise later pages would keep this picture address.
      config.picPublicUrl = '';
    }
  });

  // The base is a function, so it is read when the test runs. A configured address without a final
  // slash gets one: /m becomes /m/ before the query.
  it.each([
    ['from the host asked, at the app port', { host: 's.example:8080' }, '', () => `http://s.example:${config.appPort}/`],
    ['at the listening host for a strange Host', { host: 'evil.example' }, '', () => `http://127.0.0.1:${config.appPort}/`],
    ['at the configured app address', { host: 'evil.example' }, 'https://app.lanyu.example/m', () => 'https://app.lanyu.example/m/'],
  ])('links to the record in the app %s', async (_, headers, publicUrl, base) => {
    config.appPublicUrl = publicUrl;
    try {
      // Picks the app links out by their text and keeps the addresses. Comparing the whole list
      // also proves that there is exactly one per page.
      const links = async (url: string) => anchors(body(await page(url, headers))).filter(([text]) => text === '在 App 中打开').map(([, href]) => href);
      expect(await links(`/common/share?uuid=${uuids.spot}`)).toEqual([`${base()}?open=resource&amp;uuid=${uuids.spot}`]);
      expect(await links(`/common/share/traffic?id=${trafficId}`)).toEqual([`${base()}?open=traffic&amp;id=${trafficId}`]);
      expect(await links(`/common/share/lygl?id=${strategyId}`)).toEqual([`${base()}?open=lygl&amp;id=${strategyId}`]);
    } finally {
      config.appPublicUrl = '';
    }
  });

  it('leaves the app link out of a page shown in the app’s own frame', async () => {
    // The sec-fetch-dest header tells the server that the page is loaded into a frame. As the
    // reply depends on it, Vary must name it, or a cache could hand the framed page to a normal
    // visitor.
    const res = await s.api.inject({ method: 'GET', url: `/common/share/lygl?id=${strategyId}`, headers: { host: 's.example:8080', 'sec-fetch-dest': 'iframe' } });
    expect(res.body).not.toContain('在 App 中打开');
    expect(res.headers.vary).toMatch(/sec-fetch-dest/i);
    // The same page requested without that header still has the link, so its absence above comes
    // from the header.
    expect(await page(`/common/share/lygl?id=${strategyId}`)).toContain('在 App 中打开');
  });
});

describe('the app address setting', () => {
  // Without settings the address is empty and the port 3000. A configured address is kept as
  // written, including its final slash, and leaves the port alone.
  it.each([
    [{}, '', 3000],
    [{ APP_PORT: '3100' }, '', 3100],
    [{ APP_PUBLIC_URL: 'https://app.lanyu.example/' }, 'https://app.lanyu.example/', 3000],
  ])('reads %o', (env, url, port) => {
    const c = loadConfig(env);
    expect([c.appPublicUrl, c.appPort]).toEqual([url, port]);
  });

  // Refused are a scheme other than http(s), an address without a scheme, and one with a query, to
  // which the links could not append their own. The error must name the setting.
  it.each(['javascript:alert(1)', 'app.lanyu.example', 'https://app.lanyu.example/?x=1'])('refuses APP_PUBLIC_URL "%s"', (value) => {
    expect(() => loadConfig({ APP_PUBLIC_URL: value })).toThrow(/APP_PUBLIC_URL/);
  });
});
