import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../database.js';
import type { SortOrder } from '../schema/catalogue.js';
import { insertMenus, insertResources, insertRooms, RTYPE, type CatalogueKind, type NewResource } from '../repos/catalogue/index.js';
import { DISTRICT } from './district.js';
import { writePicture } from './pictures.js';

/** One sample entry: its name and introduction; the other fields follow from its place in the list. */
type Entry = readonly [name: string, info: string];

interface KindSample {
  kind: CatalogueKind;
  types: string[];
  sorts: { name: string; order: SortOrder }[];
  entries: Entry[];
  /** Prices to cycle through; none for kinds without prices. */
  prices?: number[];
  units?: (string | null)[];
  openTime?: string[];
}

const SAMPLES: KindSample[] = [
  {
    kind: 'spot',
    types: ['自然风光', '人文古迹', '海滨沙滩', '博物展馆'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '距离最近', order: 'distance' },
      { name: '人气最高', order: 'praise' },
      { name: '门票最低', order: 'price_asc' },
      { name: '星级最高', order: 'level' },
    ],
    prices: [0, 30, 15, 0, 45, 20, 60],
    openTime: ['全天开放', '08:00-18:00', '09:00-17:30（周一闭馆）', '06:00-22:00'],
    entries: [
      ['观潮台', '岛东端的礁石平台，涨潮时浪花拍岸，声如雷鸣，也是澜屿看日出最好的地方。'],
      ['灯塔岬', '百年白色灯塔立在岬角之上，沿一百零八级石阶登塔，可眺望汀湾全景与往来船只。'],
      ['月牙湾沙滩', '一弯细白的沙滩，水浅浪缓，适合亲子戏水；傍晚退潮后能在礁石间捡到小螃蟹。'],
      ['榕荫古街', '老榕树下的青石板街，两旁是骑楼和老字号，保留着澜屿百年前的商埠风貌。'],
      ['听涛书院', '清代海商捐建的书院，院中藏有岛志与船谱，周末有志愿者讲解岛上旧事。'],
      ['海蚀洞', '海浪千年冲刷出的天然洞穴，退潮时可以走进洞中，看岩壁上层层叠叠的纹理。'],
      ['贝壳博物馆', '收藏两千余种贝类标本，从指甲大小的宝螺到一人高的砗磲，展示周边海域的生态。'],
      ['凤凰山森林步道', '全长三公里的林间步道，沿途有溪涧和观鸟点，山顶观景亭可俯瞰整座岛屿。'],
      ['渔人码头', '渔船进出的老码头，清晨看渔获上岸，傍晚渔火点点，海风里满是咸鲜味。'],
      ['星沙公园', '临海的草坪公园，夜晚远离城市灯光，是岛上观星和看流星雨的热门去处。'],
      ['天后宫', '岛上最古老的庙宇，红墙绿瓦，木雕精细，每逢节庆香火鼎盛、锣鼓喧天。'],
      ['珊瑚礁浮潜区', '近岸海水清澈见底，珊瑚成片，有教练带领的浮潜体验，能看到成群的小丑鱼。'],
      ['石头厝村落', '花岗岩砌成的传统民居依山而建，石墙上爬满三角梅，是拍照的好地方。'],
      ['望海栈道', '沿悬崖修建的木栈道，一边是峭壁一边是大海，步步皆景，适合慢慢走。'],
    ],
  },
  {
    kind: 'restaurant',
    types: ['海鲜酒楼', '闽南小馆', '西餐咖啡', '特色烧烤'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '距离最近', order: 'distance' },
      { name: '人气最高', order: 'praise' },
      { name: '人均最低', order: 'price_asc' },
      { name: '人均最高', order: 'price_desc' },
    ],
    prices: [88, 58, 120, 45, 168, 36, 75],
    units: [null, '位', null, '人', null],
    openTime: ['10:30-14:00，17:00-22:00', '07:00-21:00', '11:00-23:30', '09:00-20:00'],
    entries: [
      ['海味轩', '主打当日渔获，现点现做，招牌是清蒸石斑和葱油花蟹，靠窗位置能看到海。'],
      ['渔家小馆', '渔民夫妇开的小馆子，菜单写在小黑板上，每天随船上的收获而变。'],
      ['榕树下茶餐厅', '老榕树旁的茶餐厅，菠萝包和丝袜奶茶做得地道，下午常常坐满。'],
      ['潮声海鲜酒楼', '三层楼的海鲜酒楼，适合家庭聚餐，包间可以听见楼下的潮声。'],
      ['阿嬷的灶脚', '用柴火灶做的家常菜，卤肉和红糟鱼是阿嬷的拿手菜，味道像回到外婆家。'],
      ['蓝湾西餐厅', '露台临海的西餐厅，牛排和海鲜意面都不错，日落时分最适合约会。'],
      ['灯塔咖啡', '灯塔脚下的小咖啡馆，自家烘焙的豆子配手工蛋糕，窗外就是大海。'],
      ['老码头大排档', '夜里才热闹的大排档，炒花蛤、椒盐濑尿虾，配一瓶冰啤酒正好。'],
      ['澜屿素食馆', '以岛上种的蔬菜和菌菇入菜，清淡不寡味，也有素食套餐。'],
      ['听风音乐餐吧', '晚上有驻唱歌手的餐吧，简餐和精酿啤酒，周末需要提前订位。'],
      ['石厝私房菜', '藏在石头厝里的私房菜，每晚只做六桌，菜式随季节更换。'],
      ['贝壳屋烧烤', '海边的露天烧烤，生蚝扇贝现烤现吃，孩子们可以在旁边的沙地上玩。'],
      ['晨光早茶楼', '岛上人吃早茶的地方，虾饺、烧卖、肠粉一应俱全，早上六点就开门。'],
      ['海岸线意式餐厅', '意大利主厨开的餐厅，石窑披萨用上了岛上的海盐和罗勒。'],
    ],
  },
  {
    kind: 'hotel',
    types: ['星级酒店', '特色民宿', '青年旅舍', '度假村'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '距离最近', order: 'distance' },
      { name: '价格最低', order: 'price_asc' },
      { name: '价格最高', order: 'price_desc' },
      { name: '星级最高', order: 'level' },
    ],
    prices: [368, 228, 89, 688, 158, 299],
    openTime: ['前台24小时服务', '08:00-23:00'],
    entries: [
      ['澜屿海景大酒店', '岛上最高的酒店，所有客房朝海，顶楼的无边泳池能看到整个汀湾。'],
      ['月牙湾度假村', '紧邻月牙湾沙滩的度假村，有独栋别墅和儿童乐园，适合全家出游。'],
      ['听涛民宿', '老宅改建的民宿，天井里种着芭蕉，主人会带客人去赶早市。'],
      ['榕荫客栈', '古街里的小客栈，推窗就是老榕树，楼下便是热闹的小吃街。'],
      ['灯塔青年旅舍', '背包客的聚集地，有公共厨房和露台，每晚都有人弹吉他唱歌。'],
      ['星沙精品酒店', '设计感十足的精品酒店，房间里有天窗，躺在床上就能看星星。'],
      ['渔村小筑', '渔村里的家庭旅馆，早餐是主人家自己做的海鲜粥。'],
      ['石头厝民宿', '用百年石头厝改造的民宿，厚厚的石墙冬暖夏凉。'],
      ['凤凰山居', '半山腰上的山居，四周是树林，清晨会被鸟叫声唤醒。'],
      ['蓝湾假日酒店', '商务和休闲兼顾的酒店，离渡轮码头只有五分钟步行路程。'],
      ['贝壳之家旅舍', '小而干净的旅舍，每间房都用贝壳装饰，价格实惠。'],
      ['潮汐度假公寓', '带厨房的度假公寓，适合长住，楼下就有菜市场。'],
      ['海角一号民宿', '岛最南端的民宿，院子伸向大海，是看日落的绝佳位置。'],
    ],
  },
  {
    kind: 'store',
    types: ['特产商店', '手作工坊', '茶叶茶具', '海产干货'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '距离最近', order: 'distance' },
      { name: '人气最高', order: 'praise' },
      { name: '最新入驻', order: 'newest' },
    ],
    prices: [50, 80, 35, 120, 60],
    openTime: ['09:00-21:00', '10:00-22:00', '08:30-18:30'],
    entries: [
      ['澜屿特产行', '岛上特产一站买齐：鱼干、海苔、馅饼和手工糕点，可以代为打包邮寄。'],
      ['海味干货铺', '三代人经营的干货铺，鱿鱼干、虾米、紫菜都是自家晾晒。'],
      ['贝壳手作坊', '用海边拾来的贝壳做风铃和相框，游客可以现场动手做一件带走。'],
      ['茶香阁', '专卖乌龙茶和白茶，老板会泡上一壶让客人慢慢品。'],
      ['渔网编织工坊', '老渔民教编渔网结，成品做成包袋和挂饰，每一件都不一样。'],
      ['老街糕饼店', '百年饼店，绿豆饼和花生酥每天现烤，出炉时整条街都是香味。'],
      ['海盐工坊', '用古法晒制的海盐，还有加了花草的风味盐，适合作伴手礼。'],
      ['榕树文创店', '本地设计师的明信片、帆布包和印章，收银台旁可以盖纪念章。'],
      ['珍珠饰品屋', '岛上养殖的淡水珍珠饰品，可以现场挑珠定制项链。'],
      ['石花冻老铺', '石花冻和仙草冻的老铺子，也卖可以带走的干石花。'],
      ['灯塔纪念品店', '灯塔模型、冰箱贴和地图，买满一定金额送灯塔邮戳明信片。'],
      ['潮汐书店', '海边的独立书店，有很多关于海洋和岛屿的书，二楼可以坐着看海。'],
      ['澜屿茶器铺', '手工柴烧茶器和竹编茶席，每一件都出自岛上匠人之手。'],
    ],
  },
  {
    kind: 'entertainment',
    types: ['休闲娱乐', '水上运动', '演艺剧场', '夜间酒吧'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '距离最近', order: 'distance' },
      { name: '人气最高', order: 'praise' },
      { name: '人均最低', order: 'price_asc' },
    ],
    prices: [80, 150, 0, 60, 280, 45],
    units: [null, '人', '小时', null, '次'],
    openTime: ['10:00-22:00', '19:00-次日02:00', '08:00-17:00'],
    entries: [
      ['海风KTV', '包厢窗外就是海，设备新，周一到周四下午场有优惠。'],
      ['潮汐剧场', '每晚上演讲述澜屿渔家故事的实景演出，海浪和灯光都是舞台的一部分。'],
      ['星空露营地', '海边草地上的露营地，提供帐篷和烧烤炉，晚上可以听着海浪入睡。'],
      ['冲浪俱乐部', '有专业教练的冲浪俱乐部，零基础两小时就能站上冲浪板。'],
      ['帆船体验中心', '乘帆船环岛一周，船长会讲解沿途的礁石和灯塔的故事。'],
      ['灯塔酒吧', '灯塔旁的小酒吧，调酒师用岛上的百香果调出招牌鸡尾酒。'],
      ['渔火夜市', '每晚开市的夜市，小吃、手作和街头表演，热闹到深夜。'],
      ['海岛卡丁车', '沿海边修建的卡丁车赛道，弯道多、视野开阔。'],
      ['珊瑚潜水中心', '提供体验潜水和考证课程，潜点就在珊瑚礁保护区旁边。'],
      ['榕树下电影院', '露天电影院，周末晚上放映老电影，自带小板凳就能看。'],
      ['沙滩排球场', '月牙湾上的排球场，可以租球，也常有当地球队友谊赛。'],
      ['月光音乐厅', '小型音乐厅，常有民乐和室内乐演出，音响效果很好。'],
      ['海钓基地', '出海海钓，船上提供钓具和救生衣，钓到的鱼可以拿去加工。'],
    ],
  },
  {
    kind: 'traffic',
    types: ['公交站', '码头', '观光车站', '自行车租赁点'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '距离 近->远', order: 'distance' },
      { name: '人气最高', order: 'praise' },
      { name: '最新开通', order: 'newest' },
    ],
    openTime: ['06:30-21:30', '全天', '07:00-19:00'],
    entries: [
      ['渡轮码头', '往返汀湾的渡轮在此停靠：06:30至21:30每半小时一班，节假日加开夜班船。'],
      ['澜屿大道站', '1路、3路环岛公交停靠，步行三分钟可到榕荫古街。'],
      ['灯塔岬站', '1路终点站，下车后沿石阶步行约十分钟到灯塔。'],
      ['月牙湾站', '2路、观光车停靠，站台正对月牙湾沙滩入口。'],
      ['古街口站', '3路公交停靠，古街入口处，周边小吃店林立。'],
      ['渔人码头站', '2路公交停靠，清晨首班车五点五十分发车，方便赶早市。'],
      ['观光车总站', '环岛观光车始发站，每二十分钟一班，全程约五十分钟，可随上随下。'],
      ['凤凰山站', '观光车停靠，森林步道入口就在站台对面。'],
      ['天后宫站', '1路、2路公交停靠，节庆期间临时改为单向通行。'],
      ['环岛路自行车租赁点', '提供普通单车、双人单车和电动助力车租赁，可异地还车。'],
      ['石头厝站', '3路公交停靠，上坡约五分钟进入石头厝村落。'],
      ['星沙公园站', '夜间观光专线停靠，末班车二十二点从此发车返回码头。'],
      ['客运中心', '岛上公交的换乘枢纽，设有游客服务中心和行李寄存处。'],
    ],
  },
  {
    kind: 'folkways',
    types: ['传统节庆', '民间信仰', '传统技艺', '地方戏曲'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '人气最高', order: 'praise' },
      { name: '最新发布', order: 'newest' },
      { name: '星级最高', order: 'level' },
    ],
    entries: [
      ['澜屿王船祭', '每隔四年举行的送船仪式，岛民亲手扎制彩船，祈求出海平安、渔获丰收。'],
      ['海神巡安', '农历三月，海神像在锣鼓与花车的簇拥下巡游全岛，家家户户设案迎接。'],
      ['中秋博饼', '中秋夜里全家围坐掷骰子，按点数分得大小月饼，最高奖叫作状元。'],
      ['榕下讲古', '傍晚时分老人在榕树下讲述岛上的传说，孩子们搬着小板凳围坐听。'],
      ['南音弹唱', '用琵琶、洞箫伴奏的古老乐种，曲调悠扬，岛上的南音社每周六有公开演出。'],
      ['渔歌对唱', '渔民在船与船之间对唱的歌谣，如今在渔人码头的节庆上还能听到。'],
      ['织网技艺', '渔家妇女世代相传的织网手艺，一张大网要织上好几个月。'],
      ['海蛎煎制作', '岛上人家人人会做的小吃手艺，讲究蛎肥、粉薄、火旺。'],
      ['元宵踩街', '元宵夜各村的队伍提着花灯、舞着狮子走过古街，一直热闹到深夜。'],
      ['端午龙舟赛', '端午节在月牙湾举行龙舟赛，各村的龙舟队为荣誉而战。'],
      ['拜天公', '正月初九凌晨的祭拜习俗，家家摆出供桌，祈求新年平安顺遂。'],
      ['贝雕', '以贝壳为材雕刻出花鸟人物，岛上的贝雕作品曾远销海外。'],
      ['布袋木偶戏', '艺人一只手就能让木偶翻跟头、舞刀枪，逢年过节在庙口演出。'],
    ],
  },
  {
    kind: 'food',
    types: ['海鲜', '小吃', '甜品', '汤粥'],
    sorts: [
      { name: '默认排序', order: 'default' },
      { name: '人气最高', order: 'praise' },
      { name: '价格最低', order: 'price_asc' },
      { name: '最新上架', order: 'newest' },
    ],
    prices: [25, 15, 8, 0, 38, 12],
    entries: [
      ['海蛎煎', '新鲜海蛎裹上地瓜粉和鸡蛋煎得外酥里嫩，蘸一点甜辣酱最好吃。'],
      ['沙茶面', '用花生、虾干熬成的沙茶汤底，配上大肠、鱿鱼和豆腐，浓香扑鼻。'],
      ['土笋冻', '晶莹剔透的冻品，配上蒜蓉、芥末和香菜，口感清爽弹牙。'],
      ['花生汤', '花生炖得入口即化，汤色乳白，甜而不腻，是岛上人的早点。'],
      ['姜母鸭', '老姜和鸭肉在砂锅里慢慢焖熟，香气浓郁，冬天吃最暖身。'],
      ['鱼丸汤', '手打鱼丸里包着肉馅，咬开汤汁四溢，汤头清甜。'],
      ['石花膏', '用海里的石花草熬制成冻，加上蜂蜜和柠檬，是夏天的消暑甜品。'],
      ['蚵仔粥', '白粥里放入肥美的蚵仔和葱花，鲜得让人停不下勺子。'],
      ['烧肉粽', '糯米里裹着卤肉、香菇和栗子，蒸好后蘸着甜酱吃。'],
      ['虾面', '虾头熬汤，汤色橙红，面条劲道，再加几只大虾。'],
      ['薄饼卷', '薄薄的面皮卷上炒过的包菜、胡萝卜、豆干和海苔，清明时节家家都做。'],
      ['芋包', '芋头泥做皮，包上肉末和香菇蒸熟，口感软糯。'],
      ['绿豆饼', '层层起酥的饼皮里是细腻的绿豆沙，配茶吃正好。'],
    ],
  },
];

