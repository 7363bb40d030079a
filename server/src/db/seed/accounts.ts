import type { DB } from '../database.js';
import { PictureBatch } from './pictures.js';
import { subjectScenes } from './subjects.js';
import { PLACES_EN } from './places-en.js';

/**
 * The welcome coupons of a new account, the one or two a district gives a new visitor: the merchant
 * (a sample record's name, or none for the whole island), the kind, the offer and its lifetime in
 * days (null: no end). A coupon's value is money off and is said in its offer too; a discount
 * names its rate in its kind and has no value in money. Each says the same in English.
 */
const OFFERS: readonly {
  resource: string | null;
  type: string | null;
  info: string;
  price: number | null;
  days: number | null;
  en: { resource: string | null; type: string | null; info: string };
}[] = [
  {
    resource: null,
    type: '新人礼',
    info: '欢迎来到澜屿！首次预订岛上民宿立减30元，全岛通用。',
    price: 30,
    days: 90,
    en: { resource: null, type: 'Welcome gift', info: `Welcome to ${PLACES_EN.澜屿}! ¥30 off your first guesthouse booking, at any guesthouse on the island.` },
  },
  {
    resource: '灯塔岬',
    type: '门票八折',
    info: '凭券购买灯塔岬登塔门票享八折，可与学生票同时使用。',
    price: null,
    days: null,
    en: {
      resource: PLACES_EN.灯塔岬,
      type: '20% off tickets',
      info: `20% off a ticket to climb the lighthouse at ${PLACES_EN.灯塔岬} with this coupon; it can be used together with a student ticket.`,
    },
  },
];

/** The welcome offers; every account created afterwards receives one coupon of each. */
export async function seedAccounts(db: DB, pictureDir: string): Promise<void> {
  const pictures = new PictureBatch(pictureDir);
  let position = 0;
  for (const o of OFFERS) {
    position++;
    const picPath = pictures.draw(`coupon/offer-${position}`, subjectScenes('coupon', o.resource ?? o.info)[0]!, 'card');
    await db
      .insertInto('coupon_offers')
      .values({
        resource_name: o.resource,
        type_name: o.type,
        pic_path: picPath,
        info: o.info,
        price: o.price,
        valid_days: o.days,
        position,
        resource_name_en: o.en.resource,
        type_name_en: o.en.type,
        info_en: o.en.info,
      })
      .execute();
  }
  await pictures.done();
}
