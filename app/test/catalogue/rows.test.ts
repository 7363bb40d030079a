/*
 * Renders one list entry at a time in the list screen and checks what its row shows for each field
 * value. The title given to the list decides the row layout: the sight, restaurant, hotel,
 * transport and entertainment titles are checked as standard rows, the food and folk-custom titles
 * as compact ones. A case opens the list, answers its request with made-up entries, then reads the
 * resulting list item from the DOM. Cases share no state, since each opens its own app. The tables
 * pair an input with its exact text, so they hold the rounding, cutting and empty-value rules.
 */
import { describe, expect, it } from 'vitest';
import { PIC_BASE } from '../harness';
import { LIST_PATH, openList, rowTexts } from './listFixtures';

/**
 * Opens the list named by the title and answers its request with this single entry, so the first
 * list item is the row under test. The request must be answered before the DOM is read, because
 * the rows come from that answer.
 */
const rowOf = async (title: string, entry: Record<string, unknown>) => {
  const app = await openList(title);
  await app.succeed(LIST_PATH(title), [entry]);
  const li = app.element('allListFrame').querySelector('.all-list__rows > li')!;
  return { app, li, text: rowTexts(app)[0]! };
};
const count = (li: Element, selector: string) => li.querySelectorAll(selector).length;

describe('standard rows', () => {
  // Filled and empty stars add up to five here: level 3 gives 3 and 2. A missing level counts as 0
  // and gives five empty stars.
  it.each([
    [3, 3, 2],
    [5, 5, 0],
    [0, 0, 5],
    [undefined, 0, 5],
  ])('level %s shows %i filled and %i empty stars', async (level, on, off) => {
    const { li } = await rowOf('景点列表', { id: 1, name: '海湾', level });
    expect([count(li, '[data-star="on"]'), count(li, '[data-star="off"]')]).toEqual([on, off]);
  });

  // A count of 0 and a missing count look the same: thumb off and no number, so a "0" is never
  // expected.
  it.each([
    [12, 'on', '12'],
    [0, 'off', ''],
    [undefined, 'off', ''],
  ])('praise %s gives a %s thumb with the count "%s"', async (praise, thumb, shown) => {
    const { li } = await rowOf('餐厅列表', { id: 1, name: '海湾', praise });
    const likes = li.querySelector('[data-thumb]')!;
    expect([likes.getAttribute('data-thumb'), likes.textContent!.trim()]).toEqual([thumb, shown]);
  });

  // The title decides the form of the price: plain for sights, with a trailing 起 for hotels, none
  // on this line for restaurants and transport. A price of 0 or a missing one leaves no text
  // rather than "￥0".
  it.each([
    ['景点列表', 80, '￥80'],
    ['住宿列表', 268, '￥268起'],
    ['景点列表', 0, ''],
    ['住宿列表', undefined, ''],
    ['餐厅列表', 80, ''],
    ['交通列表', 5, ''],
  ])('"%s" with price %s shows the price text "%s" on the second line', async (title, price, text) => {
    const { li } = await rowOf(title, { id: 1, name: '海湾', price, typeStr: '公园' });
    // Index 0 is what the test title calls the second line; the name is not among the entry__line
    // elements counted here.
    const line = li.querySelectorAll('.entry__line')[0]!;
    expect(line.querySelector('.entry__price')?.textContent ?? '').toBe(text);
  });

  it.each([
    [80, ['￥80(均价)', '1.5公里']],
    [0, ['1.5公里']],
  ])('an entertainment entry with price %s shows %o on its third line, without its type', async (price, third) => {
    const { li } = await rowOf('娱乐列表', { id: 1, name: '剧场', price, distance: 1500, typeStr: '演出' });
    const line = li.querySelectorAll('.entry__line')[1]!;
    // Takes only spans with no span inside, so the text of a wrapper is not counted again with
    // that of its children. Empty spans are dropped, and a type text such as 演出 would appear as an
    // extra item and fail the comparison.
    expect([...line.querySelectorAll('span:not(:has(span))')].map((s) => s.textContent!.trim()).filter(Boolean)).toEqual(third);
    expect(li.querySelectorAll('.entry__line')[0]!.textContent).not.toContain('￥');
    expect(line.querySelector('.entry__map')).not.toBeNull();
  });

  // Metres become kilometres without trailing zeros. The fraction of a metre is dropped, not
  // rounded: 1234.9 counts as 1234 and reads 1.234. Numeric strings are accepted, and 0 reads as
  // no distance.
  it.each([
    [1500, '1.5公里'],
    [1234, '1.234公里'],
    [1234.9, '1.234公里'],
    [20, '0.02公里'],
    [3000, '3公里'],
    ['2500', '2.5公里'],
    [0, ''],
    [undefined, ''],
  ])('distance %s reads "%s"', async (distance, text) => {
    const { li } = await rowOf('景点列表', { id: 1, name: '海湾', distance, typeStr: '公园' });
    expect(li.querySelector('.entry__distance')?.textContent ?? '').toBe(text);
  });

  it('each row shows its own distance: one without shows none under one with', async () => {
    const app = await openList('景点列表');
    await app.succeed(LIST_PATH('景点列表'), [{ id: 1, name: '甲', distance: 800 }, { id: 2, name: '乙' }]);
    // Looks up the distance inside each item instead of across the list, so a row without one
    // yields an empty string at its own position.
    const d = [...app.element('allListFrame').querySelectorAll('.all-list__rows > li')].map((li) => li.querySelector('.entry__distance')?.textContent ?? '');
    expect(d).toEqual(['0.8公里', '']);
  });

  // The first name has 12 characters and keeps 10; a shorter one stays whole.
  it.each([
    ['澜屿海湾观景台与灯塔步道', '澜屿海湾观景台与灯塔'],
    ['短名', '短名'],
  ])('the name "%s" is cut to "%s" without an ellipsis', async (name, shown) => {
    const { li } = await rowOf('景点列表', { id: 1, name });
    expect(li.querySelector('.entry__name')!.textContent!.trim()).toBe(shown);
  });

  // Either mark alone is enough for the badge in a standard row. The picture path holds two paths
  // joined by a comma, and the first is the one expected on screen.
  it.each([
    [{ recommend: true }, true],
    [{ recommend2: true }, true],
    [{ recommend: false, recommend2: false }, false],
  ])('the badge over the picture for %o: %s', async (marks, badge) => {
    const { li, app } = await rowOf('景点列表', { id: 1, name: '海湾', picPath: 'pic/a.webp,pic/b.webp', ...marks });
    expect(li.querySelector('.entry-picture__badge') !== null).toBe(badge);
    expect(app.pictures('allListFrame')).toContain(`${PIC_BASE}pic/a.webp`);
    expect(li.querySelector('img')!.getAttribute('loading')).toBe('lazy');
  });
});

