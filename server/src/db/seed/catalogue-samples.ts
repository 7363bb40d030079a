/*
 * Supplies the sample records of the island's catalogue as constants built when the module loads:
 * eight kinds of entry, each with its menus, in Chinese with English beside. A record holds what
 * is its own and points to the rest. Its type is a position in its kind's list, its units and
 * hours follow from its place in the order, and its name or street is the key to rooms, serving
 * restaurants and directions. Names and positions are plain strings and numbers that the compiler
 * does not match up, so both ends of a link must change together. Place names and ferry times come
 * from shared constants.
 */
import type { SortOrder } from '../schema/catalogue.js';
import type { CatalogueKind } from '../../../../contract/index.js';
import { FERRY } from './district.js';
import { PLACE_EN as P } from './place-names.js';

/**
 * How a record's phone text is written: "" none, "l" one landline, "m" one mobile, "L" two
 * landlines where the second leaves out the area code, "D" two landlines in full, "M" a mobile
 * and a landline. These are the forms the phone dialog has to read.
 */
export type PhoneForm = '' | 'l' | 'm' | 'L' | 'D' | 'M';

import { STREETS, type Street } from './place-names.js';

/** The district's streets; every sample address lies on one of them. */
export { STREETS, type Street };

/**
 * The English of a sample record's name and introduction (none where the Chinese has none). A name
 * or text that names a place of the district takes its English from `PLACE_EN`.
 */
export interface EntryEn {
  /**
   * Required, so an English part cannot exist without a name, although the tuple element that
   * holds it is optional; every record in SAMPLES supplies one. Names of district places are read
   * from P, so a place is spelt alike in its own title and in another record's introduction.
   * Restaurants, shops and lodgings have theirs written out, some with a place inside, as in the
   * Vegetarian Kitchen of 澜屿. No table below is keyed by this text: rewording Oyster Omelette
   * breaks no link, while renaming 海蛎煎 in its tuple alone would lose its entry in SERVED_AT, and
   * with it the restaurant 渔家小馆.
   */
  name: string;
  /**
   * Left out, not set to null, when the Chinese introduction is null. The two languages mark a
   * missing text differently because the Chinese one is a tuple element that must hold its
   * position, while a property here can be absent. Each kind in SAMPLES has one such record: 海蚀洞
   * among the spots has null as its sixth element and only a name in its English part, and 鱼丸汤 is
   * the one among the foods. The types do not tie the two together, so giving 海蚀洞 a Chinese
   * introduction and no English one would still compile. Facts such as times and distances have to
   * be changed in both texts.
   */
  info?: string;
}

/**
 * One sample record: name, type (position in its kind's types), phone form, price (null: none),
 * street, introduction (null: none), flags ("c" without coordinates, "b" with a booking page) and
 * the English of its name and introduction.
 * A lodging's price is not written here: it is its cheapest room's (`ROOMS`).
 */
export type Entry = readonly [name: string, type: number, phone: PhoneForm, price: number | null, street: Street, info: string | null, flags?: string, en?: EntryEn];

/**
 * One kind's sample: its type and sort menus, its records, and the price units and hours texts its
 * records take in turn. Every Chinese text has its English beside it: `typesEn`, `unitsEn` and
 * `openTimeEn` item by item, a sort's `en`, an entry's last element.
 */
export interface KindSample {
  /**
   * Typed by the shared contract, so a kind unknown there does not compile. Each kind appears once
   * in SAMPLES, and type positions are read relative to it: 0 means 自然风光 for a spot but 海鲜 for a
   * food. Three kinds draw on the tables after SAMPLES: hotel takes its rooms and price from
   * ROOMS, food its restaurant from SERVED_AT and folkways its directions from COURSES. That is
   * why every hotel tuple has null in the price place. SAMPLES is a plain array, so the compiler
   * does not demand that all kinds are present; a kind added to the contract simply has no
   * samples.
   */
  kind: CatalogueKind;
  /**
   * A record names its type by position in this list, counted from 0: 月牙湾沙滩 has 2, which among the
   * spots is 海滨沙滩. Appending a label is harmless, but inserting or reordering moves existing
   * records to another type without any error, because the position is a plain number. The same
   * holds for a position past the end: spots have four labels, so 0 to 3 are valid and a 4 would
   * compile yet point at nothing, while restaurants, stores and foods have five and allow 4. When
   * the order changes, renumber the second element of the kind's entries and reorder the English
   * list with it.
   */
  types: string[];
  /**
   * Paired with the Chinese list by position alone, so both need the same length and order; the
   * type checks neither, and being optional the list could even be absent, though all eight kinds
   * have it. With spots, position 2 gives 海滨沙滩 and Beaches. If a new label were put at position 2
   * of the Chinese list only, it would be paired with Beaches, 海滨沙滩 at 3 would become Museums, and
   * 博物展馆 at 4 would have no English at all. Records need no English type of their own, because
   * their single position serves both lists.
   */
  typesEn?: string[];
  /**
   * The order value says how to sort, and the names are only its wording for this kind: price_asc
   * reads 门票最低 for spots, 人均最低 for restaurants and 价格最低 for hotels. Both languages sit in one
   * object, so reordering the menu cannot separate them as it could with the type lists. Every
   * menu starts with the default order. The choice differs by kind: traffic and folkways, whose
   * records all have a null price, offer no price order, and folkways and food offer no distance
   * order. An order outside SortOrder does not compile, but a missing English name does.
   */
  sorts: { name: string; en?: string; order: SortOrder }[];
  /**
   * Read by position: 灯塔岬, 0, L, 30, 灯塔路, its introduction and b make a spot of type 自然风光 with two
   * landlines, the second without area code, a price of 30, a street and a booking page. Flags can
   * be combined, as in bc for 榕荫客栈. Records without flags still write an empty string there,
   * because the English part comes after it and would otherwise land in the flags' place. A price
   * of 0 and a null price are different: 观潮台 has 0, 榕荫古街 has none. The order matters too, since
   * units and hours are dealt out along it.
   */
  entries: Entry[];
  /**
   * Dealt out along the entries and started again when used up. Restaurants have five: with the
   * first record on the first text, 海味轩 gets null, so its 128 stands without a unit, 渔家小馆 gets 位
   * for its 58, and the sixth record, 蓝湾西餐厅, is back at null because 5 modulo 5 is 0. A null is
   * therefore a real item that takes up a turn; removing it would shift the units of the records
   * after it, as would inserting a record in the middle of the entries. Only restaurants and
   * entertainment have this list. Lodgings carry a unit on each room instead.
   */
  units?: (string | null)[];
  /**
   * Must repeat the Chinese list item by item, nulls included, because one turn picks from both.
   * For entertainment the fifth item is 次 in Chinese and session in English, so 帆船体验中心, the fifth
   * record, has 380 per 次 and per session. Dropping the null at position 3 here alone would leave
   * four items against five, and the fifth record would no longer find session. Different Chinese
   * words may share one translation: 位 and 人 are both person for restaurants, so the Chinese unit
   * cannot be worked back from the English. The words are bare, without the slash that the English
   * units of rooms carry.
   */
  unitsEn?: (string | null)[];
  /**
   * Dealt out in turn like the units, but with a cycle of its own length. Restaurants have five
   * units and four hours texts, so with the first record on the first text, the sixth, 蓝湾西餐厅,
   * takes unit 0 but hours 1, 07:00-21:00. For spots, 贝壳博物馆 is the seventh record, and 6 modulo 4
   * gives 2, the text that closes on Mondays. Adding or moving a record therefore changes the
   * hours of those after it. The items are free text, such as 全天 or a range running past midnight,
   * not ranges to calculate with. Folkways and food leave the list out.
   */
  openTime?: string[];
  /**
   * Matches the Chinese hours position by position, so a text that needs no translation is still
   * repeated: the spots have 08:00-18:00 in both lists, and leaving it out here would give the
   * second record the Monday closing text in English. What differs is wording and punctuation:
   * 次日02:00 becomes 02:00 next day, and the full-width comma between two ranges becomes a plain
   * one. The first traffic text is built in both lists from the first and last ferry times, so
   * changing those constants alters both languages together. The other times are written out and
   * have to be edited in each list.
   */
  openTimeEn?: string[];
}

