// Opening a detail screen in the harness, the way a list opens it.
import { openScreen, type Harness } from '../harness';

export const SERVER = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

/** The screens of this folder: page path, window name and `titleName` as the lists open them. */
export const SCREENS = {
  spot: { url: 'homeToMore/featurespotDetail', name: 'featurespotDetail', titleName: '景点详情' },
  store: { url: 'homeToMore/featurespotDetail', name: 'featurespotDetail', titleName: '商家详情' },
  restaurant: { url: 'homeToMore/foodDetail', name: 'foodDetail', titleName: '餐厅详情' },
  food: { url: 'homeToMore/NewfoodDetail', name: 'NewfoodDetail', titleName: '美食详情' },
  traffic: { url: 'homeToMore/trafficDetail', name: 'trafficDetail', titleName: undefined },
} as const;

export type ScreenKey = keyof typeof SCREENS;

export const RECORD = { id: 7, uuid: 'u-7', name: '龙潭湾', isSaved: 'N', picPath: 'a.webp,b.webp' };

export async function openDetail(key: ScreenKey, obj: Record<string, unknown> = RECORD, settings: Record<string, string> = { uid: '42' }, now?: string): Promise<Harness> {
  const s = SCREENS[key];
  const pageParam: Record<string, unknown> = { obj };
  if (s.titleName !== undefined) pageParam.titleName = s.titleName;
  return openScreen(s.url, { name: s.name, pageParam, settings: { ...SERVER, ...settings }, now });
}

/** Taps the praise control: the footer's "点赞", or the food's praise picture. */
export async function tapPraise(app: Harness): Promise<void> {
  const picture = app.element().querySelector<HTMLElement>('button[aria-label="点赞"]');
  if (picture) {
    picture.click();
    await app.settle();
  } else await app.tap('点赞');
}

/** Whether the praise control shows the highlighted form. */
export const praiseShown = (app: Harness) =>
  (app.element().querySelector('button[aria-label="点赞"]') ?? [...app.element().querySelectorAll('button')].find((b) => b.textContent?.trim() === '点赞'))?.getAttribute('aria-pressed');

export const savedShown = (app: Harness) => [...app.element().querySelectorAll('button')].find((b) => b.textContent?.trim() === '收藏')?.getAttribute('aria-pressed');