describe('compact rows', () => {
  // Compact rows keep 7 characters of the name, so the 8-character one loses its last. The 8 that
  // follows in the expected text is the praise count, and without praise the whole like text is
  // gone.
  it.each([
    [{ name: '澜屿海蛎煎老铺子', praise: 8 }, '澜屿海蛎煎老铺8个赞'],
    [{ name: '海蛎煎', praise: 0 }, '海蛎煎'],
    [{ name: '海蛎煎' }, '海蛎煎'],
  ])('%o: name and like text read "%s"', async (entry, text) => {
    const { li } = await rowOf('美食列表', { id: 1, ...entry });
    // Whitespace is removed because the name and the like text are read together from one element,
    // where layout may put blanks between them.
    expect(li.querySelector('.entry__name')!.textContent!.replace(/\s+/g, '')).toBe(text);
    expect(li.textContent).toContain('详情');
  });

  // The limit is 22 characters: a text of exactly 22 stays whole, while one of 23 is cut to 22 and
  // gets three dots. A missing description leaves the element in place but empty.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十一二', '一二三四五六七八九十一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三四五六七八九十一二三', '一二三四五六七八九十一二三四五六七八九十一二...'],
    [undefined, ''],
  ])('the description "%s" shows "%s"', async (info, shown) => {
    const { li } = await rowOf('民俗列表', { id: 1, name: '舞龙', info });
    expect(li.querySelector('.entry__info')!.textContent).toBe(shown);
  });

  // Here recommend2 alone gives no badge, unlike in the standard rows.
  it('the badge shows for recommend only', async () => {
    const { li } = await rowOf('美食列表', { id: 1, name: '海蛎煎', recommend2: true });
    expect(li.querySelector('.entry-picture__badge')).toBeNull();
  });
});