/**
 * Record names double as keys elsewhere, so a rename has to be carried through. 海味轩 is where
 * SERVED_AT sends 清蒸石斑, each hotel name but 渔村小筑 is a key of ROOMS, and the second welcome coupon
 * in accounts.ts names 灯塔岬. Streets link as well: COURSES covers the six streets that folkways
 * records use, and a custom on another street would compile but find no directions. Ferry times
 * are filled in when the module loads, so the pier's introduction, its hours and the last cart at
 * 星沙公园站 follow the same constants. Other times and prices quoted in introductions are fixed text.
 */
export const SAMPLES: KindSample[] = [
  {
    kind: 'spot',
    types: ['自然风光', '人文古迹', '海滨沙滩', '博物展馆'],
    typesEn: ['Natural scenery', 'Historic sites', 'Beaches', 'Museums'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '距离最近', en: 'Nearest', order: 'distance' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '门票最低', en: 'Lowest admission', order: 'price_asc' },
      { name: '星级最高', en: 'Top rated', order: 'level' },
    ],
    openTime: ['全天开放', '08:00-18:00', '09:00-17:30（周一闭馆）', '06:00-22:00'],
    openTimeEn: ['Open all day', '08:00-18:00', '09:00-17:30 (closed on Mondays)', '06:00-22:00'],
    entries: [
      ['观潮台', 0, 'l', 0, '环岛路', '岛东端的礁石平台，涨潮时浪花拍岸，声如雷鸣，也是澜屿看日出最好的地方。', '',
        { name: P.观潮台, info: `A rocky platform at the eastern tip of the island. At high tide the waves crash on the shore with a roar like thunder, and it is the best place on ${P.澜屿} to watch the sunrise.` }],
      ['灯塔岬', 0, 'L', 30, '灯塔路', '百年白色灯塔立在岬角之上，沿一百零八级石阶登塔，可眺望汀湾全景与往来船只。', 'b',
        { name: P.灯塔岬, info: `A century-old white lighthouse stands on the headland. Climb the 108 stone steps to the top for a panorama of ${P.汀湾} and the passing ships.` }],
      ['月牙湾沙滩', 2, '', 0, '月牙湾路', '一弯细白的沙滩，水浅浪缓，适合亲子戏水；傍晚退潮后能在礁石间捡到小螃蟹。', '',
        { name: P.月牙湾沙滩, info: 'A curve of fine white sand with shallow water and gentle waves, ideal for families with children. When the tide goes out in the evening you can find little crabs among the rocks.' }],
      ['榕荫古街', 1, 'l', null, '古街', '老榕树下的青石板街，两旁是骑楼和老字号，保留着澜屿百年前的商埠风貌。', 'c',
        { name: P.榕荫古街, info: `A bluestone-paved street beneath old banyan trees, lined with arcaded shophouses and long-established shops. It keeps the look of ${P.澜屿} as the trading port it was a century ago.` }],
      ['听涛书院', 1, 'l', 15, '榕树巷', '清代海商捐建的书院，院中藏有岛志与船谱，周末有志愿者讲解岛上旧事。', '',
        { name: P.听涛书院, info: "An academy founded by sea merchants in the Qing dynasty, holding the island's gazetteer and old books of ship designs. At weekends volunteers tell stories of the island's past." }],
      ['海蚀洞', 0, '', 0, '环岛路', null, '',
        { name: P.海蚀洞 }],
      ['贝壳博物馆', 3, 'D', 45, '贝壳街', '收藏两千余种贝类标本，从指甲大小的宝螺到一人高的砗磲，展示周边海域的生态。', 'b',
        { name: P.贝壳博物馆, info: 'More than two thousand kinds of shells, from fingernail-sized cowries to giant clams as tall as a person, showing the life of the surrounding seas.' }],
      ['凤凰山森林步道', 0, 'l', null, '凤凰山路', '全长三公里的林间步道，沿途有溪涧和观鸟点，山顶观景亭可俯瞰整座岛屿。', '',
        { name: P.凤凰山森林步道, info: 'A three-kilometre woodland trail past streams and birdwatching spots. The viewing pavilion at the summit looks out over the whole island.' }],
      ['渔人码头', 1, 'l', 0, '渔港街', '渔船进出的老码头，清晨看渔获上岸，傍晚渔火点点，海风里满是咸鲜味。', '',
        { name: P.渔人码头, info: "The old pier where the fishing boats come and go: watch the catch landed at dawn and the boats' lights twinkle at dusk, with the salty tang of the sea on the breeze." }],
      ['星沙公园', 0, '', 0, '月牙湾路', '临海的草坪公园，夜晚远离城市灯光，是岛上观星和看流星雨的热门去处。', '',
        { name: P.星沙公园, info: "A seaside park of open lawns, far from city lights at night, and the island's favourite spot for stargazing and meteor showers." }],
      ['天后宫', 1, 'l', 0, '古街', '岛上最古老的庙宇，红墙绿瓦，木雕精细，每逢节庆香火鼎盛、锣鼓喧天。', '',
        { name: P.天后宫, info: 'The oldest temple on the island, with red walls, green tiles and fine wood carving. At festivals it is thick with incense and loud with gongs and drums.' }],
      ['珊瑚礁浮潜区', 2, 'M', 120, '环岛路', '近岸海水清澈见底，珊瑚成片，有教练带领的浮潜体验，能看到成群的小丑鱼。', 'b',
        { name: P.珊瑚礁浮潜区, info: 'Crystal-clear water close to shore over wide beds of coral. Snorkelling trips are led by an instructor, with shoals of clownfish to see.' }],
      ['石头厝村落', 1, '', null, '石厝里', '花岗岩砌成的传统民居依山而建，石墙上爬满三角梅，是拍照的好地方。', 'c',
        { name: P.石头厝村落, info: 'Traditional granite houses built up the hillside, their stone walls covered in bougainvillea: a lovely place for photos.' }],
      ['望海栈道', 0, '', 0, '灯塔路', '沿悬崖修建的木栈道，一边是峭壁一边是大海，步步皆景，适合慢慢走。', '',
        { name: P.望海栈道, info: 'A wooden boardwalk along the cliffs, with rock face on one side and the sea on the other. Every step has a view, so take it slowly.' }],
    ],
  },
  {
    kind: 'restaurant',
    types: ['海鲜酒楼', '闽南小馆', '西餐咖啡', '特色烧烤', '早茶点心'],
    typesEn: ['Seafood restaurants', 'Southern Min eateries', 'Western food & cafés', 'Barbecue', 'Morning tea & dim sum'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '距离最近', en: 'Nearest', order: 'distance' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '人均最低', en: 'Lowest price per person', order: 'price_asc' },
      { name: '人均最高', en: 'Highest price per person', order: 'price_desc' },
    ],
    units: [null, '位', null, '人', null],
    unitsEn: [null, 'person', null, 'person', null],
    openTime: ['10:30-14:00，17:00-22:00', '07:00-21:00', '11:00-23:30', '09:00-20:00'],
    openTimeEn: ['10:30-14:00, 17:00-22:00', '07:00-21:00', '11:00-23:30', '09:00-20:00'],
    entries: [
      ['海味轩', 0, 'L', 128, '渔港街', '主打当日渔获，现点现做，招牌是清蒸石斑和葱油花蟹，靠窗位置能看到海。', 'b',
        { name: 'Seafood Pavilion', info: "The day's catch, cooked to order. The signature dishes are steamed grouper and flower crab with spring onion oil, and the window tables look out to sea." }],
      ['渔家小馆', 1, 'm', 58, '渔港街', '渔民夫妇开的小馆子，菜单写在小黑板上，每天随船上的收获而变。', '',
        { name: "Fisherfolk's Kitchen", info: 'A little restaurant run by a fishing couple. The menu is chalked on a small blackboard and changes every day with what the boat brings in.' }],
      ['榕树下茶餐厅', 4, 'l', 42, '榕树巷', '老榕树旁的茶餐厅，菠萝包和丝袜奶茶做得地道，下午常常坐满。', '',
        { name: 'Under the Banyan Tea Café', info: 'A Hong Kong-style café beside the old banyan tree, serving proper pineapple buns and silk-stocking milk tea. It is often full in the afternoon.' }],
      ['潮声海鲜酒楼', 0, 'D', 168, '澜屿大道', '三层楼的海鲜酒楼，适合家庭聚餐，包间可以听见楼下的潮声。', 'b',
        { name: 'Tide Sound Seafood Restaurant', info: 'A three-storey seafood restaurant made for family meals; from the private rooms you can hear the tide below.' }],
      ['阿嬷的灶脚', 1, 'm', 48, '石厝里', '用柴火灶做的家常菜，卤肉和红糟鱼是阿嬷的拿手菜，味道像回到外婆家。', 'c',
        { name: "Grandma's Kitchen", info: "Home cooking over a wood-fired stove. Grandma's specialities are braised pork and fish in red rice wine lees, and it tastes like a visit to your own grandmother's." }],
      ['蓝湾西餐厅', 2, 'l', 150, '环岛路', null, 'b',
        { name: 'Blue Bay Western Restaurant' }],
      ['灯塔咖啡', 2, 'm', 45, '灯塔路', '灯塔脚下的小咖啡馆，自家烘焙的豆子配手工蛋糕，窗外就是大海。', '',
        { name: 'Lighthouse Coffee', info: 'A small café at the foot of the lighthouse: beans roasted in house, handmade cakes and the sea right outside the window.' }],
      ['老码头大排档', 3, '', 75, '渔港街', '夜里才热闹的大排档，炒花蛤、椒盐濑尿虾，配一瓶冰啤酒正好。', '',
        { name: 'Old Pier Food Stalls', info: 'Open-air food stalls that only come alive at night: stir-fried clams and salt-and-pepper mantis shrimp, just right with an ice-cold beer.' }],
      ['澜屿素食馆', 1, 'l', null, '贝壳街', '以岛上种的蔬菜和菌菇入菜，清淡不寡味，也有素食套餐。', '',
        { name: `${P.澜屿} Vegetarian Kitchen`, info: 'Dishes of vegetables and mushrooms grown on the island, light but full of flavour. Vegetarian set meals too.' }],
      ['听风音乐餐吧', 2, 'M', 98, '古街', '晚上有驻唱歌手的餐吧，简餐和精酿啤酒，周末需要提前订位。', 'b',
        { name: 'Listening Wind Music Bar', info: 'A bar-restaurant with resident singers in the evening, light meals and craft beer. Book ahead at weekends.' }],
      ['石厝私房菜', 1, 'm', 188, '石厝里', '藏在石头厝里的私房菜，每晚只做六桌，菜式随季节更换。', 'b',
        { name: 'Stone House Private Kitchen', info: 'A private kitchen tucked away in a stone house, serving only six tables a night, with dishes that change with the seasons.' }],
      ['贝壳屋烧烤', 3, 'm', 68, '月牙湾路', '海边的露天烧烤，生蚝扇贝现烤现吃，孩子们可以在旁边的沙地上玩。', '',
        { name: 'Shell House Barbecue', info: 'Open-air barbecue by the sea: oysters and scallops grilled while you wait, and sand next door for the children to play in.' }],
      ['晨光早茶楼', 4, 'L', 36, '澜屿大道', '岛上人吃早茶的地方，虾饺、烧卖、肠粉一应俱全，早上六点就开门。', '',
        { name: 'Morning Light Tea House', info: 'Where islanders go for morning tea: har gow, siu mai, rice noodle rolls and all the rest, with the doors open from six in the morning.' }],
      ['海岸线意式餐厅', 2, 'l', 135, '环岛路', '意大利主厨开的餐厅，石窑披萨用上了岛上的海盐和罗勒。', 'b',
        { name: 'Coastline Italian', info: "Run by an Italian chef; the stone-oven pizzas are made with the island's own sea salt and basil." }],
    ],
  },
  {
    kind: 'hotel',
    types: ['星级酒店', '特色民宿', '青年旅舍', '度假村'],
    typesEn: ['Star-rated hotels', 'Guesthouses', 'Youth hostels', 'Resorts'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '距离最近', en: 'Nearest', order: 'distance' },
      { name: '价格最低', en: 'Lowest price', order: 'price_asc' },
      { name: '价格最高', en: 'Highest price', order: 'price_desc' },
      { name: '星级最高', en: 'Top rated', order: 'level' },
    ],
    openTime: ['前台24小时服务', '08:00-23:00'],
    openTimeEn: ['Front desk open 24 hours', '08:00-23:00'],
    entries: [
      ['澜屿海景大酒店', 0, 'D', null, '环岛路', '岛上最高的酒店，所有客房朝海，顶楼的无边泳池能看到整个汀湾。', 'b',
        { name: `${P.澜屿} Sea View Grand Hotel`, info: `The tallest hotel on the island. Every room faces the sea, and the rooftop infinity pool looks out over the whole of ${P.汀湾}.` }],
      ['月牙湾度假村', 3, 'L', null, '月牙湾路', '紧邻月牙湾沙滩的度假村，有独栋别墅和儿童乐园，适合全家出游。', 'b',
        { name: `${P.月牙湾} Resort`, info: `A resort right beside ${P.月牙湾沙滩}, with detached villas and a children's playground: made for family holidays.` }],
      ['听涛民宿', 1, 'm', null, '榕树巷', '老宅改建的民宿，天井里种着芭蕉，主人会带客人去赶早市。', 'b',
        { name: 'Tingtao Guesthouse', info: 'A guesthouse in a converted old house, with banana plants in the courtyard. The hosts take guests along to the morning market.' }],
      ['榕荫客栈', 1, 'M', null, '古街', '古街里的小客栈，推窗就是老榕树，楼下便是热闹的小吃街。', 'bc',
        { name: 'Banyan Shade Inn', info: `A small inn on ${P.古街}: open the window and the old banyan tree is right there, with a lively snack street downstairs.` }],
      ['灯塔青年旅舍', 2, 'm', null, '灯塔路', '背包客的聚集地，有公共厨房和露台，每晚都有人弹吉他唱歌。', 'b',
        { name: 'Lighthouse Youth Hostel', info: "A backpackers' meeting place with a shared kitchen and a terrace, where someone plays the guitar and sings every night." }],
      ['星沙精品酒店', 0, 'l', null, '月牙湾路', null, 'b',
        { name: 'Star Sand Boutique Hotel' }],
      ['渔村小筑', 1, 'm', null, '渔港街', '渔村里的家庭旅馆，早餐是主人家自己做的海鲜粥。只有四间房，不在网上预订，请直接打电话给主人。', '',
        { name: 'Fishing Village Cottage', info: "A family guesthouse in the fishing village, where breakfast is the hosts' own seafood congee. There are only four rooms and no online booking: please phone the hosts directly." }],
      ['石头厝民宿', 1, 'm', null, '石厝里', '用百年石头厝改造的民宿，厚厚的石墙冬暖夏凉。', 'b',
        { name: 'Stone House Guesthouse', info: 'A guesthouse made from a century-old stone house; its thick stone walls keep it warm in winter and cool in summer.' }],
      ['凤凰山居', 1, '', null, '凤凰山路', '半山腰上的山居，四周是树林，清晨会被鸟叫声唤醒。', '',
        { name: `${P.凤凰山} Lodge`, info: 'A lodge halfway up the hill, surrounded by woods, where birdsong wakes you in the early morning.' }],
      ['蓝湾假日酒店', 0, 'L', null, '澜屿大道', '商务和休闲兼顾的酒店，离渡轮码头只有五分钟步行路程。', 'b',
        { name: 'Blue Bay Holiday Hotel', info: `A hotel for business and leisure alike, only a five-minute walk from the ${P.渡轮码头}.` }],
      ['贝壳之家旅舍', 2, 'm', null, '贝壳街', '小而干净的旅舍，每间房都用贝壳装饰，价格实惠。', '',
        { name: 'Shell Home Hostel', info: 'A small, clean hostel where every room is decorated with shells, at a good price.' }],
      ['潮汐度假公寓', 3, 'l', null, '环岛路', '带厨房的度假公寓，适合长住，楼下就有菜市场。', 'b',
        { name: 'Tides Holiday Apartments', info: 'Holiday apartments with kitchens, good for longer stays, with a food market downstairs.' }],
      ['海角一号民宿', 1, 'm', null, '灯塔路', '岛最南端的民宿，院子伸向大海，是看日落的绝佳位置。', 'b',
        { name: 'Cape No. 1 Guesthouse', info: 'The guesthouse at the southernmost tip of the island, its garden reaching out to the sea: a superb spot for watching the sunset.' }],
    ],
  },
  {
    kind: 'store',
    types: ['特产商店', '手作工坊', '茶叶茶具', '海产干货', '文创书店'],
    typesEn: ['Local specialities', 'Craft workshops', 'Tea & teaware', 'Dried seafood', 'Design & bookshops'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '距离最近', en: 'Nearest', order: 'distance' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '最新入驻', en: 'Newest', order: 'newest' },
    ],
    openTime: ['09:00-21:00', '10:00-22:00', '08:30-18:30'],
    openTimeEn: ['09:00-21:00', '10:00-22:00', '08:30-18:30'],
    entries: [
      ['澜屿特产行', 0, 'L', 50, '澜屿大道', '岛上特产一站买齐：鱼干、海苔、馅饼和手工糕点，可以代为打包邮寄。', '',
        { name: `${P.澜屿} Specialities`, info: "All the island's specialities in one place: dried fish, seaweed, filled pastries and handmade cakes. They can pack and post your purchases for you." }],
      ['海味干货铺', 3, 'm', 80, '渔港街', '三代人经营的干货铺，鱿鱼干、虾米、紫菜都是自家晾晒。', '',
        { name: 'Dried Seafood Shop', info: 'A dried-goods shop run by three generations of one family; the dried squid, dried shrimps and laver are all dried by the family themselves.' }],
      ['贝壳手作坊', 1, 'm', 68, '贝壳街', '用海边拾来的贝壳做风铃和相框，游客可以现场动手做一件带走。', 'b',
        { name: 'Shell Craft Workshop', info: 'Wind chimes and picture frames made from shells gathered on the shore. Visitors can make one on the spot and take it home.' }],
      ['茶香阁', 2, 'l', 120, '古街', '专卖乌龙茶和白茶，老板会泡上一壶让客人慢慢品。', 'c',
        { name: 'Tea Fragrance Pavilion', info: 'Oolong and white teas only; the owner will brew a pot for you to savour at leisure.' }],
      ['渔网编织工坊', 1, '', 45, '渔港街', '老渔民教编渔网结，成品做成包袋和挂饰，每一件都不一样。', '',
        { name: 'Fishing Net Workshop', info: 'Old fishermen teach the knots of net-making, and the work is made into bags and hanging ornaments, no two alike.' }],
      ['老街糕饼店', 0, 'l', 30, '古街', null, '',
        { name: 'Old Town Pastry Shop' }],
      ['海盐工坊', 1, 'm', 35, '环岛路', '用古法晒制的海盐，还有加了花草的风味盐，适合作伴手礼。', 'b',
        { name: 'Sea Salt Workshop', info: 'Sea salt dried in the sun the traditional way, and salts flavoured with flowers and herbs: good gifts to take home.' }],
      ['榕树文创店', 4, 'm', 30, '榕树巷', '本地设计师的明信片、帆布包和印章，收银台旁可以盖纪念章。', '',
        { name: 'Banyan Design Shop', info: 'Postcards, canvas bags and seals by local designers; stamp a souvenir seal beside the till.' }],
      ['珍珠饰品屋', 1, 'M', 260, '贝壳街', '岛上养殖的淡水珍珠饰品，可以现场挑珠定制项链。', '',
        { name: 'Pearl Jewellery House', info: 'Jewellery of freshwater pearls farmed on the island; choose your pearls and have a necklace made to order on the spot.' }],
      ['石花冻老铺', 0, 'm', 15, '古街', '石花冻和仙草冻的老铺子，也卖可以带走的干石花。', '',
        { name: 'Old Seaweed Jelly Shop', info: 'A long-established shop for seaweed jelly and grass jelly, which also sells dried seaweed to take away.' }],
      ['灯塔纪念品店', 4, 'l', 25, '灯塔路', '灯塔模型、冰箱贴和地图，买满一定金额送灯塔邮戳明信片。', '',
        { name: 'Lighthouse Souvenir Shop', info: 'Lighthouse models, fridge magnets and maps. Spend over a set amount and get a free postcard with the lighthouse postmark.' }],
      ['潮汐书店', 4, 'l', 45, '月牙湾路', '海边的独立书店，有很多关于海洋和岛屿的书，二楼可以坐着看海。', 'c',
        { name: 'Tides Bookshop', info: 'An independent bookshop by the sea with plenty of books about the ocean and islands; upstairs you can sit and watch the sea.' }],
      ['澜屿茶器铺', 2, 'm', 180, '石厝里', '手工柴烧茶器和竹编茶席，每一件都出自岛上匠人之手。', '',
        { name: `${P.澜屿} Teaware`, info: "Handmade wood-fired teaware and woven bamboo tea mats, every piece by the island's own craftspeople." }],
    ],
  },
  {
    kind: 'entertainment',
    types: ['休闲娱乐', '水上运动', '演艺剧场', '夜间酒吧'],
    typesEn: ['Leisure', 'Water sports', 'Shows & theatre', 'Bars & nightlife'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '距离最近', en: 'Nearest', order: 'distance' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '人均最低', en: 'Lowest price per person', order: 'price_asc' },
    ],
    units: [null, '人', '小时', null, '次'],
    unitsEn: [null, 'person', 'hour', null, 'session'],
    openTime: ['10:00-22:00', '19:00-次日02:00', '08:00-17:00'],
    openTimeEn: ['10:00-22:00', '19:00-02:00 next day', '08:00-17:00'],
    entries: [
      ['海风KTV', 0, 'L', 80, '澜屿大道', '包厢窗外就是海，设备新，周一到周四下午场有优惠。', '',
        { name: 'Sea Breeze KTV', info: 'Private karaoke rooms with the sea outside the window and new equipment; afternoon sessions are cheaper from Monday to Thursday.' }],
      ['潮汐剧场', 2, 'D', 180, '渔港街', '每晚上演讲述澜屿渔家故事的实景演出，海浪和灯光都是舞台的一部分。', 'b',
        { name: 'Tides Theatre', info: `A nightly open-air show telling the story of ${P.澜屿}'s fishing families, with the waves and the lights part of the stage.` }],
      ['星空露营地', 0, 'm', 0, '月牙湾路', '海边草地上的露营地，提供帐篷和烧烤炉，晚上可以听着海浪入睡。', 'b',
        { name: 'Starry Sky Campsite', info: 'A campsite on the grass by the sea, with tents and barbecues provided; fall asleep to the sound of the waves.' }],
      ['冲浪俱乐部', 1, 'm', 280, '环岛路', '有专业教练的冲浪俱乐部，零基础两小时就能站上冲浪板。', 'bc',
        { name: 'Surf Club', info: 'A surf club with qualified instructors: complete beginners are standing on a board within two hours.' }],
      ['帆船体验中心', 1, 'M', 380, '渔港街', '乘帆船环岛一周，船长会讲解沿途的礁石和灯塔的故事。', 'b',
        { name: 'Sailing Centre', info: 'Sail right round the island while the skipper tells the stories of the reefs and the lighthouse along the way.' }],
      ['灯塔酒吧', 3, 'm', 90, '灯塔路', null, '',
        { name: 'Lighthouse Bar' }],
      ['渔火夜市', 0, '', 0, '渔港街', '每晚开市的夜市，小吃、手作和街头表演，热闹到深夜。', '',
        { name: 'Fishing Lights Night Market', info: 'A night market open every evening, with snacks, crafts and street performers, busy until late at night.' }],
      ['海岛卡丁车', 0, 'l', 120, '凤凰山路', '沿海边修建的卡丁车赛道，弯道多、视野开阔。', '',
        { name: 'Island Go-Karts', info: 'A go-kart track along the shore, full of bends and with wide-open views.' }],
      ['珊瑚潜水中心', 1, 'M', 450, '环岛路', '提供体验潜水和考证课程，潜点就在珊瑚礁保护区旁边。', 'b',
        { name: 'Coral Dive Centre', info: 'Trial dives and certification courses, at dive sites right beside the coral reef reserve.' }],
      ['榕树下电影院', 2, '', 0, '榕树巷', '露天电影院，周末晚上放映老电影，自带小板凳就能看。', '',
        { name: 'Under the Banyan Cinema', info: 'An open-air cinema showing old films on weekend evenings; just bring your own stool.' }],
      ['沙滩排球场', 0, 'm', null, '月牙湾路', '月牙湾上的排球场，可以租球，也常有当地球队友谊赛。', '',
        { name: 'Beach Volleyball Court', info: `A volleyball court on ${P.月牙湾}, with balls for hire and frequent friendly matches between local teams.` }],
      ['月光音乐厅', 2, 'l', 60, '古街', '小型音乐厅，常有民乐和室内乐演出，音响效果很好。', 'b',
        { name: 'Moonlight Concert Hall', info: 'A small concert hall with regular Chinese folk music and chamber music concerts, and excellent acoustics.' }],
      ['海钓基地', 1, 'm', 220, '渔港街', '出海海钓，船上提供钓具和救生衣，钓到的鱼可以拿去加工。', 'b',
        { name: 'Sea Fishing Base', info: 'Sea-fishing trips with rods and life jackets provided on board; you can have your catch cooked afterwards.' }],
    ],
  },
  {
    kind: 'traffic',
    types: ['公交站', '码头', '观光车站', '自行车租赁点'],
    typesEn: ['Bus stops', 'Piers', 'Sightseeing cart stops', 'Bike hire'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '距离 近->远', en: 'Distance: near to far', order: 'distance' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '最新开通', en: 'Newest', order: 'newest' },
    ],
    openTime: [`${FERRY.first}-${FERRY.last}`, '全天', '07:00-19:00'],
    openTimeEn: [`${FERRY.first}-${FERRY.last}`, 'All day', '07:00-19:00'],
    entries: [
      ['渡轮码头', 1, 'L', null, '渔港街', `往返汀湾的渡轮在此停靠：${FERRY.first}至${FERRY.last}每${FERRY.everyMinutes}分钟一班，航程约${FERRY.crossingMinutes}分钟，节假日加开班次。`, '',
        { name: P.渡轮码头, info: `Ferries to and from ${P.汀湾} call here: from ${FERRY.first} to ${FERRY.last} every ${FERRY.everyMinutes} minutes, a crossing of about ${FERRY.crossingMinutes} minutes, with extra sailings on public holidays.` }],
      ['澜屿大道站', 0, '', null, '澜屿大道', '1路、3路环岛公交停靠，步行三分钟可到榕荫古街。', '',
        { name: P.澜屿大道站, info: `Served by round-island buses 1 and 3, three minutes' walk from ${P.榕荫古街}.` }],
      ['灯塔岬站', 0, '', null, '灯塔路', '1路终点站，下车后沿石阶步行约十分钟到灯塔。', '',
        { name: P.灯塔岬站, info: 'Terminus of bus 1; from here the stone steps lead to the lighthouse in about ten minutes.' }],
      ['月牙湾站', 0, '', null, '月牙湾路', '2路、观光车停靠，站台正对月牙湾沙滩入口。', '',
        { name: P.月牙湾站, info: `Served by bus 2 and the sightseeing cart, right opposite the entrance to ${P.月牙湾沙滩}.` }],
      ['古街口站', 0, '', null, '古街', '3路公交停靠，古街入口处，周边小吃店林立。', '',
        { name: P.古街口站, info: `Served by bus 3, at the entrance to ${P.古街}, among plenty of snack shops.` }],
      ['渔人码头站', 0, '', null, '渔港街', null, 'c',
        { name: P.渔人码头站 }],
      ['观光车总站', 2, 'l', null, '澜屿大道', '环岛观光车始发站，每二十分钟一班，全程约五十分钟，可随上随下。', '',
        { name: P.观光车总站, info: 'Starting point of the round-island sightseeing cart; it runs every twenty minutes, the full loop takes about fifty minutes, and you can hop on and off.' }],
      ['凤凰山站', 2, '', null, '凤凰山路', '观光车停靠，森林步道入口就在站台对面。', '',
        { name: P.凤凰山站, info: `Served by the sightseeing cart; the entrance to ${P.凤凰山森林步道} is just across from the stop.` }],
      ['天后宫站', 0, '', null, '古街', '1路、2路公交停靠，节庆期间临时改为单向通行。', '',
        { name: P.天后宫站, info: 'Served by buses 1 and 2; traffic runs one way only during festivals.' }],
      ['环岛路自行车租赁点', 3, 'm', null, '环岛路', '提供普通单车、双人单车和电动助力车租赁，可异地还车。', '',
        { name: P.环岛路自行车租赁点, info: 'Hire of standard and tandem bicycles and e-bikes; you can return them at another hire point.' }],
      ['石头厝站', 0, '', null, '石厝里', '3路公交停靠，上坡约五分钟进入石头厝村落。', '',
        { name: P.石头厝站, info: `Served by bus 3; ${P.石头厝村落} is about five minutes uphill.` }],
      ['星沙公园站', 2, '', null, '月牙湾路', `夜间观光专线停靠，末班车${FERRY.lastShuttle}从此发车，赶得上${FERRY.last}的末班渡轮。`, '',
        { name: P.星沙公园站, info: `Served by the night sightseeing service; the last cart leaves here at ${FERRY.lastShuttle}, in time for the last ferry at ${FERRY.last}.` }],
      ['客运中心', 0, 'D', null, '澜屿大道', '岛上公交的换乘枢纽，设有游客服务中心和行李寄存处。', '',
        { name: P.客运中心, info: "The island's bus interchange, with a visitor centre and a left-luggage office." }],
    ],
  },
  {
    kind: 'folkways',
    types: ['传统节庆', '民间信仰', '传统技艺', '地方戏曲'],
    typesEn: ['Traditional festivals', 'Folk beliefs', 'Traditional crafts', 'Local opera'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '最新发布', en: 'Newest', order: 'newest' },
      { name: '星级最高', en: 'Top rated', order: 'level' },
    ],
    entries: [
      ['澜屿王船祭', 1, 'l', null, '渔港街', '每隔四年举行的送船仪式，岛民亲手扎制彩船，祈求出海平安、渔获丰收。', '',
        { name: `${P.澜屿} Royal Boat Festival`, info: 'A boat-sending ceremony held every four years: islanders build a painted boat by hand and pray for safe voyages and good catches.' }],
      ['海神巡安', 1, 'l', null, '古街', '农历三月，海神像在锣鼓与花车的簇拥下巡游全岛，家家户户设案迎接。', 'c',
        { name: 'Sea God Procession', info: 'In the third lunar month the statue of the sea god tours the whole island amid gongs, drums and floats, and every household sets out an altar table to greet it.' }],
      ['中秋博饼', 0, '', null, '榕树巷', '中秋夜里全家围坐掷骰子，按点数分得大小月饼，最高奖叫作状元。', 'c',
        { name: 'Mid-Autumn Mooncake Dice', info: 'On Mid-Autumn night the whole family sits round and throws dice, winning mooncakes large and small by the points they roll; the top prize is called the Zhuangyuan.' }],
      ['榕下讲古', 3, '', null, '榕树巷', '傍晚时分老人在榕树下讲述岛上的传说，孩子们搬着小板凳围坐听。', '',
        { name: 'Storytelling under the Banyan', info: "At dusk old people tell the island's legends under the banyan tree, while children bring little stools and sit round to listen." }],
      ['南音弹唱', 3, 'L', null, '古街', '用琵琶、洞箫伴奏的古老乐种，曲调悠扬，岛上的南音社每周六有公开演出。', '',
        { name: 'Nanyin Music', info: "An ancient kind of music accompanied by pipa and end-blown flute, with lilting tunes. The island's Nanyin society gives a public performance every Saturday." }],
      ['渔歌对唱', 3, '', null, '渔港街', null, '',
        { name: "Fishermen's Duet Songs" }],
      ['织网技艺', 2, 'm', null, '渔港街', '渔家妇女世代相传的织网手艺，一张大网要织上好几个月。', '',
        { name: 'Net Weaving', info: 'The net-making craft handed down through generations of fishing women; one large net takes several months to make.' }],
      ['海蛎煎制作', 2, 'm', null, '古街', '岛上人家人人会做的小吃手艺，讲究蛎肥、粉薄、火旺。', '',
        { name: 'Making Oyster Omelettes', info: 'A snack every island household knows how to make: the secret is plump oysters, a thin batter and a fierce flame.' }],
      ['元宵踩街', 0, '', null, '古街', '元宵夜各村的队伍提着花灯、舞着狮子走过古街，一直热闹到深夜。', '',
        { name: 'Lantern Festival Parade', info: `On the night of the Lantern Festival, troupes from every village carry lanterns and dance lions along ${P.古街}, and the celebrations go on late into the night.` }],
      ['端午龙舟赛', 0, 'l', null, '月牙湾路', '端午节在月牙湾举行龙舟赛，各村的龙舟队为荣誉而战。', '',
        { name: 'Dragon Boat Festival Race', info: `At the Dragon Boat Festival a race is held on ${P.月牙湾}, where the crews of every village race for glory.` }],
      ['拜天公', 1, '', null, '石厝里', '正月初九凌晨的祭拜习俗，家家摆出供桌，祈求新年平安顺遂。', 'c',
        { name: 'Honouring the Lord of Heaven', info: 'A rite held before dawn on the ninth day of the first lunar month: every family sets out an offering table and prays for a safe and smooth new year.' }],
      ['贝雕', 2, 'M', null, '贝壳街', '以贝壳为材雕刻出花鸟人物，岛上的贝雕作品曾远销海外。', '',
        { name: 'Shell Carving', info: "Flowers, birds and figures carved from shell; the island's shell carvings were once sold far overseas." }],
      ['布袋木偶戏', 3, 'l', null, '古街', '艺人一只手就能让木偶翻跟头、舞刀枪，逢年过节在庙口演出。', '',
        { name: 'Glove Puppetry', info: 'With a single hand the puppeteer makes the puppet turn somersaults and wield swords and spears; there are shows outside the temple at festivals.' }],
    ],
  },
  {
    kind: 'food',
    types: ['海鲜', '小吃', '甜品', '汤粥', '风味菜'],
    typesEn: ['Seafood', 'Snacks', 'Desserts', 'Soups & congee', 'Local dishes'],
    sorts: [
      { name: '默认排序', en: 'Default order', order: 'default' },
      { name: '人气最高', en: 'Most popular', order: 'praise' },
      { name: '价格最低', en: 'Lowest price', order: 'price_asc' },
      { name: '最新上架', en: 'Newest', order: 'newest' },
    ],
    entries: [
      ['海蛎煎', 0, 'm', 25, '古街', '新鲜海蛎裹上地瓜粉和鸡蛋煎得外酥里嫩，蘸一点甜辣酱最好吃。', '',
        { name: 'Oyster Omelette', info: 'Fresh oysters in sweet potato starch and egg, fried crisp outside and tender inside; best with a dip of sweet chilli sauce.' }],
      ['沙茶面', 1, 'm', 18, '古街', '用花生、虾干熬成的沙茶汤底，配上大肠、鱿鱼和豆腐，浓香扑鼻。', '',
        { name: 'Satay Noodles', info: 'Noodles in a satay broth simmered from peanuts and dried shrimps, topped with pork intestine, squid and tofu, rich and fragrant.' }],
      ['土笋冻', 1, 'l', 10, '渔港街', '晶莹剔透的冻品，配上蒜蓉、芥末和香菜，口感清爽弹牙。', 'c',
        { name: 'Sea Worm Jelly', info: 'A glistening, translucent jelly served with garlic, mustard and coriander: cool, fresh and springy.' }],
      ['花生汤', 2, 'L', 6, '澜屿大道', '花生炖得入口即化，汤色乳白，甜而不腻，是岛上人的早点。', '',
        { name: 'Peanut Soup', info: "Peanuts stewed until they melt in the mouth, in a milky-white soup that is sweet without being cloying; the islanders' breakfast." }],
      ['姜母鸭', 4, 'm', 68, '石厝里', '老姜和鸭肉在砂锅里慢慢焖熟，香气浓郁，冬天吃最暖身。', '',
        { name: 'Ginger Duck', info: 'Duck slowly braised with mature ginger in a clay pot, richly fragrant; the most warming dish in winter.' }],
      ['鱼丸汤', 3, 'm', 12, '渔港街', null, '',
        { name: 'Fish Ball Soup' }],
      ['石花膏', 2, 'm', 8, '古街', '用海里的石花草熬制成冻，加上蜂蜜和柠檬，是夏天的消暑甜品。', '',
        { name: 'Seaweed Jelly', info: 'A jelly set from agar seaweed gathered in the sea, served with honey and lemon: a cooling summer dessert.' }],
      ['蚵仔粥', 3, 'l', 15, '渔港街', '白粥里放入肥美的蚵仔和葱花，鲜得让人停不下勺子。', 'c',
        { name: 'Oyster Congee', info: 'Plain congee with plump little oysters and spring onion, so fresh you cannot put the spoon down.' }],
      ['烧肉粽', 1, '', 9, '榕树巷', '糯米里裹着卤肉、香菇和栗子，蒸好后蘸着甜酱吃。', '',
        { name: 'Pork Rice Dumpling', info: 'Glutinous rice wrapped round braised pork, shiitake mushrooms and chestnuts, steamed and dipped in sweet sauce.' }],
      ['清蒸石斑', 0, 'L', 168, '渔港街', '当天出海捕的石斑鱼，清蒸后淋上热油和葱丝，肉质细嫩。', '',
        { name: 'Steamed Grouper', info: 'Grouper caught at sea the same day, steamed and finished with hot oil and shredded spring onion; the flesh is delicate and tender.' }],
      ['薄饼卷', 1, '', null, '古街', '薄薄的面皮卷上炒过的包菜、胡萝卜、豆干和海苔，清明时节家家都做。', '',
        { name: 'Popiah Rolls', info: 'Thin wrappers rolled round stir-fried cabbage, carrot, dried tofu and seaweed; every family makes them at the Qingming Festival.' }],
      ['芋包', 1, 'm', null, '石厝里', '芋头泥做皮，包上肉末和香菇蒸熟，口感软糯。', '',
        { name: 'Taro Dumplings', info: 'Dumplings with a skin of mashed taro round minced pork and shiitake mushrooms, steamed until soft and chewy.' }],
      ['绿豆饼', 2, 'l', 5, '古街', '层层起酥的饼皮里是细腻的绿豆沙，配茶吃正好。', '',
        { name: 'Mung Bean Cakes', info: 'Flaky layered pastry round a smooth mung bean filling, just right with tea.' }],
    ],
  },
];

