/*
 * Chooses which drawings illustrate a sample record, going by the words in its name. A table holds
 * ordered rules for each area; one function looks up the drawings that fit a single name, and
 * another walks a whole list and uses that lookup to keep neighbours from showing the same picture
 * where the choices allow it. The result holds scene names only, and nothing is drawn here. The
 * import is of a type, so this module does not load the drawing code when it runs.
 */
import type { Scene } from './scenes.js';

/**
 * What the pictures of a sample record show, by what the record is: the area it belongs to, then
 * the first rule whose words its name holds. A rule names one or more drawings that fit; the first
 * is taken unless a neighbour in its list already shows it (see `pickScenes`). A record no rule
 * fits gets its area's fallback, so a new record always gets a fitting drawing.
 */
export type SubjectArea = 'spot' | 'restaurant' | 'hotel' | 'room' | 'store' | 'entertainment' | 'traffic' | 'folkways' | 'food' | 'goods' | 'trip' | 'coupon';

/**
 * The expressions carry no `g` flag and should stay that way: with it, `test` remembers where it
 * stopped and could miss a match in the next name. `scenes` runs from best to second best and
 * needs at least one entry, because `pickScenes` falls back on the first.
 */
export interface SubjectRule {
  words: RegExp;
  scenes: readonly Scene[];
}

/**
 * The order of the rules decides when a name fits several, so a narrow rule has to stand above a
 * broad one: 观光车总站 fits both 观光车 and 站$, and gets the cart because that rule comes first. A `$`
 * ties the word to the end of the name. Rules with three drawings let three neighbours that fit
 * the same rule all look different; with two, the third has to repeat one. The `Record` type
 * requires an entry for every area.
 */
