/** The category grid of the home screen, in order, with the key of its row in the category table or the window it opens. */
export const CATEGORY_ENTRIES = [
  { label: '景点', key: 'featurespot' },
  { label: '美食', key: 'meishi' },
  { label: '住宿', key: 'hotel' },
  { label: '餐厅', key: 'canting' },
  { label: '购物', window: { name: 'shopping', url: 'shopping/shopping' } },
  { label: '娱乐', key: 'entertainment' },
  { label: '交通', window: { name: 'trafficList', url: 'homeToMore/trafficList' } },
  { label: '民俗', key: 'minsu' },
] as const;

export const TAB_TITLES = ['首页', '攻略', '个人中心', '互动', '服务'] as const;

/** Tab index selected again this long after any tap. */
export const TAB_RETURN_MS = 1500;