const STREETS = ['环岛路', '澜屿大道', '渔港街', '灯塔路', '榕树巷', '贝壳街'];
const AREA_CODE = '0599';
/** Sample mobile numbers share this prefix, the project's range for made-up numbers. */
const SAMPLE_MOBILE = '1380000';
const SAMPLE_EPOCH = Date.UTC(2024, 2, 1);
const DAY = 86_400_000;

/** A stable uuid for the n-th sample entry of a kind, so other areas may refer to it. */
export function sampleUuid(kind: CatalogueKind, n: number): string {
  const h = createHash('sha1').update(`lanyu:${kind}:${n}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The uuids of the sample merchants (rtype 4), in seeding order: what goods name as their shop. */
export const SAMPLE_MERCHANT_UUIDS: readonly string[] = SAMPLES.find((s) => s.kind === 'store')!.entries.map((_, n) =>
  sampleUuid('store', n),
);

/** Small deterministic generator, so every seeding lays out the same district. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Sample points lie in this ellipse around the centre; the coast runs outside it. */
const INNER = { lon: 0.02, lat: 0.015 };
const COAST = { lon: 0.023, lat: 0.018 };

function pointOnIsland(next: () => number): { longitude: number; latitude: number } {
  const angle = next() * 2 * Math.PI;
  const r = Math.sqrt(next()) * 0.97;
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return {
    longitude: round(DISTRICT.center.longitude + Math.cos(angle) * r * INNER.lon),
    latitude: round(DISTRICT.center.latitude + Math.sin(angle) * r * INNER.lat),
  };
}

function phoneFor(n: number, next: () => number): string {
  const digits = (len: number) => Array.from({ length: len }, () => Math.floor(next() * 10)).join('');
  switch (n % 4) {
    case 0:
      return `${AREA_CODE}-${'6' + digits(6)}`;
    case 1:
      return `${AREA_CODE}-${'6' + digits(6)}，${'8' + digits(6)}`;
    case 2:
      return `${SAMPLE_MOBILE}${digits(4)}`;
    default:
      return `${SAMPLE_MOBILE}${digits(4)},${SAMPLE_MOBILE}${digits(4)}`;
  }
}

function picturesFor(pictureDir: string, kind: CatalogueKind, n: number, name: string, typeName: string): string | null {
  if (n % 5 === 4) return null;
  const count = 1 + ((n * 3) % 5);
  const paths = Array.from({ length: count }, (_, k) =>
    writePicture(pictureDir, { relPath: `catalogue/${kind}/${n + 1}-${k + 1}.svg`, title: name, subtitle: `${typeName} · ${k + 1}/${count}` }),
  );
  return paths.join(',');
}

function sampleRecord(pictureDir: string, s: KindSample, n: number, next: () => number): NewResource {
  const [name, info] = s.entries[n]!;
  const typeIndex = n % s.types.length;
  const point = n % 7 === 3 ? null : pointOnIsland(next);
  const street = STREETS[n % STREETS.length]!;
  const price = s.prices && n % 4 !== 2 ? s.prices[n % s.prices.length]! : null;
  const rec: NewResource = {
    rtype_id: RTYPE[s.kind],
    uuid: sampleUuid(s.kind, n),
    type_id: typeIndex + 1,
    name,
    info: n % 6 === 5 ? null : info,
    pic_path: picturesFor(pictureDir, s.kind, n, name, s.types[typeIndex]!),
    price,
    units: price !== null && s.units ? s.units[n % s.units.length]! : null,
    level: (n * 2 + 3) % 6,
    open_time: s.openTime ? s.openTime[n % s.openTime.length]! : null,
    phone_num: n % 6 === 1 ? null : phoneFor(n, next),
    place: n % 5 === 3 ? null : `${DISTRICT.name}${street}${10 + ((n * 17) % 180)}号`,
    address: `${DISTRICT.city}市${DISTRICT.name}${street}`,
    longitude: point?.longitude ?? null,
    latitude: point?.latitude ?? null,
    url: n % 3 === 0 ? `https://lanyu.example/booking/${s.kind}/${n + 1}` : null,
    recommend: n === 0 || n === 3,
    recommend2: n === 5,
    created_at: SAMPLE_EPOCH + n * 7 * DAY,
  };
  if (s.kind === 'hotel') {
    rec.check_in_time = n % 4 === 1 ? null : '14:00以后';
    rec.check_out_time = '次日12:00以前';
    rec.facility = n % 3 === 2 ? null : ['免费无线网络', '停车场', '含早餐', '海景阳台', '行李寄存'].slice(0, 2 + (n % 4)).join('、');
  }
  if (s.kind === 'traffic') {
    rec.summary = info;
    rec.info = n % 6 === 5 ? null : `${info}\n车站设有候车亭和线路图，可在游客服务中心领取纸质时刻表。`;
  }
  if (s.kind === 'folkways') {
    rec.course_info = n % 4 === 3 ? null : `乘1路公交到${['天后宫站', '古街口站', '渔人码头站'][n % 3]}，下车后步行约五分钟。`;
  }
  if (s.kind === 'food') {
    rec.restaurant_name = n % 4 === 2 ? null : SAMPLES[1]!.entries[(n * 5) % SAMPLES[1]!.entries.length]![0];
  }
  return rec;
}

