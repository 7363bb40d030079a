/*
 * Fills the database with sample guide and shop content in Chinese and English, and draws the
 * pictures that go with it. The constant arrays hold the texts; seedGuides walks through them and
 * turns a record's place in its array into its uuid, position, picture name and times, and decides
 * from the same index which optional fields stay null. Times count from a fixed moment and not
 * from the clock, so reordering an array is what changes the records. Strategies, trips and goods
 * are inserted before the comments, stops and banners that need the ids the database gave them.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../database.js';
import { listMerchants } from '../repos/catalogue/index.js';
import { SAMPLE_LIKERS, catalogueLikes } from './catalogue.js';
import { DISTRICT, FERRY } from './district.js';
import { PictureBatch, type Shape } from './pictures.js';
import type { Scene } from './scenes.js';
import { pickScenes } from './subjects.js';
import { seedSettings } from './settings.js';
import { MERCHANTS_EN, PLACES_EN as P } from './places-en.js';
import { RTYPE } from '../../../../contract/index.js';

/** Sample content of the guides and the shop: start picture, activities, strategies, trips, goods, questions. */

/** The English of a sample record's texts, field for field: null where the Chinese is null. */
type English<K extends string> = Record<K, string | null>;

/**
 * Date.UTC counts months from 0, so the 9 means October, and midnight UTC is 08:00 in the
 * district's UTC+8. Creation times, and the `now` that likes and comments count back from, are
 * offsets from this moment, so a second run yields the same times.
 */
const EPOCH = Date.UTC(2026, 9, 1);
/**
 * Milliseconds, the unit Date.UTC returns, so multiples of these can be added to EPOCH directly.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A stable uuid for a sample record of the guides area, distinct from the catalogue's. */
