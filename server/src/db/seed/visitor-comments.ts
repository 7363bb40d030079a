import { RTYPE, type CatalogueKind } from '../../../../contract/index.js';
import type { DB } from '../database.js';
import { SAMPLE_WRITERS } from './guides.js';

/**
 * What visitors wrote about the places they went to, by kind: each comment its own, and for the
 * places its words fit (by name or type; null for any place of the kind).
 */
type Said = readonly [text: string, fits: RegExp | null];

const SAID: Partial<Record<CatalogueKind, readonly Said[]>> = {
  spot: [
    ['早上五点多去的，人不多，太阳从海面升起来那一刻真的值得早起。', /观潮|岬|栈道|台/],
    ['台阶有点陡，带老人的话慢慢走，上面风很大记得带件外套。', /灯塔|山|栈道/],
    ['退潮的时候去最好，礁石上能看到很多小螃蟹，孩子玩了一下午。', /沙滩|洞|礁|码头/],
    ['讲解的志愿者阿姨特别热情，讲了很多书上没有的岛上旧事。', /书院|博物|宫|古/],
    ['标本比想象中多，孩子看得很认真，出口的小卖部可以买明信片。', /博物|展馆/],
    ['傍晚来拍照光线最好，建议避开周末中午，人太多了。', null],
    ['门口的指示牌有点少，跟着导航走到后面绕了一圈才找到入口。', null],
  ],
  restaurant: [
    ['清蒸石斑火候刚好，服务员会帮忙推荐当天最新鲜的鱼。', /海鲜|渔|海味|潮声/],
    ['老板娘很热情，送了一碟自家腌的小菜，下次还来。', /小馆|阿嬷|私房|素食/],
    ['咖啡是自己烘的豆子，蛋糕不太甜，坐在窗边能看一下午海。', /咖啡|西餐|意式/],
    ['虾饺皮薄，肠粉滑，七点前去不用排队。', /早茶|茶餐厅/],
    ['晚上十点以后人最多，生蚝烤得很入味，啤酒冰得刚好。', /烧烤|大排档/],
    ['驻唱的歌手唱得很好，简餐分量足，就是周末要提前订位。', /餐吧|音乐/],
    ['排了二十分钟队，上菜挺快，价格比想象中实在。', null],
    ['味道偏清淡，适合带小朋友，辣的菜不多。', null],
  ],
  hotel: [
    ['房间比照片上还干净，推开窗就是海，早上是被浪声叫醒的。', /海|湾|潮|灯塔|角|沙/],
    ['公共厨房很方便，晚上露台上大家一起弹吉他，认识了好几个朋友。', /青年旅舍|旅舍/],
    ['老房子改的，天井很安静，主人带我们去赶了早市。', /民宿|客栈|小筑|山居/],
    ['前台半夜还帮我们叫了出租车，服务很贴心。', null],
    ['早餐种类不多但都是现做的，海鲜粥很好喝。', null],
    ['位置有点偏，要走一段上坡路，行李多的话建议让店家来接。', null],
  ],
  store: [
    ['鱼干和海苔都可以试吃，挑了几样带回去送人，包装也好看。', /特产|干货|海产|渔|盐/],
    ['店主很懂茶，泡了三四种让我们慢慢尝，不买也不催。', /茶/],
    ['手作的贝壳风铃很精致，就是要等半个月才能做好。', /工坊|手作|贝壳|珍珠/],
    ['书选得很有意思，有好几本讲海岛的，二楼还能坐着看。', /书/],
    ['价格比景区门口的店便宜一些，可以帮忙寄快递。', null],
  ],
  entertainment: [
    ['教练很有耐心，第一次玩也很快上手，拍的照片也很好看。', /冲浪|潜水|帆船|海钓|卡丁/],
    ['晚上的气氛特别好，小吃种类多，就是人有点挤。', /夜市/],
    ['演出很震撼，灯光和海浪配合得很好，建议坐中间的位置。', /剧场|音乐厅/],
    ['包厢很干净，音响效果好，工作日下午人少还便宜。', /KTV/],
    ['调酒师会根据口味推荐，露台上吹着海风很舒服。', /酒吧/],
    ['带孩子来玩了两个小时，孩子不肯走，下次还要来。', /露营|排球|卡丁|电影/],
    ['设备有点旧了，但是工作人员很负责，全程有人看着。', null],
  ],
  traffic: [
    ['船很准点，上船前记得提前十分钟排队，旺季人很多。', /码头|渡轮/],
    ['车辆挺新的，司机会报站，第一次来也不会坐过站。', /站|中心/],
    ['车子很好骑，还车的点很多，沿着环岛路骑一圈很舒服。', /自行车/],
    ['站台有遮阳棚，等车不会晒，线路图写得很清楚。', /站/],
  ],
  folkways: [
    ['正好赶上了，锣鼓一响整条街都热闹起来，很有年味。', /祭|巡安|踩街|龙舟|拜/],
    ['听老人讲了很多岛上的故事，孩子听得入迷。', /讲古|南音|木偶|戏/],
    ['现场看师傅做了一遍，才知道这门手艺有多讲究。', /技艺|织网|制作|贝雕/],
    ['本地朋友带着一起参加的，规矩很多，但是特别有意思。', null],
  ],
  food: [
    ['外酥里嫩，蘸酱是灵魂，一份根本不够吃。', /煎|饼|卷|包|粽/],
    ['汤头很鲜，料给得足，早上来一碗很舒服。', /面|汤|粥/],
    ['甜度刚好，天热的时候来一碗特别解暑。', /甜品|膏|冻|花生汤/],
    ['鱼是当天的，肉很嫩，蒸的时间刚刚好。', /石斑|鱼|海鲜/],
    ['味道很正宗，就是店里座位少，要等一会儿。', null],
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
  for (const [kind, said] of Object.entries(SAID) as [CatalogueKind, readonly Said[]][]) {
    const rows = await db
      .selectFrom('resources as r')
      .innerJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
      .select(['r.id', 'r.name', 't.name as type_name'])
      .where('r.rtype_id', '=', RTYPE[kind])
      .orderBy('r.id')
      .execute();
    for (const [n, { id, name, type_name }] of rows.entries()) {
      if (n % 3 === 1) continue;
      // the comments whose words fit this place first, then those that fit any, each turned by the
      // place's position so that neighbours in a list do not open with the same words
      const turn = <T,>(list: T[]) => list.map((_, i) => list[(i + n) % list.length]!);
      const fitting = turn(said.filter(([, fits]) => fits?.test(name) || fits?.test(type_name)));
      const texts = [...fitting, ...turn(said.filter(([, fits]) => fits === null))].map(([text]) => text);
      const count = 1 + ((n * 7 + kind.length) % Math.min(4, texts.length));
      for (let k = 0; k < count; k++) {
        values.push({
          target: 'resource' as const,
          target_id: id,
          user_id: SAMPLE_WRITERS[(n + k * 2) % SAMPLE_WRITERS.length]!.id,
          content: texts[k]!,
          created_at: daytime((n * 3 + k * 9) % 40, 8 + ((n + k * 5) % 13), (n * 13 + k * 31) % 60),
          reply: null,
          reply_at: null,
        });
      }
    }
  }
  if (values.length > 0) await db.insertInto('comments').values(values).execute();
}
