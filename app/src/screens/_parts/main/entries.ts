import { tx } from '../../../shared/i18n';

/** The category grid of the home screen, in order, with the key of its row in the category table or the window it opens. */
export const CATEGORY_ENTRIES = [
  { label: tx('景点'), key: 'featurespot' },
  { label: tx('美食'), key: 'meishi' },
  { label: tx('住宿'), key: 'hotel' },
  { label: tx('餐厅'), key: 'canting' },
  { label: tx('购物'), window: { name: 'shopping', url: 'shopping/shopping' } },
  { label: tx('娱乐'), key: 'entertainment' },
  { label: tx('交通'), window: { name: 'trafficList', url: 'homeToMore/trafficList' } },
  { label: tx('民俗'), key: 'minsu' },
] as const;

export const TAB_TITLES = [tx('首页'), tx('攻略'), tx('个人中心'), tx('互动'), tx('服务')] as const;

/** Tab index selected again this long after any tap. */
export const TAB_RETURN_MS = 1500;