export const SUBJECTS: Record<SubjectArea, { rules: readonly SubjectRule[]; fallback: readonly Scene[] }> = {
  spot: {
    rules: [
      { words: /灯塔/, scenes: ['lighthouse', 'sea'] },
      { words: /浮潜|珊瑚|潜水/, scenes: ['reef', 'beach'] },
      { words: /沙滩|海滩/, scenes: ['beach', 'sea'] },
      { words: /洞/, scenes: ['cave', 'sea'] },
      { words: /宫|庙|寺/, scenes: ['temple', 'lantern'] },
      { words: /博物|展馆/, scenes: ['shells', 'shop'] },
      { words: /书院/, scenes: ['book', 'street'] },
      { words: /古街|村落|厝|老街/, scenes: ['street', 'guesthouse'] },
      { words: /森林|山|步道/, scenes: ['hills', 'cabin'] },
      { words: /码头|渔港/, scenes: ['boat', 'sea'] },
      { words: /公园|星/, scenes: ['tent', 'hills'] },
    ],
    fallback: ['sea', 'beach'],
  },
  restaurant: {
    rules: [
      { words: /咖啡/, scenes: ['coffee', 'cake'] },
      { words: /烧烤|排档/, scenes: ['grill', 'oysters'] },
      { words: /茶餐厅|早茶|点心/, scenes: ['dumplings', 'tea'] },
      { words: /意式|西餐|披萨/, scenes: ['pizza', 'coffee'] },
      { words: /音乐|酒吧|餐吧/, scenes: ['drinks', 'stage'] },
      { words: /海鲜|海味/, scenes: ['fish', 'oysters'] },
      { words: /灶|私房|家常/, scenes: ['pot', 'food'] },
      { words: /素/, scenes: ['food', 'noodles'] },
    ],
    fallback: ['food', 'noodles'],
  },
  hotel: {
    rules: [
      { words: /青年|旅舍/, scenes: ['bunk', 'room'] },
      { words: /度假|公寓/, scenes: ['resort', 'room'] },
      { words: /山居|木屋/, scenes: ['cabin', 'room'] },
      { words: /酒店/, scenes: ['hotel', 'room'] },
      { words: /民宿|客栈|小筑/, scenes: ['guesthouse', 'room'] },
    ],
    fallback: ['room', 'guesthouse'],
  },
  room: {
    rules: [
      { words: /床位|四人间|六人间/, scenes: ['bunk', 'twin'] },
      { words: /别墅/, scenes: ['resort', 'suite'] },
      { words: /木屋/, scenes: ['cabin', 'suite'] },
      { words: /榻榻米/, scenes: ['tatami', 'room'] },
      { words: /双床|双人间|两居/, scenes: ['twin', 'room', 'suite'] },
      { words: /套房|家庭|公寓|阁楼|加床/, scenes: ['suite', 'room', 'twin'] },
    ],
    fallback: ['room', 'suite', 'twin'],
  },
  store: {
    rules: [
      { words: /茶/, scenes: ['tea', 'shop'] },
      { words: /书/, scenes: ['book', 'shop'] },
      { words: /干货|海味/, scenes: ['dried', 'shop'] },
      { words: /贝壳/, scenes: ['chime', 'shells'] },
      { words: /渔网|编织/, scenes: ['net', 'shop'] },
      { words: /糕|饼/, scenes: ['cake', 'shop'] },
      { words: /盐|酱|蜜/, scenes: ['jar', 'shop'] },
      { words: /文创|明信片/, scenes: ['postcards', 'shop'] },
      { words: /珍珠/, scenes: ['shells', 'gift'] },
      { words: /冻/, scenes: ['dessert', 'shop'] },
      { words: /灯塔/, scenes: ['lighthouse', 'postcards'] },
      { words: /特产/, scenes: ['gift', 'shop'] },
    ],
    fallback: ['shop', 'gift'],
  },
  entertainment: {
    rules: [
      { words: /KTV|剧场|音乐|电影|演出/, scenes: ['stage', 'lantern'] },
      { words: /露营/, scenes: ['tent', 'hills'] },
      { words: /冲浪/, scenes: ['surf', 'beach'] },
      { words: /潜水|浮潜/, scenes: ['reef', 'surf'] },
      { words: /帆船|海钓|游船/, scenes: ['boat', 'sea'] },
      { words: /酒吧/, scenes: ['drinks', 'stage'] },
      { words: /夜市/, scenes: ['market', 'lantern'] },
      { words: /排球|沙滩/, scenes: ['beach', 'surf'] },
      { words: /卡丁|骑行/, scenes: ['hills', 'bike'] },
    ],
    fallback: ['lantern', 'stage'],
  },
  traffic: {
    rules: [
      { words: /自行车|单车/, scenes: ['bike', 'stop'] },
      { words: /观光车/, scenes: ['cart', 'bus'] },
      // a bus stop named after the pier is still a bus stop
      { words: /站$|客运/, scenes: ['stop', 'bus', 'cart'] },
      { words: /码头|渡轮/, scenes: ['boat', 'sea'] },
    ],
    fallback: ['stop', 'bus'],
  },
  folkways: {
    rules: [
      { words: /龙舟|王船/, scenes: ['dragonboat', 'boat'] },
      { words: /船/, scenes: ['boat', 'lantern'] },
      { words: /巡安|踩街|元宵|灯/, scenes: ['lantern', 'temple'] },
      { words: /天公|祭|拜/, scenes: ['temple', 'lantern'] },
      { words: /博饼|月饼/, scenes: ['cake', 'lantern'] },
      { words: /海蛎|蚵/, scenes: ['oysters', 'food'] },
      { words: /织网/, scenes: ['net', 'boat'] },
      { words: /贝雕|贝壳/, scenes: ['shells', 'chime'] },
      { words: /南音|渔歌|戏|木偶|讲古/, scenes: ['stage', 'street'] },
    ],
    fallback: ['lantern', 'street'],
  },
  food: {
    rules: [
      { words: /蛎煎|生蚝|扇贝/, scenes: ['oysters', 'food'] },
      { words: /面|粉/, scenes: ['noodles', 'food'] },
      { words: /冻|膏|仙草/, scenes: ['dessert', 'food'] },
      { words: /鸭|煲|砂锅/, scenes: ['pot', 'food'] },
      { words: /石斑|蒸.*鱼|鱼$/, scenes: ['fish', 'food'] },
      { words: /粽|包|饺|烧卖/, scenes: ['dumplings', 'food'] },
      { words: /饼|糕|酥|卷/, scenes: ['cake', 'dumplings'] },
      { words: /汤|粥/, scenes: ['food', 'pot'] },
    ],
    fallback: ['food', 'noodles'],
  },
  goods: {
    rules: [
      { words: /风铃|贝壳/, scenes: ['chime', 'shells'] },
      { words: /海灯|灯笼/, scenes: ['lantern', 'gift'] },
      { words: /茶具|茶叶|乌龙/, scenes: ['tea', 'tin'] },
      { words: /罐头|茶油|石花膏粉/, scenes: ['tin', 'jar', 'gift'] },
      { words: /酱|蜜|糖$|麦芽|柚子茶/, scenes: ['jar', 'tin', 'gift'] },
      { words: /虾干|蚝干|鱿鱼|番石榴干|桂圆干|鱼皮/, scenes: ['dried', 'jar', 'tin'] },
      { words: /饼|酥|糕|糍粑|花生糖|饼干/, scenes: ['cake', 'dumplings', 'gift'] },
      { words: /灯塔/, scenes: ['lighthouse', 'postcards'] },
      { words: /明信片|地图|徽章/, scenes: ['postcards', 'book'] },
      { words: /渔船|船/, scenes: ['boat', 'gift'] },
      { words: /帽|丝巾|帆布袋|木雕|礼盒/, scenes: ['gift', 'net'] },
    ],
    fallback: ['gift', 'shop'],
  },
  trip: {
    rules: [
      { words: /海灯|灯/, scenes: ['lantern', 'market'] },
      { words: /婚俗|宴/, scenes: ['fish', 'lantern'] },
      { words: /妈祖|巡游|祭/, scenes: ['temple', 'lantern'] },
      { words: /渔歌|夜唱/, scenes: ['stage', 'boat'] },
      { words: /织网|补网/, scenes: ['net', 'boat'] },
      { words: /早餐|老街/, scenes: ['noodles', 'street'] },
      { words: /石厝|村/, scenes: ['guesthouse', 'street'] },
      { words: /榕树|巷/, scenes: ['street', 'tea'] },
      { words: /书房|阅读/, scenes: ['book', 'room'] },
      { words: /茶厂|艺术/, scenes: ['tea', 'shop'] },
      { words: /观鸟|红树林/, scenes: ['hills', 'sea'] },
      { words: /赶海/, scenes: ['shells', 'beach'] },
      { words: /日出|日落|看海|望海/, scenes: ['sea', 'lighthouse'] },
      { words: /炮台|遗址/, scenes: ['hills', 'street'] },
      { words: /邮局/, scenes: ['postcards', 'street'] },
      { words: /三日|全景/, scenes: ['boat', 'lantern'] },
    ],
    fallback: ['sea', 'street'],
  },
  coupon: {
    rules: [
      { words: /馆|餐|小馆/, scenes: ['food'] },
      { words: /灯塔/, scenes: ['lighthouse'] },
      { words: /民宿|酒店/, scenes: ['guesthouse'] },
    ],
    fallback: ['sea'],
  },
};

