// The detail window a search hit opens, by its resource type code. Types without a row (8, 9 and any
// unknown code) open nothing.

export interface HitDetail {
  window: string;
  url: string;
  /** Handed to the detail screen as `titleName`. */
  title: string;
}

const DETAILS: Readonly<Record<string, HitDetail>> = {
  '1': { window: 'featurespotDetail', url: 'homeToMore/featurespotDetail', title: '景点详情' },
  '2': { window: 'foodDetail', url: 'homeToMore/foodDetail', title: '餐厅详情' },
  '3': { window: 'hotailDetail', url: 'homeToMore/hotailDetailTest', title: '酒店详情' },
  '4': { window: 'featurespotDetail', url: 'homeToMore/featurespotDetail', title: '商家详情' },
  '5': { window: 'entertainmentDetail', url: 'homeToMore/entertainmentDetail', title: '娱乐详情' },
  '6': { window: 'trafficDetail', url: 'homeToMore/trafficDetail', title: '交通详情' },
  '7': { window: 'productDetails', url: 'shopping/productDetails', title: '商品详情' },
  '10': { window: 'NewOlderCusterDetail', url: 'homeToMore/NewOlderCusterDetail', title: '民俗详情' },
  '11': { window: 'NewfoodDetail', url: 'homeToMore/NewfoodDetail', title: '美食详情' },
};

export function detailOf(rtypeId: unknown): HitDetail | undefined {
  const code = typeof rtypeId === 'number' || typeof rtypeId === 'string' ? String(rtypeId) : '';
  return Object.prototype.hasOwnProperty.call(DETAILS, code) ? DETAILS[code] : undefined;
}