/** Which restaurant serves each sample food, by the food's name; a food missing here has none named. */
export const SERVED_AT: Record<string, string> = {
  海蛎煎: '渔家小馆',
  沙茶面: '阿嬷的灶脚',
  土笋冻: '老码头大排档',
  花生汤: '晨光早茶楼',
  姜母鸭: '石厝私房菜',
  鱼丸汤: '渔家小馆',
  蚵仔粥: '晨光早茶楼',
  清蒸石斑: '海味轩',
  芋包: '阿嬷的灶脚',
  绿豆饼: '榕树下茶餐厅',
};

/** One room of a lodging: its name, its price per unit (0 free, null none) and the unit, each name and unit with its English. */
export interface SampleRoom {
  /**
   * Unique only within its lodging: 四人间床位 is a room of 灯塔青年旅舍 at 109 and also of 贝壳之家旅舍 at 79, so
   * it takes the lodging and the name together to identify a room. The room does not store its
   * lodging, which is the key in ROOMS and must match a hotel's name in SAMPLES character for
   * character. Keys are plain strings, so a misspelt one compiles, and its hotel then counts as
   * missing, with no rooms and no price. 渔村小筑 is the one hotel without a key, in line with its
   * introduction, which asks guests to phone.
   */
  name: string;
  /**
   * Optional in the type, though every room in ROOMS has one; a room added without it would
   * compile and have no English name. It shares an object with the Chinese, so inserting or moving
   * rooms cannot separate the two, unlike the parallel lists of KindSample. The wording keeps the
   * kinds of bed apart: 大床房 is a Double Room, 双床房 a Twin Room, 床位 a single Bed in a dorm, and 双人间
   * a Room for Two, which leaves the beds open. New rooms should keep to these pairs, so that one
   * Chinese term does not get several translations.
   */
  nameEn?: string;
  /**
   * Counted in yuan for one unit of this room, so figures within a lodging may cover different
   * things. 灯塔青年旅舍 has 89 and 109 for a bed and 268 for a room, which makes its list price 89.
   * 潮汐度假公寓 has 368 and 568 a night and 1980 a week; the lowest figure, 368, is the list price.
   * Changing the cheapest room therefore changes what the hotel shows, as its own tuple holds no
   * price. Test for null explicitly, because a truthiness test would treat the free 儿童加床, at 0,
   * like a room without a price. No room here uses null yet.
   */
  price: number | null;
  /**
   * Includes the currency, unlike the units of KindSample: 688 and 元/晚 read as 688元/晚. The English
   * unit has no currency, because its sign stands before the number, so the two texts are not word
   * for word the same. Null means the price stands alone, as with 顶层行政套房 at 1288 or the free 儿童加床;
   * it says nothing about whether there is a price. Wherever this is null in ROOMS, the English
   * unit is null too, and the pair should stay that way, or one language would name a period that
   * the other leaves out.
   */
  units: string | null;
  /** Written after the price as the Chinese unit is ("￥688/night"). */
  unitsEn?: string | null;
}