export function guideUuid(kind: string, n: number): string {
  // The kind is part of the hashed text, so activity 0, strategy 0 and goods 0 get different uuids
  // from the same number. The same pair gives the same hash on each run, which lets the likes work
  // out a strategy's uuid again instead of reading it back. The number is an array index: an entry
  // put in the middle of a list changes the uuid of those after it.
  const h = createHash('sha1').update(`lanyu-guides:${kind}:${n}`).digest('hex');
  // The first 32 of the 40 hex digits are cut 8-4-4-4-12. Digits 12 and 16 are skipped, and a
  // fixed 5 and b take their places: the version digit of a SHA-1 name-based uuid and a valid
  // variant digit. A strict uuid check could refuse the text without them.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-b${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** A point of the island, spread over its bounds by two fractions 0..1. */
function spot(fx: number, fy: number): { longitude: number; latitude: number } {
  const { west, east, south, north } = DISTRICT.bounds;
  // A tenth of the width and of the height is kept free at each edge, so that no point lands on
  // the border of the bounds.
  const pad = 0.1;
  // Squeezes 0..1 into 0.1..0.9: 0 becomes 0.1, 0.5 stays 0.5 and 1 becomes 0.9. Nothing is
  // clamped, so the caller has to keep its fractions within 0..1.
  const f = (v: number) => pad + (1 - 2 * pad) * v;
  // toFixed returns text, so Number turns it back into a numeric value. Six decimals of a degree
  // are about a tenth of a metre.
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
const LIKERS = Array.from({ length: SAMPLE_LIKERS }, (_, i) => ({ id: 1001 + i, phone: `1380000${String(3001 + i)}` }));
/** Likes of each strategy, in list order. */
const STRATEGY_LIKES = [128, 46, 73, 19, 5, 31, 0, 12];

/** A time `daysAgo` days before `now`, at a daytime hour of the district (UTC+8). */
function daytime(now: number, daysAgo: number, hour: number, minute: number): number {
  // Adding eight hours before rounding down makes the cut fall on the district's midnight; taking
  // them off again gives that midnight as a UTC instant. For a `now` of 00:00 UTC, which is 08:00
  // local, the result is 16:00 UTC of the day before. Rounding `now` itself would give 08:00
  // local, and the hours added next would come out eight too late.
  const localMidnight = Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
  // With 2, 16 and 5 this is two days earlier at 16:05 local time, or 08:05 UTC. Days can be taken
  // as 24 hours because the offset used here is a constant eight hours.
  return localMidnight - daysAgo * DAY + hour * HOUR + minute * 60_000;
}

/**
 * The index of an entry becomes its uuid number and position, and index + 1 its picture name, so
 * new entries are best added at the end. `satisfies` checks the shape, including that `en` has the
 * four text fields and that scenes are known ones, without widening the type of the array. The
 * compiler does not check that a null in Chinese is matched by a null in English, as with the
 * missing info and time of the last entry; that has to be kept by hand.
 */
const ACTIVITIES = [
  {
    name: '澜屿海灯节',
    info: '每年入冬，渔港两岸挂起上千盏手扎海灯。夜里沿渔港街慢慢走，能看到老师傅现场扎灯、孩子们提灯巡游。\n活动期间渔港街晚上禁止车辆通行，请从环岛路步行进入。',
    place: '渔港街至灯塔路',
    time: '12月20日至1月5日 每晚18:00—22:00',
    pics: 3,
    scenes: ['lantern', 'street'],
    en: {
      name: 'Lanyu Sea Lantern Festival',
      info: `Every year as winter sets in, over a thousand hand-made sea lanterns are hung on both sides of the fishing harbour. Stroll along ${P.渔港街} after dark to watch master craftsmen making lanterns and children parading with them.\nDuring the festival ${P.渔港街} is closed to traffic in the evenings; please walk in from the ${P.环岛路}.`,
      place: `${P.渔港街} to ${P.灯塔路}`,
      time: '20 December to 5 January, every evening 18:00–22:00',
    },
  },
  {
    name: '榕树巷周末市集',
    info: '本地手作人、渔家小吃和旧书摊聚在百年榕树下，每周末都有小型乐队演出。',
    place: '榕树巷',
    time: '每周六、周日 10:00—20:00',
    pics: 2,
    scenes: ['street', 'shop'],
    en: {
      name: `${P.榕树巷} Weekend Market`,
      info: 'Local makers, fishing-family snacks and second-hand book stalls gather under the century-old banyan tree, with small bands playing every weekend.',
      place: P.榕树巷,
      time: 'Saturdays and Sundays 10:00–20:00',
    },
  },
  {
    name: '环岛骑行日',
    info: '沿环岛路骑行二十四公里，沿途设置五个补给站，完成全程可领取纪念徽章。',
    place: '环岛路东段起点',
    time: '每月第一个周日 07:30 出发',
    pics: 1,
    scenes: ['hills'],
    en: {
      name: 'Round-the-Island Cycling Day',
      info: `Ride 24 kilometres along the ${P.环岛路}, with five supply stations on the way; finish the whole route to collect a commemorative badge.`,
      place: `${P.环岛路}, start of the eastern stretch`,
      time: 'First Sunday of every month, setting off at 07:30',
    },
  },
  {
    name: '月牙湾观潮',
    info: null,
    place: '月牙湾沙滩',
    time: null,
    pics: 1,
    scenes: ['sea'],
    en: { name: `Tide Watching at ${P.月牙湾}`, info: null, place: P.月牙湾沙滩, time: null },
  },
] satisfies ({ name: string; info: string | null; place: string; time: string | null; pics: number; scenes: Scene[] } & { en: English<'name' | 'info' | 'place' | 'time'> })[];

/**
 * STRATEGY_LIKES and the `strategy` numbers in STRATEGY_COMMENTS refer to these entries by index,
 * so a reordering here has to be carried over to both. A price of 0 is stored as 0 and differs
 * from null, which stands for no price given. Crossing times are taken from FERRY in both
 * languages, so the two texts cannot drift apart on that figure.
 */
const STRATEGIES = [
  {
    name: '澜屿两日慢游',
    scenes: ['sea', 'street', 'boat'] as Scene[],
    tag: '经典路线',
    info: '第一天上午从渡轮码头登岛，沿渔港街吃一碗鱼丸汤，再去灯塔看海。午后在榕树巷喝茶、逛小店。\n傍晚一定要留在月牙湾看日落，潮水退去时沙滩上满是小贝壳。\n第二天早起去环岛路骑行，中午到古街吃姜母鸭，下午买些海苔饼和虾酥带回家。',
    place: '渡轮码头',
    traffic: `汀湾客运站乘坐往澜屿的轮渡，约${FERRY.crossingMinutes}分钟；岛上有环岛公交1路。`,
    price: 280,
    pics: 3,
    en: {
      name: 'Two Slow Days on Lanyu',
      tag: 'Classic route',
      info: `Day one: come ashore at the ${P.渡轮码头} in the morning, have a bowl of fish ball soup on ${P.渔港街}, then head to the lighthouse to look out to sea. In the afternoon, drink tea and browse the little shops of ${P.榕树巷}.\nBe sure to stay at ${P.月牙湾} for the sunset: when the tide goes out, the beach is covered in tiny shells.\nDay two: rise early to cycle the ${P.环岛路}, have ginger duck on ${P.古街} for lunch, and in the afternoon buy some seaweed biscuits and shrimp crisps to take home.`,
      place: P.渡轮码头,
      traffic: `Take the ferry to ${P.澜屿} from ${P.汀湾客运站}, about ${FERRY.crossingMinutes} minutes; on the island, island bus route 1 runs round the island.`,
    },
  },
  {
    name: '老街美食地图',
    scenes: ['food', 'street'] as Scene[],
    tag: '美食',
    info: '古街不长，却藏着十几家开了几十年的小店。早上的花生汤和油条、中午的海蛎煎、晚上的沙茶面，各有各的老主顾。\n建议空着肚子来，每样点一小份，一路吃过去。',
    place: '榕荫古街',
    traffic: '环岛公交3路古街口站下车。',
    price: 80,
    pics: 2,
    en: {
      name: 'Old Street Food Map',
      tag: 'Food',
      info: `${P.古街} is short, but it hides more than a dozen little shops that have been open for decades. Peanut soup and fried dough sticks in the morning, oyster omelettes at noon, satay noodles in the evening: each has its own loyal regulars.\nCome hungry, order a small portion of everything and eat your way down the street.`,
      place: P.榕荫古街,
      traffic: `Get off island bus route 3 at the ${P.古街口站}.`,
    },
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
    en: {
      name: 'A Photographer’s Guide to Sunrise at the Lighthouse',
      tag: 'Photography',
      info: 'Sunrise is at about 6:40 in winter and about 5:30 in summer. The rock platform on the east side of the lighthouse has the best view; bring a tripod and non-slip shoes.\nAt low tide, pools form on the rocks and catch the lighthouse’s reflection.',
      place: `End of ${P.灯塔路}`,
      traffic: 'Walk or cycle there: there are no buses early in the morning.',
    },
  },
  {
    name: '亲子赶海攻略',
    scenes: ['sea'] as Scene[],
    tag: '亲子',
    info: '查好潮汐表，退潮前一小时到月牙湾沙滩。小铲子、小桶和防晒帽是必备品。\n请把捡到的小螃蟹和海星拍照后放回海里。',
    place: '月牙湾沙滩',
    traffic: null,
    price: 50,
    pics: 1,
    en: {
      name: 'A Family Guide to Beachcombing',
      tag: 'Family',
      info: `Check the tide table and arrive at ${P.月牙湾沙滩} an hour before low tide. A small spade, a bucket and a sun hat are essentials.\nPlease take a photo of the little crabs and starfish you find, then put them back in the sea.`,
      place: P.月牙湾沙滩,
      traffic: null,
    },
  },
  {
    name: '雨天的澜屿',
    scenes: ['book', 'tea'] as Scene[],
    tag: null,
    info: '下雨也别扫兴：澜屿民俗馆、海洋书房和老茶厂都在室内，雨声里喝一杯乌龙茶，别有味道。',
    place: null,
    traffic: null,
    price: null,
    pics: 2,
    en: {
      name: `${P.澜屿} on a Rainy Day`,
      tag: null,
      info: `Don’t let the rain spoil your day: the ${P.澜屿民俗馆}, the ${P.海洋书房} and the ${P.老茶厂} are all indoors, and a cup of oolong tea to the sound of the rain has a charm all of its own.`,
      place: null,
      traffic: null,
    },
  },
  {
    name: '民宿怎么选',
    scenes: ['room', 'sea'] as Scene[],
    tag: '住宿',
    info: '想看海就住环岛路沿线，想吃得方便就住古街附近。旺季请提前两周预订。',
    place: '环岛路、榕荫古街',
    traffic: null,
    price: 350,
    pics: 2,
    en: {
      name: 'Choosing a Guesthouse',
      tag: 'Stays',
      info: `For sea views, stay along the ${P.环岛路}; for good food close at hand, stay near ${P.古街}. In high season, book two weeks ahead.`,
      place: `${P.环岛路}, ${P.榕荫古街}`,
      traffic: null,
    },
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
    en: {
      name: 'Cycling Round the Island, Start to Finish',
      tag: 'Active',
      info: null,
      place: P.环岛路,
      traffic: 'There are several bike hire points next to the pier; the deposit is usually ¥200.',
    },
  },
  {
    name: '澜屿古村落探访',
    scenes: ['street', 'hills'] as Scene[],
    tag: '人文',
    info: '岛西的石头厝村落保留着几十座花岗岩老屋，屋顶压着防台风的石块。村口的老人会讲起当年出海打鱼的故事。',
    place: '石头厝村落',
    traffic: '环岛公交3路石头厝站。',
    price: 30,
    pics: 5,
    en: {
      name: `Exploring ${P.澜屿}’s Old Village`,
      tag: 'Culture',
      info: `${P.石头厝村落} in the west of the island keeps dozens of old granite houses, their roofs weighed down with stones against the typhoons. The old folk at the village entrance will tell you stories of going out to sea to fish in years gone by.`,
      place: P.石头厝村落,
      traffic: `Island bus route 3, ${P.石头厝站}.`,
    },
  },
];

/** Comments on strategies: the writer, the text, and when (days ago, local hour and minute). */
const STRATEGY_COMMENTS: { strategy: number; writer: number; content: string; at: [days: number, hour: number, minute: number] }[] = [
  { strategy: 0, writer: 201, content: '按这个路线走了一遍，月牙湾的日落真的太美了！', at: [33, 20, 14] },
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
  { id: 1, name: '民俗风情', tag: '渔家节庆', name_en: 'Folk Traditions', tag_en: 'Fishing festivals' },
  { id: 2, name: '古镇老街', tag: '慢行寻味', name_en: 'Old Towns and Streets', tag_en: 'Slow walks, good food' },
  { id: 3, name: '人文艺术', tag: null, name_en: 'Culture and Arts', tag_en: null },
  { id: 4, name: '生态休闲', tag: '亲近自然', name_en: 'Nature and Leisure', tag_en: 'Close to nature' },
  { id: 5, name: '山海风光', tag: '看海听涛', name_en: 'Hills and Sea', tag_en: 'Sea views, rolling waves' },
  { id: 6, name: '历史遗迹', tag: '百年记忆', name_en: 'Historic Sites', tag_en: 'A century of memories' },
];

/** The places trips stop at, each with its own text and the scene of its pictures. */
const STOPS: { name: string; info: string; scene: Scene; en: English<'name' | 'info'> }[] = [
  {
    name: '渡轮码头',
    info: '渡轮靠岸的地方，早上能看到渔船卸下刚捕的鱼，码头边有游客服务点。',
    scene: 'boat',
    en: { name: P.渡轮码头, info: 'Where the ferry docks. In the morning you can watch the fishing boats unload the day’s catch; there is a visitor service point beside the pier.' },
  },
  {
    name: '渔港街',
    info: '沿街都是海鲜排档和干货铺，海灯节时两边挂满手扎的海灯。',
    scene: 'lantern',
    en: { name: P.渔港街, info: 'The street is lined with seafood stalls and dried-goods shops; during the Sea Lantern Festival both sides are hung with hand-made sea lanterns.' },
  },
  {
    name: '灯塔广场',
    info: '灯塔脚下的小广场，傍晚有人放风筝，登塔口就在广场东侧。',
    scene: 'sea',
    en: { name: P.灯塔广场, info: 'A small square at the foot of the lighthouse where people fly kites in the evening; the way up the tower is on the east side of the square.' },
  },
  {
    name: '榕树巷',
    info: '百年老榕树下的小巷，周末有市集，巷尾的茶摊可以歇脚。',
    scene: 'street',
    en: { name: P.榕树巷, info: 'A lane beneath a century-old banyan tree, with a market at weekends and a tea stall at the far end for a rest.' },
  },
  {
    name: '澜屿民俗馆',
    info: '馆里陈列渔具、王船模型和老照片，每天下午三点有讲解。',
    scene: 'lantern',
    en: { name: P.澜屿民俗馆, info: 'Fishing gear, model royal boats and old photographs are on display, with a guided talk at three o’clock every afternoon.' },
  },
  {
    name: '月牙湾沙滩',
    info: '退潮后露出大片沙滩，是赶海的好地方，注意涨潮时间。',
    scene: 'sea',
    en: { name: P.月牙湾沙滩, info: 'At low tide a wide stretch of sand appears: a fine place for beachcombing, but mind when the tide comes back in.' },
  },
  {
    name: '石头厝村落',
    info: '花岗岩老屋依山而建，屋顶压着防台风的石块，村口有一口老井。',
    scene: 'street',
    en: { name: P.石头厝村落, info: 'Old granite houses climb the hillside, their roofs weighed down with stones against the typhoons; there is an old well at the village entrance.' },
  },
  {
    name: '老茶厂',
    info: '旧茶厂改成的艺术区，保留了烘茶的砖灶，可以喝一杯现泡的乌龙。',
    scene: 'shop',
    en: { name: P.老茶厂, info: 'An old tea factory turned arts district, its brick tea-roasting stoves still in place; stop for a freshly brewed cup of oolong.' },
  },
  {
    name: '海洋书房',
    info: '面海的公益书房，靠窗的长桌能坐一下午，书架上多是海洋和岛屿的书。',
    scene: 'room',
    en: { name: P.海洋书房, info: 'A free public reading room facing the sea. The long table by the window is good for a whole afternoon, and the shelves are mostly books about the sea and islands.' },
  },
  {
    name: '望海亭',
    info: '山顶的石亭，能看到整座岛和对岸的汀湾，日落时最好看。',
    scene: 'hills',
    en: { name: P.望海亭, info: `A stone pavilion on the hilltop that looks out over the whole island and across the water to ${P.汀湾}; loveliest at sunset.` },
  },
  {
    name: '环岛路观景台',
    info: '骑行途中的休息点，有饮水和补给，礁石下常有白鹭觅食。',
    scene: 'sea',
    en: { name: P.环岛路观景台, info: 'A rest stop on the cycling route with drinking water and supplies; egrets often feed on the rocks below.' },
  },
  {
    name: '红树林步道',
    info: '木栈道穿过红树林，涨潮时树根没入水中，能看到招潮蟹和弹涂鱼。',
    scene: 'hills',
    en: { name: P.红树林步道, info: 'A boardwalk through the mangroves. At high tide the roots sink under the water, and you can spot fiddler crabs and mudskippers.' },
  },
  {
    name: '环岛公交站',
    info: '环岛公交1路、2路在此停靠，约二十分钟一班。',
    scene: 'stop',
    en: { name: P.环岛公交站, info: 'Island bus routes 1 and 2 stop here, about every twenty minutes.' },
  },
];

/**
 * The trips of each type, in list order (more than six of the first type, so its list shows one full
 * page): name, how long it takes, and what it is. A trip's duration is the kind of trip it is: a
 * 一日游 the whole day, a 三日游 three days, a 半日 half a day.
 */
const TRIPS: Record<number, { name: string; takes: string; info: string | null; en: English<'name' | 'info'> }[]> = {
  1: [
    {
      name: '海灯节一日游',
      takes: '全天',
      info: '上午在渔港街看老师傅扎灯，午后自己动手做一盏，天黑后提着它跟巡游的队伍走到灯塔广场。',
      en: { name: 'Sea Lantern Festival Day Trip', info: `Watch master craftsmen make lanterns on ${P.渔港街} in the morning, make one of your own in the afternoon, and after dark carry it with the parade to ${P.灯塔广场}.` },
    },
    {
      name: '渔家婚俗体验',
      takes: '约3小时',
      info: '换上渔家新娘的花头巾，跟着迎亲的锣鼓走一段老巷，最后吃一碗甜汤圆。',
      en: { name: 'Fishing Village Wedding Customs', info: 'Put on a fishing-village bride’s flowered headscarf, follow the wedding drums and gongs along an old lane, and finish with a bowl of sweet rice dumplings.' },
    },
    {
      name: '妈祖巡游观礼',
      takes: '约4小时',
      info: '农历三月跟着巡游队伍绕古街一圈，向导会讲每一面旗、每一顶轿的来历。',
      en: { name: 'Watching the Mazu Procession', info: `In the third month of the lunar year, follow the procession once round ${P.古街} while the guide tells the story behind every banner and every sedan chair.` },
    },
    {
      name: '手扎海灯工坊半日',
      takes: '约4小时',
      info: null,
      en: { name: 'Half-day Lantern-making Workshop', info: null },
    },
    {
      name: '渔歌夜唱',
      takes: '约2小时',
      info: '晚饭后坐在码头边的石阶上，听老渔民用方言对唱出海的歌。',
      en: { name: 'Fishermen’s Songs by Night', info: 'After dinner, sit on the stone steps by the pier and listen to old fishermen trading seafaring songs in the local dialect.' },
    },
    {
      name: '织网与补网',
      takes: '约3小时',
      info: '跟渔家阿姨学打网结，补好一小块旧网，就能带回家做挂饰。',
      en: { name: 'Weaving and Mending Nets', info: 'Learn to tie net knots with the fishing-village aunties; mend a small piece of old net and take it home to hang on the wall.' },
    },
    {
      name: '渔家宴',
      takes: '约2小时',
      info: '在渔民家的大圆桌上吃当天的渔获，主人会讲每道菜怎么做。',
      en: { name: 'Fishing Family Feast', info: 'Eat the day’s catch at the big round table of a fisherman’s home while your hosts tell you how each dish is made.' },
    },
    {
      name: '船头祭海',
      takes: '约3小时',
      info: null,
      en: { name: 'Blessing the Sea from the Bow', info: null },
    },
    {
      name: '澜屿民俗全景三日游',
      takes: '3天',
      info: '三天把岛上的节庆、手艺和渔家饭都走一遍，晚上住在古街的客栈里。',
      en: { name: `${P.澜屿} Folk Traditions Three-day Trip`, info: `Three days to take in all of the island’s festivals, crafts and fishing-family food, spending each night at an inn on ${P.古街}.` },
    },
  ],
  2: [
    {
      name: '老街早餐巡礼',
      takes: '约3小时',
      info: '从一碗花生汤开始，沙茶面、海蛎煎一路吃到中午，每家只点一小份。',
      en: { name: 'Old Street Breakfast Crawl', info: 'Start with a bowl of peanut soup and eat your way through satay noodles and oyster omelettes until noon, ordering just a small portion at each place.' },
    },
    {
      name: '石厝村慢行',
      takes: '约4小时',
      info: '在花岗岩老屋之间慢慢走，看屋顶压着的石块，在村口老井旁歇一歇。',
      en: { name: `A Slow Walk Through ${P.石厝村}`, info: 'Wander among the old granite houses, look at the stones weighing down their roofs, and rest by the old well at the village entrance.' },
    },
    {
      name: '榕树巷午后',
      takes: '约2小时',
      info: '百年榕树下喝茶、逛手作小店，周末还能碰上市集。',
      en: { name: `An Afternoon in ${P.榕树巷}`, info: 'Drink tea under the century-old banyan and browse the craft shops; at weekends you may catch the market too.' },
    },
  ],
  3: [
    {
      name: '海洋书房阅读日',
      takes: '全天',
      info: '在面海的长桌前读一整天书，中午书房隔壁有简餐。',
      en: { name: `A Reading Day at the ${P.海洋书房}`, info: 'Read all day at the long table facing the sea; at lunchtime there are simple meals next door.' },
    },
    {
      name: '老茶厂艺术区',
      takes: '约3小时',
      info: '旧茶厂的砖灶还在，看完展览，喝一杯现泡的乌龙。',
      en: { name: `${P.老茶厂} Arts District`, info: 'The old tea factory’s brick stoves are still there; after the exhibition, have a freshly brewed cup of oolong.' },
    },
  ],
  4: [
    {
      name: '红树林观鸟',
      takes: '约3小时',
      info: '涨潮前走上木栈道，用望远镜找白鹭、招潮蟹和弹涂鱼。',
      en: { name: 'Birdwatching in the Mangroves', info: 'Walk out onto the boardwalk before high tide and look through binoculars for egrets, fiddler crabs and mudskippers.' },
    },
    {
      name: '月牙湾赶海',
      takes: '约2小时',
      info: '退潮后提着小桶去捡贝壳、翻石头找小螃蟹，记得看好涨潮时间。',
      en: { name: `Beachcombing at ${P.月牙湾}`, info: 'When the tide goes out, take a bucket to gather shells and turn over stones for little crabs; remember to keep an eye on when the tide returns.' },
    },
  ],
  5: [
    {
      name: '环岛看海',
      takes: '约6小时',
      info: '沿环岛路骑行，在三个观景台停下来看海，傍晚回到码头。',
      en: { name: 'Sea Views Round the Island', info: `Cycle along the ${P.环岛路}, stopping at three lookouts to gaze out to sea, and get back to the pier by evening.` },
    },
    {
      name: '灯塔日出',
      takes: '约2小时',
      info: '天亮前出发，在灯塔东侧的礁石平台等太阳跳出海面。',
      en: { name: 'Sunrise at the Lighthouse', info: 'Set off before dawn and wait on the rock platform east of the lighthouse for the sun to leap out of the sea.' },
    },
    {
      name: '望海亭日落',
      takes: '约2小时',
      info: '傍晚爬上山顶的石亭，看太阳落到对岸汀湾的楼群后面。',
      en: { name: `Sunset at the ${P.望海亭}`, info: `Climb to the stone pavilion on the hilltop in the evening and watch the sun sink behind the towers of ${P.汀湾} across the water.` },
    },
  ],
  6: [
    {
      name: '古炮台遗址',
      takes: '约2小时',
      info: '岛北的清代炮台还留着炮位和营房的地基，站在上面能看清整条航道。',
      en: { name: 'Old Fort Ruins', info: 'The Qing-dynasty fort in the north of the island still has its gun emplacements and the foundations of its barracks; from up there you can see the whole shipping channel.' },
    },
    {
      name: '百年邮局旧址',
      takes: '约1小时',
      info: '红砖小楼里还保留着旧时的柜台，可以在这里给自己寄一张明信片。',
      en: { name: 'The Century-old Post Office', info: 'The little red-brick building still keeps its old counter: send yourself a postcard from here.' },
    },
  ],
};

/**
 * The ids are fixed because other constants depend on them: FOODS_TYPE is 2, the gifts and
 * souvenirs are tagged 1 and 3 when the catalogue is put together, and both tables of purchase
 * notes use the same numbers as keys.
 */
const GOODS_TYPES = [
  { id: 1, name: '特色手信', name_en: 'Local gifts' },
  { id: 2, name: '特色食品', name_en: 'Local food' },
  { id: 3, name: '纪念品', name_en: 'Souvenirs' },
];

/**
 * `as const` keeps each order_by as its exact literal; without it the type would widen to string,
 * and a column typed as a fixed set of orders would not accept it. The other keys are column names
 * too, since the entries are spread into the insert unchanged.
 */
const GOODS_SORTS = [
  { id: 1, name: '价格从低到高', name_en: 'Price: low to high', order_by: 'price_asc' as const },
  { id: 2, name: '价格从高到低', name_en: 'Price: high to low', order_by: 'price_desc' as const },
  { id: 3, name: '最新上架', name_en: 'Newest', order_by: 'newest' as const },
  { id: 4, name: '人气最高', name_en: 'Most popular', order_by: 'praise' as const },
];

/**
 * 25 foods, all with pictures, so a grid of ten per page shows 10, 20 and then the odd 25th
 * alone; the goods without a picture (left out of grids) are among the gifts and souvenirs.
 */
const FOODS_TYPE = 2;
/**
 * A name is also the key to the good's texts in GOODS_TEXT and GOODS_EN, so a new food needs an
 * entry in both. The foods follow the six gifts and hold the indexes 6 to 30 of the whole list of
 * goods.
 */
const FOODS = [
  '紫菜饼', '鱼皮花生', '虾干', '蚝干', '海蛎酥', '芋头糕', '花生糖', '凤梨酥', '绿豆饼', '沙茶酱',
  '蟹黄酥', '鱿鱼丝', '麦芽糖', '海盐饼干', '澜屿老街手工古法红糖糍粑', '桂圆干', '杨桃蜜饯', '橄榄蜜饯', '石花膏粉', '鲍鱼罐头',
  '姜母鸭礼盒', '山茶油', '乌龙茶叶', '蜂蜜柚子茶', '番石榴干',
];

/**
 * Gifts come first in the list of goods, at indexes 0 to 5. One more gift would move the foods and
 * souvenirs along by one and so change their uuids, prices, picture names and which of their
 * fields are null.
 */
const GIFTS = ['贝壳风铃', '手扎海灯', '渔家草编帽', '珊瑚纹丝巾', '澜屿茶具套装', '石厝村木雕'];

/**
 * These close the list of goods at indexes 31 to 36, so adding one at the end leaves the other
 * goods as they are.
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
 * The keys are the column names, as the entries are spread into the insert with just a position
 * added. Timetable figures come from FERRY in both languages, so a change to the ferry reaches
 * both answers at once.
 */
const QUESTIONS = [
  {
    question: '怎样去澜屿？',
    answer: `在汀湾客运站乘坐往澜屿的轮渡，每${FERRY.everyMinutes}分钟一班，航程约${FERRY.crossingMinutes}分钟。首班船${FERRY.first}开，末班船${FERRY.last}开。`,
    question_en: `How do I get to ${P.澜屿}?`,
    answer_en: `Take the ferry to ${P.澜屿} from ${P.汀湾客运站}. Boats leave every ${FERRY.everyMinutes} minutes and the crossing takes about ${FERRY.crossingMinutes} minutes. The first boat leaves at ${FERRY.first} and the last at ${FERRY.last}.`,
  },
  {
    question: '岛上可以骑车吗？',
    answer: '可以。码头附近有多家自行车和电动车租赁点，环岛路设有骑行道。',
    question_en: 'Can I cycle on the island?',
    answer_en: `Yes. There are several bike and e-bike hire points near the pier, and the ${P.环岛路} has a cycle lane.`,
  },
  {
    question: '收藏的景点在哪里查看？',
    answer: '登录后进入“个人中心”，点击“我的收藏”即可查看。',
    question_en: 'Where can I find the places I have saved?',
    answer_en: 'Sign in, go to ‘My account’ and tap ‘My favourites’.',
  },
  {
    question: '忘记密码怎么办？',
    answer: '在登录页点击“忘记密码”，用注册手机号获取验证码后即可重设密码。',
    question_en: 'What if I forget my password?',
    answer_en: 'On the sign-in page, tap ‘Forgot password’, get a verification code sent to the mobile number you signed up with, and set a new password.',
  },
  {
    question: '商品可以线上购买吗？',
    answer: '部分商品提供线上购买链接；没有链接的商品可以到对应商家线下购买。',
    question_en: 'Can I buy the goods online?',
    answer_en: 'Some goods come with a link to buy them online; those without one can be bought in person from the shop that sells them.',
  },
  {
    question: '赶海需要注意什么？',
    answer: '请提前查看潮汐时间，涨潮前务必回到岸上，不要独自前往礁石区。',
    question_en: 'What should I watch out for when beachcombing?',
    answer_en: 'Check the tide times before you go, be sure to get back to shore before the tide comes in, and never go out onto the rocks alone.',
  },
];

/** What each good is, as the shop's editors describe it, by its name. */
const GOODS_TEXT: Record<string, string> = {
  贝壳风铃: '月牙湾拾来的扇贝和宝螺串成，挂在窗边，海风一吹叮当作响。',
  手扎海灯: '竹篾扎骨、棉纸糊面，和海灯节上挂的出自同一位老师傅之手，可折叠带走。',
  渔家草编帽: '咸水草编的宽檐帽，轻而透气，赶海、骑车都戴得住。',
  珊瑚纹丝巾: '真丝斜纹，印着浅粉的珊瑚枝，一面亮一面哑。',
  澜屿茶具套装: '一壶四杯的柴烧茶具，釉色随窑火变化，每套都有细微的不同。',
  石厝村木雕: '龙眼木雕成的小石厝和渔船，摆在书桌上刚好一掌大。',
  紫菜饼: '头水紫菜揉进酥皮，咸香里带一点海味，老人孩子都爱吃。',
  鱼皮花生: '花生裹上薄薄的鱼浆面衣炸脆，下酒、看球都合适。',
  虾干: '当季小红虾煮熟晒干，剥壳即食，也能泡软了煮粥。',
  蚝干: '深秋的肥蚝晒足七天，炖汤时放两三颗，鲜味就出来了。',
  海蛎酥: '海蛎、葱花和地瓜粉炸成的小圆饼，回家用烤箱复热一下又是脆的。',
  芋头糕: '槟榔芋蒸出的软糕，切片煎到两面金黄再吃。',
  花生糖: '现炒花生拌麦芽糖压成薄片，咬下去是脆的，不粘牙。',
  凤梨酥: '凤梨和冬瓜熬的馅，酸甜适中，奶油酥皮一碰就掉渣。',
  绿豆饼: '去壳绿豆磨成细沙，外皮起十几层酥，配一杯乌龙正好。',
  沙茶酱: '沙茶面馆自家炒的酱，花生、虾米和扁鱼的香味很足，拌面、涮锅都能用。',
  蟹黄酥: '咸蛋黄和蟹膏做馅，一口一个，是老字号的招牌点心。',
  鱿鱼丝: '整只鱿鱼炭烤后手撕成丝，微甜不咸，越嚼越香。',
  麦芽糖: '糯米和麦芽熬成的琥珀色糖浆，用两根竹签卷着吃，是岛上孩子的零嘴。',
  海盐饼干: '用岛上古法晒的海盐烤的苏打饼干，咸味清淡，配咖啡刚好。',
  澜屿老街手工古法红糖糍粑: '糯米现舂成糍粑，淋上熬好的红糖浆，再撒一层黄豆粉。',
  桂圆干: '柴火焙了三天三夜的桂圆，肉厚核小，泡茶、煮甜汤都行。',
  杨桃蜜饯: '岛上的酸杨桃切片腌渍，酸里带甜，饭后解腻。',
  橄榄蜜饯: '青橄榄用甘草和糖渍过，先苦后甘，含一颗能回味很久。',
  石花膏粉: '晒干磨碎的石花草，在家加水煮开放凉，就是一碗石花膏。',
  鲍鱼罐头: '岛东养殖场的鲍鱼整只红烧装罐，开罐加热即可上桌。',
  姜母鸭礼盒: '真空包装的整只姜母鸭，附一包老姜麻油料，回家砂锅焖二十分钟。',
  山茶油: '凤凰山上的野山茶籽冷榨，颜色清亮，炒青菜、拌面线都香。',
  乌龙茶叶: '岛上茶园的春茶，中火焙，汤色金黄，有淡淡的兰花香。',
  蜂蜜柚子茶: '整颗柚子连皮切丝，和蜂蜜一起熬成酱，冬天冲热水，夏天加冰。',
  番石榴干: '红心番石榴切片低温烘干，留住了果子的清香，不加糖也甜。',
  灯塔冰箱贴: '树脂做的白色小灯塔，系着红腰带，底部带磁铁。',
  澜屿明信片套装: '十二张手绘明信片，画的是岛上一年十二个月的风景。',
  海浪帆布袋: '厚帆布两面印着海浪纹，装得下一台电脑和一把伞。',
  渔船模型: '照岛上老式木渔船等比缩小，船帆和缆绳都是手工装上的。',
  纪念徽章: '珐琅徽章一套四枚：灯塔、榕树、海灯和渔船。',
  手绘地图: '折叠式手绘地图，标着岛上的小吃、步道和观景点，背面印着潮汐表。',
};

/** Each good's name and text in English, by its Chinese name. */
const GOODS_EN: Record<string, { name: string; text: string }> = {
  贝壳风铃: { name: 'Shell Wind Chime', text: `Strung from scallop and cowrie shells gathered at ${P.月牙湾}; hang it by a window and it tinkles in the sea breeze.` },
  手扎海灯: { name: 'Hand-made Sea Lantern', text: 'A bamboo frame covered in cotton paper, made by the same master craftsman as the lanterns of the Sea Lantern Festival; it folds flat to take away.' },
  渔家草编帽: { name: 'Fisherman’s Straw Hat', text: 'A wide-brimmed hat woven from saltwater rush, light and airy, that stays on whether you are beachcombing or cycling.' },
  珊瑚纹丝巾: { name: 'Coral Print Silk Scarf', text: 'Silk twill printed with pale pink coral branches, glossy on one side and matt on the other.' },
  澜屿茶具套装: { name: `${P.澜屿} Tea Set`, text: 'A wood-fired teapot and four cups whose glaze changes with the flames of the kiln, so that no two sets are quite alike.' },
  石厝村木雕: { name: `${P.石厝村} Woodcarving`, text: 'A little stone house and a fishing boat carved from longan wood, each just the size of your palm on a desk.' },
  紫菜饼: { name: 'Laver Pastries', text: 'First-harvest laver worked into flaky pastry, savoury with a hint of the sea; young and old love them alike.' },
  鱼皮花生: { name: 'Fish-skin Peanuts', text: 'Peanuts fried crisp in a thin fish-paste batter: good with a drink or in front of the match.' },
  虾干: { name: 'Dried Shrimp', text: 'Small red shrimp of the season, boiled and sun-dried; peel and eat them as they are, or soften them to cook in congee.' },
  蚝干: { name: 'Dried Oysters', text: 'Plump late-autumn oysters dried in the sun for a full seven days; add two or three to a soup and their flavour comes through.' },
  海蛎酥: { name: 'Oyster Fritters', text: 'Little round fritters of oyster, spring onion and sweet-potato starch; a few minutes in the oven at home makes them crisp again.' },
  芋头糕: { name: 'Taro Cake', text: 'A soft cake steamed from betel-nut taro: slice it and fry it golden on both sides before eating.' },
  花生糖: { name: 'Peanut Brittle', text: 'Freshly roasted peanuts mixed with maltose and pressed into thin sheets: crunchy, and it does not stick to your teeth.' },
  凤梨酥: { name: 'Pineapple Cakes', text: 'A filling of pineapple and winter melon, neither too sweet nor too sharp, in a buttery pastry that crumbles at a touch.' },
  绿豆饼: { name: 'Mung Bean Cakes', text: 'Hulled mung beans ground to a fine paste in a crust of a dozen flaky layers, perfect with a cup of oolong.' },
  沙茶酱: { name: 'Satay Sauce', text: 'Fried by a satay noodle shop for its own kitchen, rich with peanut, dried shrimp and dried flatfish; for noodles or hot pot.' },
  蟹黄酥: { name: 'Crab Roe Pastries', text: 'Bite-sized pastries filled with salted egg yolk and crab roe: the signature treat of a long-established bakery.' },
  鱿鱼丝: { name: 'Shredded Squid', text: 'Whole squid roasted over charcoal and torn into strips by hand, slightly sweet rather than salty, and the more you chew the better it tastes.' },
  麦芽糖: { name: 'Maltose Candy', text: 'An amber syrup boiled from glutinous rice and malt, eaten wound round two bamboo sticks: the island children’s favourite treat.' },
  海盐饼干: { name: 'Sea Salt Crackers', text: 'Soda crackers baked with sea salt dried the old way on the island, lightly salted and just right with coffee.' },
  澜屿老街手工古法红糖糍粑: {
    name: `${P.澜屿} Old Street Handmade Brown Sugar Rice Cakes`,
    text: 'Glutinous rice pounded fresh into cakes, drizzled with brown sugar syrup and dusted with roasted soybean flour.',
  },
  桂圆干: { name: 'Dried Longan', text: 'Longans dried over a wood fire for three days and nights, with thick flesh and small stones; for tea or sweet soups.' },
  杨桃蜜饯: { name: 'Candied Star Fruit', text: 'Slices of the island’s sour star fruit, preserved: tart with a sweet edge, and refreshing after a meal.' },
  橄榄蜜饯: { name: 'Candied Olives', text: 'Green olives preserved with liquorice and sugar, bitter at first and then sweet; the taste of one lingers for a long while.' },
  石花膏粉: { name: 'Agar Jelly Powder', text: 'Dried and ground agar seaweed: boil it with water at home and leave it to cool for a bowl of agar jelly.' },
  鲍鱼罐头: { name: 'Tinned Abalone', text: 'Whole abalone from the farm in the east of the island, braised and tinned: open, heat and serve.' },
  姜母鸭礼盒: { name: 'Ginger Duck Gift Box', text: 'A whole vacuum-packed ginger duck with a sachet of old ginger and sesame oil; braise it in a clay pot at home for twenty minutes.' },
  山茶油: { name: 'Camellia Oil', text: `Cold-pressed from the seeds of wild camellias on ${P.凤凰山}; clear and bright, and fragrant in stir-fried greens or tossed with thin noodles.` },
  乌龙茶叶: { name: 'Oolong Tea', text: 'Spring tea from the island’s tea gardens, roasted over a medium fire; golden in the cup, with a faint scent of orchid.' },
  蜂蜜柚子茶: { name: 'Honey Pomelo Tea', text: 'Whole pomelos shredded peel and all and cooked down with honey into a jam; stir it into hot water in winter, or add ice in summer.' },
  番石榴干: { name: 'Dried Guava', text: 'Slices of red guava dried at a low heat to keep the fruit’s fresh scent, sweet with no sugar added.' },
  灯塔冰箱贴: { name: 'Lighthouse Fridge Magnet', text: 'A little white resin lighthouse with a red band round its middle and a magnet in its base.' },
  澜屿明信片套装: { name: `${P.澜屿} Postcard Set`, text: 'Twelve hand-drawn postcards of the island’s scenery, one for each month of the year.' },
  海浪帆布袋: { name: 'Wave Canvas Bag', text: 'Heavy canvas printed with waves on both sides, with room for a laptop and an umbrella.' },
  渔船模型: { name: 'Fishing Boat Model', text: 'A scale model of the island’s old wooden fishing boats, its sails and rigging fitted by hand.' },
  纪念徽章: { name: 'Souvenir Badges', text: 'A set of four enamel badges: the lighthouse, the banyan, a sea lantern and a fishing boat.' },
  手绘地图: { name: 'Hand-drawn Map', text: 'A folding hand-drawn map of the island’s snacks, trails and viewpoints, with a tide table printed on the back.' },
};

/** What the tab "购买须知" says, by goods type: gifts, foods, souvenirs. */
const PURCHASE_NOTES: Record<number, string> = {
  1: '现货，下单后两天内发货，易碎的加泡沫箱包装；岛上门店可自提。',
  2: '现货，下单后两天内发货；请在阴凉干燥处保存，开封后尽快食用。',
  3: '现货，下单后两天内发货，满两件包邮；岛上门店可自提。',
};
/**
 * Keyed by goods type like the Chinese notes, and it needs the same keys. A type without an entry
 * would read as undefined rather than raise an error, as the `!` at the lookup is only a promise
 * to the compiler.
 */
const PURCHASE_NOTES_EN: Record<number, string> = {
  1: 'In stock and dispatched within two days of your order; fragile items are packed in foam boxes. You can also collect your order from our shops on the island.',
  2: 'In stock and dispatched within two days of your order. Keep in a cool, dry place and eat soon after opening.',
  3: 'In stock and dispatched within two days of your order, with free delivery on two or more items. You can also collect your order from our shops on the island.',
};
/** A trip's length in English: "全天" All day, "约3小时" About 3 hours, "3天" 3 days. */
function takesEn(takes: string): string {
  // The whole-day form has no number in it, so it is compared as it stands before the two patterns
  // are tried.
  if (takes === '全天') return 'All day';
  // exec returns null when the text does not match, and `?.` turns that into undefined, so the
  // next form gets its turn. The anchors ^ and $ refuse text before or after, such as a range of
  // hours.
  const hours = /^约(\d+)小时$/.exec(takes)?.[1];
  // The captured number is text, hence the comparison with '1': "约1小时" gives "About 1 hour" and
  // "约3小时" gives "About 3 hours".
  if (hours) return `About ${hours} ${hours === '1' ? 'hour' : 'hours'}`;
  const days = /^(\d+)天$/.exec(takes)?.[1];
  if (days) return `${days} ${days === '1' ? 'day' : 'days'}`;
  // An unknown form stops the seeding instead of leaving Chinese in an English line. A new way of
  // writing `takes` needs its own branch above.
  throw new Error(`no English for the trip length ${takes}`);
}

/**
 * Scenes for the cover of a trip type, by its id. A trip's own picture gets its scene from
 * pickScenes instead. The insert of the trip types looks up each id here with `!`, so a new type
 * needs an entry.
 */
const TRIP_TYPE_SCENES: Record<number, Scene[]> = { 1: ['lantern', 'boat'], 2: ['street', 'food'], 3: ['shop', 'room'], 4: ['hills', 'sea'], 5: ['sea', 'hills'], 6: ['street', 'lantern'] };

/**
 * Inserts the sample records in order and resolves once the pictures are done too. The catalogue
 * has to be in the database first: merchants and their English names are read from it, and with
 * none there the goods simply get no shop. It is meant for tables without these records, since the
 * users' insert is the one that skips rows already there. No transaction is opened here, so if a
 * step fails, the rows of earlier steps stay unless the caller wraps the whole call in one.
 */
export async function seedGuides(db: DB, dir: string): Promise<void> {
  // One batch serves the whole run. Its drawing calls are not awaited and their results go
  // straight into the rows as paths; the waiting happens once, at the end.
  const pics = new PictureBatch(dir);
  const settings = seedSettings();
  // A shorthand for records that may have several pictures; the result is a single value that fits
  // one pic_path column. Calls for one picture with one scene use pics.draw directly.
  const draw = (relBase: string, scenes: readonly Scene[], shape: Shape, count: number) => pics.drawMany(relBase, scenes, shape, count);
  // the start screen writes the product name over it itself
  await db.insertInto('boot_pics').values({ pic_path: pics.draw('guides/boot', 'sea', 'portrait', 'first-light'), position: 0 }).execute();

  // The rows are built in full before the statement runs, so the pictures are requested while
  // mapping. File names count from 1 and positions from 0: the first activity has the picture base
  // guides/activity-1 and position 0.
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
        name_en: a.en.name,
        info_en: a.en.info,
        place_en: a.en.place,
        time_text_en: a.en.time,
      })),
    )
    .execute();

  // Users go in before the likes and comments that name them by id. The ids are fixed, 201 to 206
  // for writers and from 1001 for those who only like, so nothing has to be read back. A row that
  // clashes with an existing user is skipped and that user is left unchanged, though the sample
  // face has been drawn by then, because the values are built first.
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

  // Ids given by the database, in the order of STRATEGIES, so that strategyIds[n] belongs to entry
  // n. The comments find their target through this.
  const strategyIds: number[] = [];
  // Inserted one at a time so that each returned id can be tied to its entry. The creation times
  // are a day apart, which puts the last of the eight at seven days after EPOCH.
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
        name_en: s.en.name,
        tag_en: s.en.tag,
        info_en: s.en.info,
        place_en: s.en.place,
        traffic_en: s.en.traffic,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    strategyIds.push(row.id);
  }
  // The sample's present moment, 60 days after EPOCH. Likes of strategies reach back at most 49
  // days, to day 11, and their comments at most 40, to day 20, so both come after the last
  // strategy was created on day 7. Larger spans in the formulas below would have to respect that.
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
  // Databases limit how many values one statement may bind, so the rows go in by blocks: 2000 rows
  // of four columns make 8000 values. With 4500 likes the loop would run three times, the last
  // with 500 rows. An empty list runs no statement at all, which also avoids an insert without
  // rows.
  for (let at = 0; at < likes.length; at += 2000) await db.insertInto('praises').values(likes.slice(at, at + 2000)).execute();
  // Comments point at the numeric id of the strategy, unlike likes, which use its uuid. The
  // `strategy` number has to be a valid index, for the `!` hides a missing id from the compiler.
  // `c.at` is spread into days, hour and minute in the order that daytime takes them.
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

  // The types keep their own ids from TRIP_TYPES, as the trips refer to them through type_id and
  // the constants TRIPS and TRIP_TYPE_SCENES use them as keys. The entries are spread, so their
  // keys have to be column names.
  await db
    .insertInto('trip_types')
    .values(TRIP_TYPES.map((t) => ({ ...t, pic_path: draw(`guides/trip-type-${t.id}`, TRIP_TYPE_SCENES[t.id]!, 'card', 2) })))
    .execute();

  // Counts the stops handed out so far, across types as well as trips, so a trip starts in STOPS
  // where the one before it ended. The nine trips of the first type use 36 stops; 36 % 13 is 10,
  // so the first trip of the second type visits the places at 10, 11 and 12. Resetting it for each
  // type would make their first trips visit the same places.
  let stopSeed = 0;
  for (const type of TRIP_TYPES) {
    // A type without an entry in TRIPS would be undefined here and fail on the next line, so an id
    // added to TRIP_TYPES needs a list there.
    const trips = TRIPS[type.id]!;
    // Scenes are picked for the whole list of a type in one go, from the names, and read back by
    // the same index as the trips.
    const scenes = pickScenes('trip', trips.map((t) => t.name));
    for (const [k, { name, takes, info, en }] of trips.entries()) {
      // Gives 3, 4, 5, 3, 4, 5 and so on. With at most five stops in a row out of thirteen places,
      // a trip does not visit the same place twice.
      const stops = 3 + (k % 3);
      // The trip goes in before its stops, because its returned id is needed both for their
      // trip_id and in the names of their pictures. The Chinese and English sub-lines test the
      // same k % 3, so they are present or null together: the first trip reads "全天 · 3个站点" and
      // "All day · 3 stops". takesEn runs just for trips that have a sub-line.
      const trip = await db
        .insertInto('trips')
        .values({
          type_id: type.id,
          name,
          info,
          // every third trip leaves its sub-line out
          sub_title: k % 3 === 2 ? null : `${takes} · ${stops}个站点`,
          pic_path: pics.draw(`guides/trip-${type.id}-${k + 1}`, scenes[k]!, 'card'),
          position: k,
          name_en: en.name,
          info_en: en.info,
          sub_title_en: k % 3 === 2 ? null : `${takesEn(takes)} · ${stops} stops`,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('trip_stops')
        .values(
          Array.from({ length: stops }, (_, p) => {
            // The remainder wraps round the thirteen places: a trip starting at count 36 with four
            // stops would take 10, 11, 12 and then 0.
            const stop = STOPS[(stopSeed + p) % STOPS.length]!;
            // Multiplying the running count by two different fractions and keeping the part after
            // the point scatters the stops instead of lining them up. Count 4 gives 0.48 and 0.44,
            // which spot squeezes to 0.484 of the width and 0.452 of the height of the bounds. The
            // remainder also meets spot's need for fractions within 0..1.
            const at = spot(((stopSeed + p) * 0.37) % 1, ((stopSeed + p) * 0.61) % 1);
            // Gaps are put in on purpose by index. The last stop of each trip with an odd k has no
            // text, in both languages alike, so the two conditions have to be changed together.
            // The second stop of a trip has no picture; the fourth, where there is one, gets two,
            // and the others get one.
            return {
              trip_id: trip.id,
              position: p,
              name: stop.name,
              info: p === stops - 1 && k % 2 === 1 ? null : stop.info,
              name_en: stop.en.name,
              info_en: p === stops - 1 && k % 2 === 1 ? null : stop.en.info,
              longitude: at.longitude,
              latitude: at.latitude,
              pic_path: p === 1 ? null : draw(`guides/stop-${trip.id}-${p + 1}`, [stop.scene, 'sea'], 'card', 1 + (p % 2)),
            };
          }),
        )
        .execute();
      // Moved on after the stops are inserted, since the code above adds p to the value this trip
      // started with.
      stopSeed += stops;
    }
  }

  // Goods refer to these rows by id, so the types are in place before them. The position comes
  // from the order of the array, not from the id.
  await db.insertInto('goods_types').values(GOODS_TYPES.map((t, n) => ({ ...t, position: n }))).execute();
  await db.insertInto('goods_sorts').values(GOODS_SORTS.map((s, n) => ({ ...s, position: n }))).execute();

  // Read from the database rather than from a constant, so the goods carry the uuids of merchants
  // that exist there.
  const merchants = await listMerchants(db);
  // A second query fetches the English names, keyed by uuid. The lookup that uses the map falls
  // through on null and on empty text alike, because it uses `||`: first this name, then the one
  // in MERCHANTS_EN, and at last the Chinese name.
  const merchantsEn = new Map(
    (await db.selectFrom('resources').select(['uuid', 'name_en']).where('rtype_id', '=', RTYPE.store).execute()).map((m) => [m.uuid, m.name_en]),
  );
  // the catalogue's own English name of a merchant, else the guides' own
  const merchantEn = (m: { uuid: string; name: string }) => merchantsEn.get(m.uuid) || MERCHANTS_EN[m.name] || m.name;
  // The single order of the goods: gifts at 0 to 5, foods at 6 to 30, souvenirs at 31 to 36. This
  // index n drives the rules that follow. By the picture rule, 5 and 35 are the two goods without
  // a picture; 11, 17, 23 and 29 also leave 5 when divided by 6 but are foods and keep theirs.
  const catalogue = [
    ...GIFTS.map((name) => ({ name, type: 1 })),
    ...FOODS.map((name) => ({ name, type: FOODS_TYPE })),
    ...SOUVENIRS.map((name) => ({ name, type: 3 })),
  ];
  // gifts and souvenirs without a picture (left out of the grids) are every sixth
  const pictured = (n: number) => catalogue[n]!.type === FOODS_TYPE || n % 6 !== 5;
  // The hot_sale column repeats this test in the insert. The two have to agree, or the neighbours
  // used to choose scenes would not match the goods marked as hot.
  const hot = (n: number) => n % 5 === 0;
  // neighbours in the shop's grids: the two goods shown before a good in its type's grid, and the hot sale shown before it
  const before = (n: number, test: (k: number) => boolean) => {
    // Holds the nearest match first, which is why slice(0, 1) on the result gives the closest hot
    // sale before a good.
    const found: number[] = [];
    // Walks back from the good before n and stops at two finds or at the start of the list. Goods
    // without a picture are passed over, as they take no place in a grid: for 36 and the same type
    // it skips 35 and returns 34 and 33. The first food, 6, has none of its own type before it and
    // gets an empty list.
    for (let k = n - 1; k >= 0 && found.length < 2; k--) if (pictured(k) && test(k)) found.push(k);
    return found;
  };
  // The callback gives the indexes of the goods seen close to good n. For 15, a hot one, these are
  // 14 and 13 from its own type and 10 from the hot sales. They are lower than n in each case, so
  // their scenes can be settled first when the goods are taken in order.
  const goodsScenes = pickScenes(
    'goods',
    catalogue.map((g) => g.name),
    (n) => [...before(n, (k) => catalogue[k]!.type === catalogue[n]!.type), ...(hot(n) ? before(n, hot).slice(0, 1) : [])],
  );
  // Filled in the order of the catalogue, so goodIds[n] is the id of good n. The comments and the
  // shop's banners rely on that.
  const goodIds: number[] = [];
  for (const [n, g] of catalogue.entries()) {
    // Goods 4, 9, 14 and so on have no shop, and the others go round the merchants in turn.
    // Checking for an empty list first avoids a remainder by zero, and undefined then leads to
    // null in the three shop columns below.
    const merchant = n % 5 === 4 || merchants.length === 0 ? undefined : merchants[n % merchants.length];
    // the three forms the product screen reads: none, an address without its scheme, a full address
    const page = `${settings.siteUrl}shop/goods/${n + 1}`;
    // Picked by n % 3: good 0 has no link, good 1 the address without its scheme, good 2 the full
    // one, and so on round. The page number is n + 1. siteUrl is joined to the path as it is, so
    // it has to end with a slash.
    const links = [null, page.replace(/^https?:\/\//, ''), page];
    // Optional columns are left null by different remainders, so the gaps meet in varied
    // combinations: good 10 has no price, and good 17 lacks both purchase notes and goods_info.
    // Prices run from 12 up, with 0.5 added to every third: good 6 costs 12 + 222 % 180 + 0.5 =
    // 54.5. The text sits in either goods_info or info, and the English columns use the same tests
    // as the Chinese. A name missing from GOODS_EN makes this line of work throw, while one
    // missing from GOODS_TEXT would pass as undefined.
    const row = await db
      .insertInto('goods')
      .values({
        uuid: guideUuid('goods', n),
        type_id: g.type,
        name: g.name,
        price: n % 11 === 10 ? null : 12 + ((n * 37) % 180) + (n % 3 === 0 ? 0.5 : 0),
        pic_path: pictured(n) ? draw(`guides/goods-${n + 1}`, [goodsScenes[n]!], 'card', 1 + (n % 3)) : null,
        recommend: n % 4 === 0 ? 1 : 0,
        hot_sale: n % 5 === 0 ? 1 : 0,
        purchase_notes: n % 6 === 5 ? null : PURCHASE_NOTES[g.type]!,
        // every seventh good is described by its short introduction instead (shown after the shop's line)
        goods_info: n % 7 === 3 ? null : GOODS_TEXT[g.name]!,
        store_info: merchant ? `由${merchant.name}出品` : null,
        info: n % 7 === 3 ? GOODS_TEXT[g.name]! : null,
        name_en: GOODS_EN[g.name]!.name,
        purchase_notes_en: n % 6 === 5 ? null : PURCHASE_NOTES_EN[g.type]!,
        goods_info_en: n % 7 === 3 ? null : GOODS_EN[g.name]!.text,
        store_info_en: merchant ? `Made by ${merchantEn(merchant)}` : null,
        info_en: n % 7 === 3 ? GOODS_EN[g.name]!.text : null,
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
            // Here g counts the commented goods, not the whole catalogue: g = 4 is good 12. It has
            // two comments, taking the texts at 12 % 8 = 4 and then 5. The texts on one good
            // differ, since they are at most three in a row out of eight; the same goes for the
            // writers, three in a row out of six.
            const c = GOODS_COMMENTS[(g * 3 + k) % GOODS_COMMENTS.length]!;
            // For g = 4 and k = 1 this is 31 days ago at 17:37. The days reach back at most 44, to
            // day 16 after EPOCH, while the last good was created 36 hours after it, so no comment
            // is older than its good. The hours stay between 9 and 20.
            const at = daytime(now, (g * 5 + k * 11) % 45, 9 + ((g + k * 4) % 12), (g * 17 + k * 29) % 60);
            // A reply is dated three hours after its comment; as comments end by 20:59 local time,
            // it falls on the same day. Where the reply is null or empty text, reply_at is null,
            // though the reply itself is stored as given.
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

  // Built after the goods, as it needs their ids. The offsets come from the lengths of the lists:
  // 6 + 2 = 8 is the third food and 6 + 25 = 31 the first souvenir, so these targets hold when
  // gifts or foods are added at the end of their lists. The last banner leads to no good.
  const carousel = [
    { title: '澜屿手信节', goto: goodIds[0]!, scenes: ['shop', 'lantern'] as Scene[] },
    { title: '老街好味道', goto: goodIds[GIFTS.length + 2]!, scenes: ['food', 'street'] as Scene[] },
    { title: '灯塔纪念品上新', goto: goodIds[GIFTS.length + FOODS.length]!, scenes: ['sea'] as Scene[] },
    { title: '欢迎来澜屿购物', goto: null, scenes: ['street'] as Scene[] },
  ];
  // The second banner gets two pictures and the rest one, so a record with several pictures occurs
  // here as well.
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
  // Waits for the batch of pictures begun at the top, after the inserts have run. Without the
  // await, seedGuides could resolve while pictures named in the rows were still unfinished, and a
  // failure in drawing would not reach the caller.
  await pics.done();
}