const ROOM_CHOICES: { name: string; price: number | null; units: string | null }[] = [
  { name: '标准双床房', price: 268, units: '元/晚' },
  { name: '海景大床房', price: 428, units: '元/晚' },
  { name: '家庭套房', price: 688, units: null },
  { name: '青旅床位', price: 89, units: '元/床' },
  { name: '会员体验房', price: 0, units: null },
  { name: '山景榻榻米房', price: null, units: null },
];

/** The district's catalogue: every kind with its menus, hotels with rooms, and the base map. */
export async function seedCatalogue(db: DB, pictureDir: string): Promise<void> {
  const landmarks: { name: string; longitude: number; latitude: number }[] = [];
  for (const s of SAMPLES) {
    const rtypeId = RTYPE[s.kind];
    await insertMenus(db, rtypeId, s.types, s.sorts);
    const next = generator(rtypeId * 7919);
    const list = s.entries.map((_, n) => sampleRecord(pictureDir, s, n, next));
    const ids = await insertResources(db, list);
    if (s.kind === 'spot') {
      for (const r of list.slice(0, 8)) {
        if (r.longitude != null && r.latitude != null) landmarks.push({ name: r.name, longitude: r.longitude, latitude: r.latitude });
      }
    }
    if (s.kind === 'hotel') {
      for (const [n, id] of ids.entries()) {
        const count = 2 + (n % 3);
        const rooms = Array.from({ length: count }, (_, k) => {
          const room = ROOM_CHOICES[(n + k * 2) % ROOM_CHOICES.length]!;
          const picPath =
            k % 2 === 0
              ? writePicture(pictureDir, { relPath: `catalogue/room/${n + 1}-${k + 1}.svg`, title: room.name, subtitle: list[n]!.name })
              : null;
          return { ...room, picPath };
        });
        await insertRooms(db, id, rooms);
      }
    }
  }
  writeBaseMap(pictureDir, landmarks);
}