/**
 * The rooms of each sample lodging, by its name, in the order its detail lists them; the lodging's
 * list price ("起") is the cheapest priced room. A lodging missing here lists no rooms and no price.
 */
export const ROOMS: Record<string, SampleRoom[]> = {
  澜屿海景大酒店: [
    { name: '海景大床房', nameEn: 'Sea-View Double Room', price: 688, units: '元/晚', unitsEn: '/night' },
    { name: '海景双床房', nameEn: 'Sea-View Twin Room', price: 728, units: '元/晚', unitsEn: '/night' },
    { name: '顶层行政套房', nameEn: 'Top-Floor Executive Suite', price: 1288, units: null, unitsEn: null },
  ],
  月牙湾度假村: [
    { name: '园景大床房', nameEn: 'Garden-View Double Room', price: 888, units: '元/晚', unitsEn: '/night' },
    { name: '独栋海景别墅', nameEn: 'Detached Sea-View Villa', price: 2680, units: '元/晚', unitsEn: '/night' },
    { name: '儿童加床', nameEn: 'Extra Bed for a Child', price: 0, units: null, unitsEn: null },
  ],
  听涛民宿: [
    { name: '天井大床房', nameEn: 'Courtyard Double Room', price: 328, units: '元/晚', unitsEn: '/night' },
    { name: '芭蕉双床房', nameEn: 'Banana Plant Twin Room', price: 358, units: '元/晚', unitsEn: '/night' },
  ],
  榕荫客栈: [
    { name: '临街小床房', nameEn: 'Street-Side Small Double Room', price: 238, units: '元/晚', unitsEn: '/night' },
    { name: '榕树景观房', nameEn: 'Banyan-View Room', price: 288, units: '元/晚', unitsEn: '/night' },
    { name: '阁楼家庭房', nameEn: 'Attic Family Room', price: 398, units: null, unitsEn: null },
  ],
  灯塔青年旅舍: [
    { name: '六人间床位', nameEn: 'Bed in a Six-Bed Dorm', price: 89, units: '元/床', unitsEn: '/bed' },
    { name: '四人间床位', nameEn: 'Bed in a Four-Bed Dorm', price: 109, units: '元/床', unitsEn: '/bed' },
    { name: '海景双人间', nameEn: 'Sea-View Room for Two', price: 268, units: '元/晚', unitsEn: '/night' },
  ],
  星沙精品酒店: [
    { name: '观星大床房', nameEn: 'Stargazing Double Room', price: 568, units: '元/晚', unitsEn: '/night' },
    { name: '露台套房', nameEn: 'Terrace Suite', price: 868, units: null, unitsEn: null },
  ],
  石头厝民宿: [
    { name: '石屋大床房', nameEn: 'Stone House Double Room', price: 298, units: '元/晚', unitsEn: '/night' },
    { name: '石屋家庭套房', nameEn: 'Stone House Family Suite', price: 468, units: '元/晚', unitsEn: '/night' },
  ],
  凤凰山居: [
    { name: '山景榻榻米房', nameEn: 'Hill-View Tatami Room', price: 458, units: '元/晚', unitsEn: '/night' },
    { name: '林间木屋', nameEn: 'Woodland Cabin', price: 598, units: null, unitsEn: null },
  ],
  蓝湾假日酒店: [
    { name: '商务大床房', nameEn: 'Business Double Room', price: 428, units: '元/晚', unitsEn: '/night' },
    { name: '标准双床房', nameEn: 'Standard Twin Room', price: 458, units: '元/晚', unitsEn: '/night' },
    { name: '家庭套房', nameEn: 'Family Suite', price: 688, units: '元/晚', unitsEn: '/night' },
  ],
  贝壳之家旅舍: [
    { name: '四人间床位', nameEn: 'Bed in a Four-Bed Dorm', price: 79, units: '元/床', unitsEn: '/bed' },
    { name: '贝壳双人间', nameEn: 'Shell Room for Two', price: 198, units: '元/晚', unitsEn: '/night' },
  ],
  潮汐度假公寓: [
    { name: '一居室公寓', nameEn: 'One-Bedroom Apartment', price: 368, units: '元/晚', unitsEn: '/night' },
    { name: '两居室公寓', nameEn: 'Two-Bedroom Apartment', price: 568, units: '元/晚', unitsEn: '/night' },
    { name: '一居室周租', nameEn: 'One-Bedroom Apartment by the Week', price: 1980, units: '元/周', unitsEn: '/week' },
  ],
  海角一号民宿: [
    { name: '日落大床房', nameEn: 'Sunset Double Room', price: 398, units: '元/晚', unitsEn: '/night' },
    { name: '庭院家庭房', nameEn: 'Courtyard Family Room', price: 598, units: '元/晚', unitsEn: '/night' },
  ],
};