/** The drawings that fit a record, best first. */
export function subjectScenes(area: SubjectArea, name: string): readonly Scene[] {
  // `find` stops at the first rule that matches and later ones are not looked at. A name that
  // matches none, an empty one included, gets the area's fallback, so the result is not undefined.
  const { rules, fallback } = SUBJECTS[area];
  return rules.find((r) => r.words.test(name))?.scenes ?? fallback;
}

/**
 * One drawing per record of a list, in the order the list shows them: the best fitting one that none
 * of its neighbours before it shows, else one the nearest of them does not show. By default the
 * neighbours are the two records before it (a list row's, and the one above in a two-column grid).
 */
export function pickScenes(area: SubjectArea, names: readonly string[], neighbours: (i: number) => number[] = (i) => [i - 1, i - 2]): Scene[] {
  // Choices are made from front to back and each depends on those before it. Four bus stops in a
  // row, all fitting stop, bus and cart, get stop, bus, cart and then stop again, since the fourth
  // only looks back at bus and cart.
  const picked: Scene[] = [];
  for (const [i, name] of names.entries()) {
    const fits = subjectScenes(area, name);
    // Positions before the start of the list, or not yet chosen, are dropped, so `neighbours` may
    // return them freely: for the first record -1 and -2 both go. The order it returns matters,
    // because the first one left counts as the nearest.
    const near = neighbours(i)
      .filter((j) => j >= 0 && j < i)
      .map((j) => picked[j]!);
    // Three attempts, each less strict. With only lighthouse and sea to choose from, a third
    // record after those two finds neither free, so it takes lighthouse, which differs from the
    // sea right before it. Where a single drawing fits, as in the coupon rules, the last attempt
    // repeats it.
    picked.push(fits.find((s) => !near.includes(s)) ?? fits.find((s) => s !== near[0]) ?? fits[0]!);
  }
  // There is one scene for each name, at the same position, so a caller can match the two lists by
  // index.
  return picked;
}