// ---- base map ------------------------------------------------------------------------

type Position = [number, number];

/** The coastline: a ring around every sample point, a little irregular, closed. */
export function coastline(): Position[] {
  const next = generator(20240301);
  const ring: Position[] = [];
  const steps = 36;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    const wobble = 0.93 + next() * 0.07;
    ring.push([
      Math.round((DISTRICT.center.longitude + Math.cos(a) * COAST.lon * wobble) * 1e6) / 1e6,
      Math.round((DISTRICT.center.latitude + Math.sin(a) * COAST.lat * wobble) * 1e6) / 1e6,
    ]);
  }
  ring.push(ring[0]!);
  return ring;
}

function along(points: [number, number][]): Position[] {
  const { longitude, latitude } = DISTRICT.center;
  return points.map(([dx, dy]) => [Math.round((longitude + dx) * 1e6) / 1e6, Math.round((latitude + dy) * 1e6) / 1e6]);
}

const ROADS: { name: string; points: [number, number][] }[] = [
  {
    name: '环岛路',
    points: Array.from({ length: 25 }, (_, i): [number, number] => {
      const a = (i / 24) * 2 * Math.PI;
      return [Math.cos(a) * INNER.lon * 0.92, Math.sin(a) * INNER.lat * 0.92];
    }),
  },
  { name: '澜屿大道', points: [[-0.018, -0.002], [-0.008, 0], [0, 0.001], [0.009, 0.0005], [0.018, 0.002]] },
  { name: '渔港街', points: [[0.002, 0.001], [0.004, -0.005], [0.006, -0.01], [0.007, -0.013]] },
  { name: '灯塔路', points: [[0.009, 0.0005], [0.013, 0.005], [0.016, 0.008]] },
  { name: '榕树巷', points: [[-0.004, 0.0005], [-0.005, 0.005], [-0.003, 0.009]] },
];

