import { RTYPE, type CatalogueKind } from '../../../../contract/index.js';
import type { DB } from '../database.js';
import { SAMPLE_WRITERS } from './guides.js';

/** What visitors wrote about the places they went to, by kind: each comment its own. */
const SAID: Partial<Record<CatalogueKind, readonly string[]>> = {
  spot: [
    '早上五点多去的，人不多，太阳从海面升起来那一刻真的值得早起。',
    '台阶有点陡，带老人的话慢慢走，上面风很大记得带件外套。',
    '退潮的时候去最好，礁石上能看到很多小螃蟹，孩子玩了一下午。',
    '讲解的志愿者阿姨特别热情，讲了很多书上没有的岛上旧事。',
    '傍晚来拍照光线最好，建议避开周末中午，人太多了。',
    '门口的指示牌有点少，跟着导航走到后面绕了一圈才找到入口。',
  ],
  restaurant: [
    '清蒸石斑火候刚好，服务员会帮忙推荐当天最新鲜的鱼。',
    '排了二十分钟队，上菜挺快，价格比想象中实在。',
    '老板娘很热情，送了一碟自家腌的小菜，下次还来。',
    '靠窗的位置要提前订，晚上能看到渔船的灯。',
    '味道偏清淡，适合带小朋友，辣的菜不多。',
    '周末晚上有点吵，想安静吃饭建议工作日来。',
  ],
  hotel: [
    '房间比照片上还干净，推开窗就是海，早上是被浪声叫醒的。',
    '前台半夜还帮我们叫了出租车，服务很贴心。',
    '早餐种类不多但都是现做的，海鲜粥很好喝。',
    '位置有点偏，要走一段上坡路，行李多的话建议让店家来接。',
    '隔音一般，周末楼下有点吵，其他都很满意。',
  ],
  store: [
    '鱼干和海苔都可以试吃，挑了几样带回去送人，包装也好看。',
    '店主很懂茶，泡了三四种让我们慢慢尝，不买也不催。',
    '价格比景区门口的店便宜一些，可以帮忙寄快递。',
    '手作的贝壳风铃很精致，就是要等半个月才能做好。',
  ],
  entertainment: [
    '教练很有耐心，第一次玩也很快上手，拍的照片也很好看。',
    '晚上的气氛特别好，小吃种类多，就是人有点挤。',
    '演出很震撼，灯光和海浪配合得很好，建议坐中间的位置。',
    '设备有点旧了，但是工作人员很负责，全程有人看着。',
    '带孩子来玩了两个小时，孩子不肯走，下次还要来。',
  ],
  traffic: [
    '船很准点，上船前记得提前十分钟排队，旺季人很多。',
    '站台有遮阳棚，等车不会晒，线路图写得很清楚。',
    '车辆挺新的，司机会报站，第一次来也不会坐过站。',
  ],
  folkways: [
    '正好赶上了，锣鼓一响整条街都热闹起来，很有年味。',
    '听老人讲了很多岛上的故事，孩子听得入迷。',
    '现场看师傅做了一遍，才知道这门手艺有多讲究。',
  ],
  food: [
    '外酥里嫩，蘸酱是灵魂，一份根本不够吃。',
    '汤头很鲜，料给得足，早上来一碗很舒服。',
    '甜度刚好，天热的时候来一碗特别解暑。',
    '味道很正宗，就是店里座位少，要等一会儿。',
  ],
};

/** The sample comments' clock: the day the district's sample content describes. */
const NOW = Date.UTC(2026, 10, 30);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Most comments are written in the district's daytime (UTC+8). */
const daytime = (daysAgo: number, hour: number, minute: number) => Math.floor((NOW + 8 * HOUR) / DAY) * DAY - 8 * HOUR - daysAgo * DAY + hour * HOUR + minute * 60_000;

/**
 * Visitors' comments on the catalogue's places: two of every three records of a kind have one to
 * four, by different writers, over the last weeks; the others have none yet.
 */
export async function seedVisitorComments(db: DB): Promise<void> {
  const values = [];
  for (const [kind, texts] of Object.entries(SAID) as [CatalogueKind, readonly string[]][]) {
    const rows = await db.selectFrom('resources').select('id').where('rtype_id', '=', RTYPE[kind]).orderBy('id').execute();
    for (const [n, { id }] of rows.entries()) {
      if (n % 3 === 1) continue;
      const count = 1 + ((n * 7 + kind.length) % Math.min(4, texts.length));
      for (let k = 0; k < count; k++) {
        values.push({
          target: 'resource' as const,
          target_id: id,
          user_id: SAMPLE_WRITERS[(n + k * 2) % SAMPLE_WRITERS.length]!.id,
          content: texts[(n + k) % texts.length]!,
          created_at: daytime((n * 3 + k * 9) % 40, 8 + ((n + k * 5) % 13), (n * 13 + k * 31) % 60),
          reply: null,
          reply_at: null,
        });
      }
    }
  }
  if (values.length > 0) await db.insertInto('comments').values(values).execute();
}
