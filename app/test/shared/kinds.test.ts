import { describe, expect, it } from 'vitest';
import { openScreen } from '../harness';
import { BASE_KEYS } from '../user/fixtures/base';

// Every kind of record opens one detail window, whichever screen opens it: a search hit (looked up by
// its type code) and a favourite agree on the window and screen, and differ only where the titles do.

// type code, window, screen, title from a favourite (and a category list), title from a lookup
const KINDS = [
  [1, 'featurespotDetail', 'homeToMore/featurespotDetail', '景点详情', '景点详情'],
  [2, 'foodDetail', 'homeToMore/foodDetail', '餐厅详情', '餐厅详情'],
  [3, 'hotailDetail', 'homeToMore/hotailDetailTest', '住宿详情', '酒店详情'],
  [4, 'featurespotDetail', 'homeToMore/featurespotDetail', '商家详情', '商家详情'],
  [5, 'entertainmentDetail', 'homeToMore/entertainmentDetail', '娱乐详情', '娱乐详情'],
  [6, 'trafficDetail', 'homeToMore/trafficDetail', '交通详情', '交通详情'],
  [7, 'productDetails', 'shopping/productDetails', '商品详情', '商品详情'],
  [10, 'NewOlderCusterDetail', 'homeToMore/NewOlderCusterDetail', '民俗详情', '民俗详情'],
  [11, 'NewfoodDetail', 'homeToMore/NewfoodDetail', '美食详情', '美食详情'],
] as const;

const RECORD = { id: 5, uuid: 'u-5', name: '澜屿灯塔', typeStr: '自然风光', level: 3, picPath: 'pic/a.webp' };

async function fromSearch(rtypeId: number) {
  const app = await openScreen('homeToMore/Search', { name: 'SearchPanel', settings: { ...BASE_KEYS } });
  const input = app.element().querySelector('[data-plugin="UIInput"] input') as HTMLInputElement;
  input.value = '灯塔';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  await app.settle();
  await app.succeed('common/searchResource', [{ ...RECORD, rtypeId }]);
  await app.tap('澜屿灯塔');
  await app.succeed('common/getResourceDetail', { ...RECORD, rtypeId });
  return app.topWindow()!;
}

async function fromFavourites(rtype: number) {
  const app = await openScreen('user/myCollectionList', { name: 'MyCollection', pageParam: { uid: '7' }, settings: { ...BASE_KEYS, uid: '7' } });
  await app.succeed('userinfo/getUserSaved', [{ ...RECORD, rtype }]);
  (app.element().querySelector('.fav__picture') as HTMLElement).click();
  await app.settle();
  await app.succeed('common/getResourceDetail', { ...RECORD, rtypeId: rtype });
  return app.topWindow()!;
}

describe('the kind of a record', () => {
  it.each(KINDS)('type %i opens "%s" (%s) from a search hit and from a favourite', async (code, window, url, title, lookupTitle) => {
    const hit = await fromSearch(code);
    expect(hit).toMatchObject({ name: window, url, pageParam: { titleName: lookupTitle } });
    const favourite = await fromFavourites(code);
    expect(favourite).toMatchObject({ url, pageParam: { titleName: title } });
  });
});
