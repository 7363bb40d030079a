/*
 * Fills the guide, shop, comment and like tables with a fixed set of sample rows, all inserted by
 * one function from the constant lists. A record's index in its list decides its uuid, its menu
 * position and the variations it gets, so reordering a list changes more than the order shown. Ids
 * returned for strategies, trips and goods are kept and used by the comments, stops and carousel
 * inserted after them. The catalogue has to be seeded first, because goods take their merchants
 * from the database. Picture paths are written into rows at once, and the picture batch is awaited
 * at the very end.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../database.js';
import { listMerchants } from '../repos/catalogue/index.js';
import { catalogueLikes } from './catalogue.js';
import { DISTRICT } from './district.js';
import { PictureBatch, type Shape } from './pictures.js';
import type { Scene } from './scenes.js';
import { seedSettings } from './settings.js';

/** Sample content of the guides and the shop: start picture, activities, strategies, trips, goods, questions. */

const EPOCH = Date.UTC(2026, 9, 1);
const HOUR = 3_600_000;
/**
 * A flat 24 hours is enough for the local-time arithmetic below, because the district's offset is
 * a constant eight hours.
 */
const DAY = 24 * HOUR;

/** A stable uuid for a sample record of the guides area, distinct from the catalogue's. */
export function guideUuid(kind: string, n: number): string {
  // Kind and index are the only input, so every run gives the same uuid, and moving an entry
  // within its list gives it another one.
  const h = createHash('sha1').update(`lanyu-guides:${kind}:${n}`).digest('hex');
  // The 40 hex digits are cut to the 8-4-4-4-12 form, with two digits overwritten: 5 marks a
  // name-based SHA-1 uuid and b is a valid variant digit. Catalogue uuids carry an a in that
  // second place, so the two sets cannot collide.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-b${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** A point of the island, spread over its bounds by two fractions 0..1. */
function spot(fx: number, fy: number): { longitude: number; latitude: number } {
  const { west, east, south, north } = DISTRICT.bounds;
  const pad = 0.1;
  // Squeezes a fraction from 0..1 into 0.1..0.9, which keeps points a tenth of the box away from
  // each edge. Longitudes therefore run from 118.58 to 118.62 and latitudes from 23.184 to 23.216.
  const f = (v: number) => pad + (1 - 2 * pad) * v;
  // `toFixed` returns text, so `Number` turns it back; the rounding drops the floating-point tail.
  return {
    longitude: Number((west + (east - west) * f(fx)).toFixed(6)),
    latitude: Number((south + (north - south) * f(fy)).toFixed(6)),
  };
}

/** Sample writers of comments (they cannot sign in: no password); two have no avatar and show the default. */
export const SAMPLE_WRITERS = [
  { id: 201, phone: '13800002001', name: '海风小鹿', avatar: true },
  { id: 202, phone: '13800002002', name: '阿岚爱旅行', avatar: true },
  { id: 203, phone: '13800002003', name: '灯塔下的猫', avatar: true },
  { id: 204, phone: '13800002004', name: '老陈', avatar: false },
  { id: 205, phone: '13800002005', name: '', avatar: false },
  { id: 206, phone: '13800002006', name: '背包客阿杰', avatar: true },
] as const;

/** Visitors who only like things: enough of them for like counts in the dozens. */
const LIKERS = Array.from({ length: 150 }, (_, i) => ({ id: 1001 + i, phone: `1380000${String(3001 + i)}` }));
/** Likes of each strategy, in list order. */
const STRATEGY_LIKES = [128, 46, 73, 19, 5, 31, 0, 12];

/** A time `daysAgo` days before `now`, at a daytime hour of the district (UTC+8). */
function daytime(now: number, daysAgo: number, hour: number, minute: number): number {
  // Shifting by eight hours before rounding down makes the day break at local midnight instead of
  // UTC midnight, and the shift is then undone. For a `now` of 00:00 UTC, which is 08:00 in the
  // district, this gives 16:00 UTC of the previous day.
  const localMidnight = Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
  return localMidnight - daysAgo * DAY + hour * HOUR + minute * 60_000;
}

/**
 * `pics` is the number of pictures to draw and need not equal the number of scenes: the first
 * entry asks for three from two scenes. `satisfies` checks each entry and keeps the scene names
 * typed as `Scene`. The last entry leaves the nullable texts empty.
 */
const ACTIVITIES = [
  {
    name: '澜屿海灯节',
    info: '每年入冬，渔港两岸挂起上千盏手扎海灯。夜里沿渔港街慢慢走，能看到老师傅现场扎灯、孩子们提灯巡游。\n活动期间渔港街晚上禁止车辆通行，请从环岛路步行进入。',
    place: '渔港街至灯塔广场',
    time: '12月20日至1月5日 每晚18:00—22:00',
    pics: 3,
    scenes: ['lantern', 'street'],
  },
  {
    name: '榕树巷周末市集',
    info: '本地手作人、渔家小吃和旧书摊聚在百年榕树下，每周末都有小型乐队演出。',
    place: '榕树巷',
    time: '每周六、周日 10:00—20:00',
    pics: 2,
    scenes: ['street', 'shop'],
  },
  {
    name: '环岛骑行日',
    info: '沿环岛路骑行二十四公里，沿途设置五个补给站，完成全程可领取纪念徽章。',
    place: '环岛路东段起点',
    time: '每月第一个周日 07:30 出发',
    pics: 1,
    scenes: ['hills'],
  },
  { name: '贝壳湾观潮', info: null, place: '贝壳湾', time: null, pics: 1, scenes: ['sea'] },
] satisfies { name: string; info: string | null; place: string; time: string | null; pics: number; scenes: Scene[] }[];

/**
 * `STRATEGY_LIKES` and `STRATEGY_COMMENTS` refer to these entries by index, so an entry added
 * anywhere but at the end shifts likes and comments onto other guides. A price of 0 and a null
 * price are different values here, and one entry has no pictures at all.
 */
const STRATEGIES = [
  {
    name: '澜屿两日慢游',
    scenes: ['sea', 'street', 'boat'] as Scene[],
    tag: '经典路线',
    info: '第一天上午从渔港码头登岛，沿渔港街吃一碗鱼丸汤，再去灯塔看海。午后在榕树巷喝茶、逛小店。\n傍晚一定要留在贝壳湾看日落，潮水退去时沙滩上满是小贝壳。\n第二天早起去环岛路骑行，中午到老街吃姜母鸭，下午买些海苔饼和虾酥带回家。',
    place: '渔港码头',
    traffic: '汀湾客运站乘坐往澜屿的轮渡，约40分钟；岛上有环岛公交1路。',
    price: 280,
    pics: 3,
  },
  {
    name: '老街美食地图',
    scenes: ['food', 'street'] as Scene[],
    tag: '美食',
    info: '老街不长，却藏着十几家开了几十年的小店。早上的花生汤和油条、中午的海蛎煎、晚上的沙茶面，各有各的老主顾。\n建议空着肚子来，每样点一小份，一路吃过去。',
    place: '澜屿老街',
    traffic: '环岛公交1路老街站下车。',
    price: 80,
    pics: 2,
  },
  {
    name: '灯塔日出摄影指南',
    scenes: ['sea'] as Scene[],
    tag: '摄影',
    info: '冬季日出约在6:40，夏季约5:30。灯塔东侧的礁石平台视野最好，带上三脚架和防滑鞋。\n退潮时礁石上有水洼，能拍到灯塔的倒影。',
    place: '灯塔路尽头',
    traffic: '步行或骑行前往，清晨没有公交。',
    price: 0,
    pics: 2,
  },
  {
    name: '亲子赶海攻略',
    scenes: ['sea'] as Scene[],
    tag: '亲子',
    info: '查好潮汐表，退潮前一小时到贝壳湾。小铲子、小桶和防晒帽是必备品。\n请把捡到的小螃蟹和海星拍照后放回海里。',
    place: '贝壳湾',
    traffic: null,
    price: 50,
    pics: 1,
  },
  {
    name: '雨天的澜屿',
    scenes: ['street'] as Scene[],
    tag: null,
    info: '下雨也别扫兴：澜屿民俗馆、海洋书房和老茶厂都在室内，雨声里喝一杯乌龙茶，别有味道。',
    place: null,
    traffic: null,
    price: null,
    pics: 0,
  },
  {
    name: '民宿怎么选',
    scenes: ['room', 'sea'] as Scene[],
    tag: '住宿',
    info: '想看海就住环岛路沿线，想吃得方便就住老街附近。旺季请提前两周预订。',
    place: '环岛路、澜屿老街',
    traffic: null,
    price: 350,
    pics: 2,
  },
  {
    name: '环岛骑行全记录',
    scenes: ['hills', 'sea', 'stop'] as Scene[],
    tag: '运动',
    info: null,
    place: '环岛路',
    traffic: '码头旁有多家租车点，押金一般两百元。',
    price: 60,
    pics: 4,
  },
  {
    name: '澜屿古村落探访',
    scenes: ['street', 'hills'] as Scene[],
    tag: '人文',
    info: '岛西的石厝村保留着几十座花岗岩老屋，屋顶压着防台风的石块。村口的老人会讲起当年出海打鱼的故事。',
    place: '石厝村',
    traffic: '环岛公交2路石厝村站。',
    price: 30,
    pics: 5,
  },
];

/** Comments on strategies: the writer, the text, and when (days ago, local hour and minute). */
const STRATEGY_COMMENTS: { strategy: number; writer: number; content: string; at: [days: number, hour: number, minute: number] }[] = [
  { strategy: 0, writer: 201, content: '按这个路线走了一遍，贝壳湾的日落真的太美了！', at: [33, 20, 14] },
  { strategy: 0, writer: 202, content: '鱼丸汤那家要早点去，十点以后经常卖完。', at: [12, 9, 41] },
  { strategy: 0, writer: 203, content: '第二天骑行有点累，带孩子的可以租电动车。', at: [2, 16, 5] },
  { strategy: 1, writer: 204, content: '沙茶面必吃，老板人很好。', at: [19, 12, 37] },
  { strategy: 1, writer: 206, content: '一路吃过去，花生汤和海蛎煎最难忘。', at: [6, 14, 22] },
  { strategy: 2, writer: 205, content: '礁石很滑，一定穿防滑鞋。', at: [25, 7, 48] },
  { strategy: 3, writer: 201, content: '孩子捡了一下午贝壳，玩得很开心。', at: [9, 17, 30] },
  { strategy: 7, writer: 206, content: '石厝村很安静，村口的阿伯讲了好多出海的故事。', at: [40, 11, 3] },
];

/** Trip types numbered 1 folk customs, 2 old towns, 3 culture, 4 ecology, 5 scenery, 6 history. */
const TRIP_TYPES = [
  { id: 1, name: '民俗风情', tag: '渔家节庆' },
  { id: 2, name: '古镇老街', tag: '慢行寻味' },
  { id: 3, name: '人文艺术', tag: null },
  { id: 4, name: '生态休闲', tag: '亲近自然' },
  { id: 5, name: '山海风光', tag: '看海听涛' },
  { id: 6, name: '历史遗迹', tag: '百年记忆' },
];

/** The places trips stop at, each with its own text and the scene of its pictures. */
const STOPS: { name: string; info: string; scene: Scene }[] = [
  { name: '渔港码头', info: '渡轮靠岸的地方，早上能看到渔船卸下刚捕的鱼，码头边有游客服务点。', scene: 'boat' },
  { name: '渔港街', info: '沿街都是海鲜排档和干货铺，海灯节时两边挂满手扎的海灯。', scene: 'lantern' },
  { name: '灯塔广场', info: '灯塔脚下的小广场，傍晚有人放风筝，登塔口就在广场东侧。', scene: 'sea' },
  { name: '榕树巷', info: '百年老榕树下的小巷，周末有市集，巷尾的茶摊可以歇脚。', scene: 'street' },
  { name: '澜屿民俗馆', info: '馆里陈列渔具、王船模型和老照片，每天下午三点有讲解。', scene: 'lantern' },
  { name: '贝壳湾', info: '退潮后露出大片沙滩，是赶海的好地方，注意涨潮时间。', scene: 'sea' },
  { name: '石厝村', info: '花岗岩老屋依山而建，屋顶压着防台风的石块，村口有一口老井。', scene: 'street' },
  { name: '老茶厂', info: '旧茶厂改成的艺术区，保留了烘茶的砖灶，可以喝一杯现泡的乌龙。', scene: 'shop' },
  { name: '海洋书房', info: '面海的公益书房，靠窗的长桌能坐一下午，书架上多是海洋和岛屿的书。', scene: 'room' },
  { name: '望海亭', info: '山顶的石亭，能看到整座岛和对岸的汀湾，日落时最好看。', scene: 'hills' },
  { name: '环岛路观景台', info: '骑行途中的休息点，有饮水和补给，礁石下常有白鹭觅食。', scene: 'sea' },
  { name: '红树林步道', info: '木栈道穿过红树林，涨潮时树根没入水中，能看到招潮蟹和弹涂鱼。', scene: 'hills' },
  { name: '环岛公交站', info: '环岛公交1路、2路在此停靠，约二十分钟一班。', scene: 'stop' },
];

/** Trips per type: more than six of the first type, so its list shows one full page. */
const TRIPS_PER_TYPE = [9, 3, 2, 2, 3, 2];

/**
 * Keyed by trip type id. Each list needs at least as many titles as `TRIPS_PER_TYPE` has at index
 * id - 1; a shorter one would leave a trip without a name, and surplus titles would go unused.
 */
const TRIP_TITLES: Record<number, string[]> = {
  1: ['海灯节一日游', '渔家婚俗体验', '妈祖巡游观礼', '手扎海灯工坊半日', '渔歌夜唱', '织网与补网', '渔家宴', '船头祭海', '澜屿民俗全景三日游'],
  2: ['老街早餐巡礼', '石厝村慢行', '榕树巷午后'],
  3: ['海洋书房阅读日', '老茶厂艺术区'],
  4: ['红树林观鸟', '贝壳湾赶海'],
  5: ['环岛看海', '灯塔日出', '望海亭日落'],
  6: ['古炮台遗址', '百年邮局旧址'],
};

/**
 * These ids are repeated as `FOODS_TYPE`, as the literals 1 and 3 where the goods are put
 * together, and as the keys of `GOODS_SCENES`; change them together.
 */
const GOODS_TYPES = [
  { id: 1, name: '特色手信' },
  { id: 2, name: '特色食品' },
  { id: 3, name: '纪念品' },
];

/**
 * `as const` keeps each order as a literal type; widened to plain `string` it would not fit the
 * `GoodsOrder` column.
 */
const GOODS_SORTS = [
  { id: 1, name: '价格从低到高', order_by: 'price_asc' as const },
  { id: 2, name: '价格从高到低', order_by: 'price_desc' as const },
  { id: 3, name: '最新上架', order_by: 'newest' as const },
  { id: 4, name: '人气最高', order_by: 'praise' as const },
];

/**
 * 25 foods, all with pictures, so a grid of ten per page shows 10, 20 and then the odd 25th
 * alone; the goods without a picture (left out of grids) are among the gifts and souvenirs.
 */
const FOODS_TYPE = 2;
const FOODS = [
  '紫菜饼', '鱼皮花生', '虾干', '蚝干', '海蛎酥', '芋头糕', '花生糖', '凤梨酥', '绿豆饼', '沙茶酱',
  '蟹黄酥', '鱿鱼丝', '麦芽糖', '海盐饼干', '澜屿老街手工古法红糖糍粑', '桂圆干', '杨桃蜜饯', '橄榄蜜饯', '石花膏粉', '鲍鱼罐头',
  '姜母鸭礼盒', '山茶油', '乌龙茶叶', '蜂蜜柚子茶', '番石榴干',
];

/**
 * Six entries, so the foods start at goods index 6. The last gift has index 5 and is one of the
 * two goods seeded without a picture.
 */
const GIFTS = ['贝壳风铃', '手扎海灯', '渔家草编帽', '珊瑚纹丝巾', '澜屿茶具套装', '石厝村木雕'];

/**
 * These start at goods index 31, after 6 gifts and 25 foods. The fifth one, index 35, is the other
 * good without a picture.
 */
const SOUVENIRS = ['灯塔冰箱贴', '澜屿明信片套装', '海浪帆布袋', '渔船模型', '纪念徽章', '手绘地图'];

/** Comment texts on goods; every third good gets one to three of them, with or without the shop's reply. */
const GOODS_COMMENTS: { content: string; reply: string | null }[] = [
  { content: '包装很用心，送朋友很有面子。', reply: '谢谢喜欢，欢迎再来澜屿！' },
  { content: '味道不错，就是有点甜。', reply: null },
  { content: '在店里尝过才买的，和岛上吃到的一样。', reply: '' },
  { content: '快递两天就到了，没有压坏。', reply: '感谢支持，路上辛苦啦。' },
  { content: '比景区门口买的实惠，质量也好。', reply: null },
  { content: '给家里老人带的，他们很喜欢。', reply: null },
  { content: '做工细致，颜色和图片一样。', reply: '每一件都是手工做的，谢谢认可！' },
  { content: '分量有点少，不过确实好吃。', reply: null },
];

/**
 * Entries are spread straight into the insert, so their property names must be column names.
 */
const QUESTIONS = [
  { question: '怎样去澜屿？', answer: '在汀湾客运站乘坐往澜屿的轮渡，每30分钟一班，航程约40分钟。末班船为晚上9点。' },
  { question: '岛上可以骑车吗？', answer: '可以。码头附近有多家自行车和电动车租赁点，环岛路设有骑行道。' },
  { question: '收藏的景点在哪里查看？', answer: '登录后进入“个人中心”，点击“我的收藏”即可查看。' },
  { question: '忘记密码怎么办？', answer: '在登录页点击“忘记密码”，用注册手机号获取验证码后即可重设密码。' },
  { question: '商品可以线上购买吗？', answer: '部分商品提供线上购买链接；没有链接的商品可以到对应商家线下购买。' },
  { question: '赶海需要注意什么？', answer: '请提前查看潮汐时间，涨潮前务必回到岸上，不要独自前往礁石区。' },
];

/** The scenes of goods pictures by goods type: gifts, foods, souvenirs. */
const GOODS_SCENES: Record<number, Scene[]> = { 1: ['shop', 'sea'], 2: ['food', 'shop'], 3: ['shop', 'street'] };
/**
 * Each list needs two scenes, because the trips of a type alternate between the first and the
 * second.
 */
const TRIP_TYPE_SCENES: Record<number, Scene[]> = { 1: ['lantern', 'boat'], 2: ['street', 'food'], 3: ['shop', 'room'], 4: ['hills', 'sea'], 5: ['sea', 'hills'], 6: ['street', 'lantern'] };

/**
 * Statements run one after another on the handle given, and no transaction is opened here. Only
 * the users insert tolerates rows that already exist; the others have no conflict clause.
 */
export async function seedGuides(db: DB, dir: string): Promise<void> {
  const pics = new PictureBatch(dir);
  // Needed only for `siteUrl`, from which the goods' shop links are built.
  const settings = seedSettings();
  const draw = (relBase: string, scenes: readonly Scene[], shape: Shape, count: number) => pics.drawMany(relBase, scenes, shape, count);
  // the start screen writes the product name over it itself
  await db.insertInto('boot_pics').values({ pic_path: pics.draw('guides/boot', 'sea', 'portrait', 'first-light'), position: 0 }).execute();

  // Index n counts from 0 for uuid and position, while picture names count from 1.
  await db
    .insertInto('activities')
    .values(
      ACTIVITIES.map((a, n) => ({
        uuid: guideUuid('activity', n),
        name: a.name,
        info: a.info,
        pic_path: draw(`guides/activity-${n + 1}`, a.scenes, 'wide', a.pics),
        place: a.place,
        time_text: a.time,
        position: n,
      })),
    )
    .execute();

  // Ids are set explicitly, 201 to 206 for writers and 1001 to 1150 for likers, because the likes
  // and comments below name them. They therefore have to be inserted before those. On a conflict
  // the existing user row stays as it is. A missing avatar is stored as an empty string, not null.
  await db
    .insertInto('users')
    .values([
      ...SAMPLE_WRITERS.map((w) => ({
        id: w.id,
        phone: w.phone,
        name: w.name,
        // Stored as the picture port's path; replies and pages put the address the phone uses before it.
        face: w.avatar ? pics.draw(`face/sample-${w.id}`, 'face', 'avatar') : '',
        created_at: EPOCH,
      })),
      ...LIKERS.map((l) => ({ id: l.id, phone: l.phone, name: '', face: '', created_at: EPOCH })),
    ])
    .onConflict((oc) => oc.doNothing())
    .execute();

  // Stays parallel to `STRATEGIES`, so a list index finds the database id that comments need.
  const strategyIds: number[] = [];
  // Inserted one at a time to collect each generated id in list order. Creation times are a day
  // apart, which makes the last guide the newest.
  for (const [n, s] of STRATEGIES.entries()) {
    const row = await db
      .insertInto('strategies')
      .values({
        uuid: guideUuid('strategy', n),
        name: s.name,
        tag: s.tag,
        info: s.info,
        pic_path: draw(`guides/strategy-${n + 1}`, s.scenes, 'wide', s.pics),
        place: s.place,
        traffic: s.traffic,
        price: s.price,
        position: n,
        created_at: EPOCH + n * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    strategyIds.push(row.id);
  }
  // A fixed moment rather than the clock, so repeated seeding gives the same times. Likes and
  // comments of strategies reach back at most 49 days from here, which is still later than the
  // newest strategy, created 7 days after `EPOCH`. Like k = 3 of strategy n = 1, for example,
  // falls (21 + 1) % 50 = 22 days back at 09:39.
  const now = EPOCH + 60 * DAY;
  // Likes (praise type 12), from none to over a hundred, given over the weeks before `now`.
  await db
    .insertInto('praises')
    .values(
      strategyIds.flatMap((_, n) =>
        LIKERS.slice(0, STRATEGY_LIKES[n] ?? 0).map((l, k) => ({
          user_id: l.id,
          uuid: guideUuid('strategy', n),
          praise_type: 12,
          created_at: daytime(now, (k * 7 + n) % 50, 8 + ((k * 5) % 14), (k * 13) % 60),
        })),
      ),
    )
    .execute();
  // Likes of the catalogue's records, from the same visitors over the same weeks.
  const likes = catalogueLikes(LIKERS.length).flatMap(({ uuid, praiseType, count }, n) =>
    LIKERS.slice(0, count).map((l, k) => ({
      user_id: l.id,
      uuid,
      praise_type: praiseType,
      created_at: daytime(now, (k * 11 + n) % 56, 7 + ((k * 3 + n) % 15), (k * 17 + n) % 60),
    })),
  );
  // Databases limit the bound values of one statement; at four columns per row, a slice of 2000
  // rows uses 8000. With no likes the loop does not run, so no empty insert is sent. Each count
  // takes a prefix of `LIKERS`, so nobody likes the same record twice.
  for (let at = 0; at < likes.length; at += 2000) await db.insertInto('praises').values(likes.slice(at, at + 2000)).execute();
  // Comments point to the strategy's generated id, whereas the likes above use its uuid. `target`
  // tells these ids apart from goods ids. Spreading `c.at` passes days, hour and minute, so [33,
  // 20, 14] means 20:14 local time 33 days back.
  await db
    .insertInto('comments')
    .values(
      STRATEGY_COMMENTS.map((c) => ({
        target: 'strategy' as const,
        target_id: strategyIds[c.strategy]!,
        user_id: c.writer,
        content: c.content,
        created_at: daytime(now, ...c.at),
        reply: null,
        reply_at: null,
      })),
    )
    .execute();

  await db
    .insertInto('trip_types')
    .values(TRIP_TYPES.map((t) => ({ ...t, pic_path: draw(`guides/trip-type-${t.id}`, TRIP_TYPE_SCENES[t.id]!, 'card', 2) })))
    .execute();

  // Runs on across all trips and types, so each trip starts at the place after the previous trip's
  // last one. The first trip takes places 0 to 2, the second 3 to 6, the third 7 to 11, and the
  // fourth takes 12 and wraps round to 0 and 1.
  let stopSeed = 0;
  for (const type of TRIP_TYPES) {
    const titles = TRIP_TITLES[type.id]!;
    for (let k = 0; k < TRIPS_PER_TYPE[type.id - 1]!; k++) {
      const name = titles[k]!;
      // The subtitle's stop count uses the same 3 + (k % 3) as `stops` below, so change both
      // together: k = 1 gives 4 hours and 4 stops. Gaps are spread by index: no subtitle at every
      // third trip, no text at every fourth, no picture at the second. `pics.draw` is used because
      // this column holds a single path, not a joined list.
      const trip = await db
        .insertInto('trips')
        .values({
          type_id: type.id,
          name,
          info: k % 4 === 3 ? null : `${type.name}线路：${name}。跟着本地向导走进澜屿的${type.tag ?? type.name}，全程轻松，适合各个年龄段的游客。`,
          sub_title: k % 3 === 2 ? null : `约${2 + (k % 3) * 2}小时 · ${3 + (k % 3)}个站点`,
          pic_path: k === 1 ? null : pics.draw(`guides/trip-${type.id}-${k + 1}`, TRIP_TYPE_SCENES[type.id]![k % 2]!, 'card'),
          position: k,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Three to five stops, fewer than the 13 places, so a trip never visits one place twice.
      const stops = 3 + (k % 3);
      await db
        .insertInto('trip_stops')
        .values(
          Array.from({ length: stops }, (_, p) => {
            const stop = STOPS[(stopSeed + p) % STOPS.length]!;
            // Multiplying the running counter by 0.37 and 0.61 and keeping the fraction scatters
            // the points without a random source. Counter 1 gives the fractions 0.37 and 0.61,
            // which `spot` turns into longitude 118.5948 and latitude 23.20352.
            const at = spot(((stopSeed + p) * 0.37) % 1, ((stopSeed + p) * 0.61) % 1);
            // The last stop of every odd-numbered k has no text, and the second stop of each trip
            // has no picture. Only a fourth stop (p = 3) gets two pictures. File names contain the
            // trip's database id, so they depend on the ids handed out.
            return {
              trip_id: trip.id,
              position: p,
              name: stop.name,
              info: p === stops - 1 && k % 2 === 1 ? null : stop.info,
              longitude: at.longitude,
              latitude: at.latitude,
              pic_path: p === 1 ? null : draw(`guides/stop-${trip.id}-${p + 1}`, [stop.scene, 'sea'], 'card', 1 + (p % 2)),
            };
          }),
        )
        .execute();
      stopSeed += stops;
    }
  }

  await db.insertInto('goods_types').values(GOODS_TYPES.map((t, n) => ({ ...t, position: n }))).execute();
  await db.insertInto('goods_sorts').values(GOODS_SORTS.map((s, n) => ({ ...s, position: n }))).execute();

  // Reads the rows the catalogue seed has inserted; an empty list is accepted and leaves all goods
  // without a merchant.
  const merchants = await listMerchants(db);
  // This order fixes index n for everything below: gifts 0 to 5, foods 6 to 30, souvenirs 31 to
  // 36.
  const catalogue = [
    ...GIFTS.map((name) => ({ name, type: 1 })),
    ...FOODS.map((name) => ({ name, type: FOODS_TYPE })),
    ...SOUVENIRS.map((name) => ({ name, type: 3 })),
  ];
  const goodIds: number[] = [];
  for (const [n, g] of catalogue.entries()) {
    // Every fifth good (n = 4, 9, …) has no merchant; the others go round the merchant list in
    // turn. `store_info` and `store_uuid` both follow from this choice, so they are set or null
    // together.
    const merchant = n % 5 === 4 || merchants.length === 0 ? undefined : merchants[n % merchants.length];
    // the three forms the product screen reads: none, an address without its scheme, a full address
    const page = `${settings.siteUrl}shop/goods/${n + 1}`;
    // Picked by n % 3, so the first good has no link, the second one without a scheme and the
    // third a full address.
    const links = [null, page.replace(/^https?:\/\//, ''), page];
    // Different divisors spread the optional values so that gaps fall on different goods. Prices
    // run from 12 upwards: n = 0 gives 12.5, n = 1 gives 49, n = 5 gives 12 + 185 % 180 = 17, and
    // n = 10 has none. Where `goods_info` is missing, `info` is filled instead. Creation times an
    // hour apart give the newest-first order no ties.
    const row = await db
      .insertInto('goods')
      .values({
        uuid: guideUuid('goods', n),
        type_id: g.type,
        name: g.name,
        price: n % 11 === 10 ? null : 12 + ((n * 37) % 180) + (n % 3 === 0 ? 0.5 : 0),
        pic_path: g.type !== FOODS_TYPE && n % 6 === 5 ? null : draw(`guides/goods-${n + 1}`, GOODS_SCENES[g.type]!, 'card', 1 + (n % 3)),
        recommend: n % 4 === 0 ? 1 : 0,
        hot_sale: n % 5 === 0 ? 1 : 0,
        purchase_notes: n % 6 === 5 ? null : '现货，下单后两天内发货；岛上门店可自提。食品类请在阴凉干燥处保存。',
        goods_info: n % 7 === 3 ? null : `${g.name}，澜屿本地出品，选料讲究，是带给亲友的好礼物。`,
        store_info: merchant ? `由${merchant.name}出品` : null,
        info: n % 7 === 3 ? `${g.name}的简介` : null,
        hyperlink: links[n % 3]!,
        store_uuid: merchant?.uuid ?? null,
        position: n,
        created_at: EPOCH + n * HOUR,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    goodIds.push(row.id);
  }

  // every third good has one to three comments, by different writers, at daytime hours over the last weeks
  await db
    .insertInto('comments')
    .values(
      goodIds
        .filter((_, n) => n % 3 === 0)
        .flatMap((target_id, g) =>
          Array.from({ length: 1 + (g % 3) }, (_, k) => {
            // g counts only the goods that passed the filter, so g = 1 is the good with n = 3. It
            // gets two comments, with texts 3 and 4; g = 2 gets texts 6, 7 and, wrapping, 0.
            const c = GOODS_COMMENTS[(g * 3 + k) % GOODS_COMMENTS.length]!;
            // Comments on one good are 11 days apart before the wrap at 45, so no two share a day.
            // For g = 1 and k = 1 this gives 16 days back at 14:46.
            const at = daytime(now, (g * 5 + k * 11) % 45, 9 + ((g + k * 4) % 12), (g * 17 + k * 29) % 60);
            // At most three comments step through six writers, so no writer appears twice on a
            // good. An empty reply is stored as it is but, being falsy, gets no reply time; a real
            // one is dated three hours after the comment.
            return {
              target: 'goods' as const,
              target_id,
              user_id: SAMPLE_WRITERS[(g + k) % SAMPLE_WRITERS.length]!.id,
              content: c.content,
              created_at: at,
              reply: c.reply,
              reply_at: c.reply ? at + 3 * HOUR : null,
            };
          }),
        ),
    )
    .execute();

  // The targets are the first gift, the third food (index 8) and the first souvenir (index 31), so
  // these positions depend on the lengths of the goods lists. The last banner opens nothing.
  const carousel = [
    { title: '澜屿手信节', goto: goodIds[0]!, scenes: ['shop', 'lantern'] as Scene[] },
    { title: '老街好味道', goto: goodIds[GIFTS.length + 2]!, scenes: ['food', 'street'] as Scene[] },
    { title: '灯塔纪念品上新', goto: goodIds[GIFTS.length + FOODS.length]!, scenes: ['sea'] as Scene[] },
    { title: '欢迎来澜屿购物', goto: null, scenes: ['street'] as Scene[] },
  ];
  // The picture count must stay at 1 or more, because this column does not accept null.
  await db
    .insertInto('store_pics')
    .values(
      carousel.map((c, n) => ({
        pic_path: draw(`guides/shop-banner-${n + 1}`, c.scenes, 'wide', n === 1 ? 2 : 1)!,
        goto_id: c.goto,
        position: n,
      })),
    )
    .execute();

  await db.insertInto('questions').values(QUESTIONS.map((q, n) => ({ ...q, position: n }))).execute();
  // The rows already name the picture files, so seeding counts as finished only once the batch is,
  // and an error from the batch fails the whole seed.
  await pics.done();
}
