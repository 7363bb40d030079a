// Opening a detail screen in the harness, the way a list opens it.
import type { PluginCallback } from '../../src/core/plugins';
import { modules as appModules } from '../../src/platform/modules';
import { openScreen, type Harness, type HarnessOptions } from '../harness';

export const SERVER = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

/** The screens of this folder: page path, window name and `titleName` as the lists open them. */
export const SCREENS = {
  spot: { url: 'homeToMore/featurespotDetail', name: 'featurespotDetail', titleName: '景点详情' },
  store: { url: 'homeToMore/featurespotDetail', name: 'featurespotDetail', titleName: '商家详情' },
  restaurant: { url: 'homeToMore/foodDetail', name: 'foodDetail', titleName: '餐厅详情' },
  food: { url: 'homeToMore/NewfoodDetail', name: 'NewfoodDetail', titleName: '美食详情' },
  traffic: { url: 'homeToMore/trafficDetail', name: 'trafficDetail', titleName: undefined },
  // the lodging fetches its full record at opening, and asks the praise state only after it
  hotel: { url: 'homeToMore/hotailDetailTest', name: 'hotailDetail', titleName: '住宿详情', fetchesRecord: true },
  entertainment: { url: 'homeToMore/entertainmentDetail', name: 'entertainmentDetail', titleName: '娱乐详情' },
  folkways: { url: 'homeToMore/NewOlderCusterDetail', name: 'NewOlderCusterDetail', titleName: '民俗详情' },
} as const;

export type ScreenKey = keyof typeof SCREENS;

export const RECORD = { id: 7, uuid: 'u-7', name: '龙潭湾', isSaved: 'N', picPath: 'a.webp,b.webp' };

export async function openDetail(
  key: ScreenKey,
  obj: Record<string, unknown> = RECORD,
  settings: Record<string, string> = { uid: '42' },
  now?: string,
  modules?: HarnessOptions['modules'],
): Promise<Harness> {
  const s = SCREENS[key];
  const pageParam: Record<string, unknown> = { obj };
  if (s.titleName !== undefined) pageParam.titleName = s.titleName;
  return openScreen(s.url, { name: s.name, pageParam, settings: { ...SERVER, ...settings }, now, modules });
}

/**
 * Answers the praise-state query with `re`; on the lodging, its record fetch first (with the
 * record it was opened with), after which it asks.
 */
export async function answerPraiseState(app: Harness, key: ScreenKey, re: Record<string, unknown>): Promise<void> {
  const s = SCREENS[key];
  if ('fetchesRecord' in s) await app.succeed('common/getResourceDetail', RECORD);
  await app.succeed('common/getResourceDetail', re);
}

/** Opens the screen, taps "分享" and then "微信好友", and gives the link the share plug-in was handed. */
export async function sharedLink(key: ScreenKey, obj: Record<string, unknown> = RECORD): Promise<string | undefined> {
  let link: string | undefined;
  const wx = {
    isInstalled: (cb: PluginCallback<{ installed: boolean }>) => cb({ installed: true }),
    shareWebpage: (params: { contentUrl: string }, cb: PluginCallback<{ status: boolean }>) => {
      link = params.contentUrl;
      cb({ status: true });
    },
  };
  const app = await openDetail(key, obj, { uid: ' ' }, undefined, { ...appModules, wx: async () => () => wx });
  await app.tap('分享');
  await app.advance(300);
  app.element().querySelector<HTMLElement>('[data-share-item="wxhy"] .share__label')!.click();
  await app.settle();
  return link;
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
