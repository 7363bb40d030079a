import type { DB } from '../database.js';
import { PictureBatch } from './pictures.js';
import type { Scene } from './scenes.js';

/** The welcome coupons of a new account: the merchant, the kind, the offer and its lifetime in days. */
const OFFERS: readonly {
  resource: string | null;
  type: string | null;
  info: string;
  price: number | null;
  days: number | null;
  picture: boolean;
}[] = [
  { resource: '澜屿海风渔家菜馆', type: '代金券', info: '满100元可用，节假日通用，每桌限用一张。', price: 20, days: 90, picture: true },
  { resource: '灯塔岬观景台', type: '门票折扣', info: '凭券购买观景台门票享八折，可与学生票同时使用。', price: 15, days: 180, picture: true },
  { resource: '澜屿老街手信铺', type: '满减券', info: '购买澜屿特色手信满88元立减10元，限本人使用，售出的鱼干、海苔、贝壳工艺品均可参加。', price: 10, days: 30, picture: false },
  { resource: null, type: '新人礼', info: '欢迎来到澜屿！首次预订岛上民宿立减，全岛通用。', price: 30, days: 365, picture: true },
  { resource: '潮汐码头观光船', type: null, info: '环岛观光船船票优惠，每日首班与末班除外。', price: null, days: null, picture: false },
  // Already past its day when issued: the coupon list shows an expired one too.
  { resource: '澜屿海灯节', type: '早鸟券', info: '海灯节早鸟优惠，活动已结束。', price: 5, days: -7, picture: true },
];

/** Sample coupon offers; every account created afterwards receives one coupon of each. */
export async function seedAccounts(db: DB, pictureDir: string): Promise<void> {
  const pictures = new PictureBatch(pictureDir);
  let position = 0;
  for (const o of OFFERS) {
    position++;
    const picPath = o.picture ? pictures.draw(`coupon/offer-${position}`, couponScene(o.resource), 'card') : null;
    await db
      .insertInto('coupon_offers')
      .values({ resource_name: o.resource, type_name: o.type, pic_path: picPath, info: o.info, price: o.price, valid_days: o.days, position })
      .execute();
  }
  await pictures.done();
}

/** What a coupon's picture shows, by the merchant it is for. */
function couponScene(resource: string | null): Scene {
  if (!resource) return 'sea';
  if (/菜馆|餐/.test(resource)) return 'food';
  if (/节/.test(resource)) return 'lantern';
  if (/船|码头/.test(resource)) return 'boat';
  if (/铺|店/.test(resource)) return 'shop';
  return 'sea';
}