/** How a folk custom's place is reached, by the street it is held on: bus line, stop and the walk, and its English. */
export const COURSES: Partial<Record<Street, { text: string; en: string }>> = {
  渔港街: { text: '乘1路公交到渔人码头站，沿渔港街往海边走约三分钟。', en: `Take bus 1 to ${P.渔人码头站}, then walk about three minutes along ${P.渔港街} towards the sea.` },
  古街: { text: '乘3路公交到古街口站，进古街步行约五分钟。', en: `Take bus 3 to ${P.古街口站}, then walk about five minutes into ${P.古街}.` },
  榕树巷: { text: '乘1路公交到澜屿大道站，转入榕树巷步行约四分钟。', en: `Take bus 1 to ${P.澜屿大道站}, then turn into ${P.榕树巷} and walk about four minutes.` },
  月牙湾路: { text: '乘2路公交或观光车到月牙湾站，下车即到沙滩入口。', en: `Take bus 2 or the sightseeing cart to ${P.月牙湾站}; the beach entrance is right there.` },
  贝壳街: { text: '乘2路公交到天后宫站，穿过贝壳街步行约六分钟。', en: `Take bus 2 to ${P.天后宫站}, then walk about six minutes through ${P.贝壳街}.` },
  石厝里: { text: '乘3路公交到石头厝站，上坡步行约五分钟进村。', en: `Take bus 3 to ${P.石头厝站}, then walk about five minutes uphill into the village.` },
};