export interface BaseMap {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    properties: { kind: 'coast' | 'road' | 'landmark'; name: string };
    geometry: { type: 'Polygon'; coordinates: Position[][] } | { type: 'LineString'; coordinates: Position[] } | { type: 'Point'; coordinates: Position };
  }[];
}

export function baseMap(landmarks: { name: string; longitude: number; latitude: number }[]): BaseMap {
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'coast', name: DISTRICT.name }, geometry: { type: 'Polygon', coordinates: [coastline()] } },
      ...ROADS.map((r) => ({
        type: 'Feature' as const,
        properties: { kind: 'road' as const, name: r.name },
        geometry: { type: 'LineString' as const, coordinates: along(r.points) },
      })),
      ...landmarks.map((l) => ({
        type: 'Feature' as const,
        properties: { kind: 'landmark' as const, name: l.name },
        geometry: { type: 'Point' as const, coordinates: [l.longitude, l.latitude] as Position },
      })),
    ],
  };
}

/** Where the app loads the base map from, below the picture folder. */
export const BASE_MAP_PATH = 'map/lanyu.geojson';

function writeBaseMap(pictureDir: string, landmarks: { name: string; longitude: number; latitude: number }[]): void {
  const file = path.join(pictureDir, BASE_MAP_PATH);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(baseMap(landmarks)));
}
