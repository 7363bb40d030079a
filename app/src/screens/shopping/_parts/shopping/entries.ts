// The shop home's four entries: the malls open the catalogue list of merchants, the others a goods list.
import { tx } from '../../../../shared/i18n';
import { GOODS_TYPES } from '../productList/goodsList';

export type ShopEntry =
  | { label: string; icon: 'mall'; merchants: true }
  | { label: string; icon: 'food' | 'souvenir' | 'gift'; typeId: number };

export const SHOP_ENTRIES: readonly ShopEntry[] = [
  { label: tx('商场'), icon: 'mall', merchants: true },
  { label: tx('特色食品'), icon: 'food', typeId: GOODS_TYPES.foods },
  { label: tx('纪念品'), icon: 'souvenir', typeId: GOODS_TYPES.souvenirs },
  { label: tx('特色手信'), icon: 'gift', typeId: GOODS_TYPES.gifts },
];

/** The list title of the merchants in the category table. */
export const MERCHANT_LIST = '商家列表';

/** The carousel picture of a record: the first piece of a ","-joined `pic_path`, or the whole value. */
export const carouselPath = (picPath: unknown): string => (typeof picPath === 'string' ? picPath.split(',')[0]! : '');
