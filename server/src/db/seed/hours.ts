import { RTYPE, type CatalogueKind } from '../../../../contract/index.js';
import { readableHours } from '../../../../contract/openingHours.js';
import type { DB } from '../database.js';
import { FERRY } from './district.js';

/**
 * The hours of a sample place: the `opening_hours` value the app reads for "open now", and the text
 * shown for them (`open_time`) with its English, written together so that the three always agree.
 */
export interface SampleHours {
  hours: string;
  text: string;
  en: string;
}

/** Hours whose text is only times read the same in English. */
const h = (hours: string, text: string, en: string = text): SampleHours => ({ hours, text, en });

const ALL_DAY = h('24/7', '全天开放', 'Open all day');

/** The period of a timetable ("00:30") from minutes. */
const every = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** One rule: a kind, what the name or the type says the place is (null: any), and its hours. */
type Rule = readonly [kind: CatalogueKind, match: RegExp | null, hours: SampleHours];

/**
 * By what a place is: the first rule its name matches, else the first its type matches, else its
 * kind's usual hours (the rule without a match). Folk customs and local foods are not places with
 * hours of their own.
 */
const RULES: readonly Rule[] = [
  ['spot', /博物馆|展馆/, h('Tu-Su 09:00-17:30', '09:00-17:30（周一闭馆）', '09:00-17:30 (closed on Mondays)')],
  ['spot', /书院/, h('Tu-Su 09:00-17:00', '09:00-17:00（周一闭馆）', '09:00-17:00 (closed on Mondays)')],
  ['spot', /灯塔岬/, h('08:00-18:00', '08:00-18:00')],
  ['spot', /浮潜/, h('08:30-17:00', '08:30-17:00')],
  ['spot', /天后宫|庙/, h('06:00-20:00', '06:00-20:00')],
  ['spot', /森林|步道/, h('06:00-18:30', '06:00-18:30')],
  ['spot', null, ALL_DAY],

  ['restaurant', /大排档|烧烤/, h('17:00-02:00', '17:00-次日02:00', '17:00-02:00 next day')],
  ['restaurant', /早茶/, h('06:00-14:00', '06:00-14:00')],
  ['restaurant', /咖啡/, h('09:00-21:00', '09:00-21:00')],
  ['restaurant', /私房菜/, h('Tu-Su 17:30-22:00', '17:30-22:00（周一店休）', '17:30-22:00 (closed on Mondays)')],
  ['restaurant', /餐吧|酒吧/, h('11:00-14:00,18:00-01:00', '11:00-14:00，18:00-次日01:00', '11:00-14:00, 18:00-01:00 next day')],
  ['restaurant', /茶餐厅/, h('07:00-21:00', '07:00-21:00')],
  ['restaurant', /素食/, h('We-Mo 10:30-14:00,17:00-21:00', '10:30-14:00，17:00-21:00（周二店休）', '10:30-14:00, 17:00-21:00 (closed on Tuesdays)')],
  ['restaurant', /西餐|意式/, h('11:30-14:30,17:30-22:00', '11:30-14:30，17:30-22:00', '11:30-14:30, 17:30-22:00')],
  ['restaurant', null, h('10:30-14:00,17:00-22:00', '10:30-14:00，17:00-22:00', '10:30-14:00, 17:00-22:00')],

  ['hotel', /青年旅舍|旅舍/, h('07:00-24:00', '前台07:00-24:00', 'Front desk 07:00-24:00')],
  ['hotel', null, h('24/7', '前台24小时服务', 'Front desk open 24 hours')],

  ['store', /工坊|手作/, h('Tu-Su 10:00-18:00', '10:00-18:00（周一休息）', '10:00-18:00 (closed on Mondays)')],
  ['store', /书店|书/, h('10:00-22:00', '10:00-22:00')],
  ['store', /茶/, h('08:30-20:00', '08:30-20:00')],
  ['store', /干货|海产|渔/, h('07:30-19:00', '07:30-19:00')],
  ['store', null, h('09:00-21:30', '09:00-21:30')],

  ['entertainment', /夜市/, h('17:00-02:00', '17:00-次日02:00', '17:00-02:00 next day')],
  ['entertainment', /酒吧/, h('19:00-02:00', '19:00-次日02:00', '19:00-02:00 next day')],
  ['entertainment', /KTV/, h('12:00-02:00', '12:00-次日02:00', '12:00-02:00 next day')],
  ['entertainment', /剧场/, h('18:30-21:30', '18:30-21:30（每晚19:30开演）', '18:30-21:30 (shows start at 19:30 nightly)')],
  ['entertainment', /音乐厅/, h('Tu-Su 19:00-21:30', '19:00-21:30（周一休息）', '19:00-21:30 (closed on Mondays)')],
  ['entertainment', /电影院/, h('Fr,Sa 19:00-22:30', '周五、周六19:00-22:30', 'Fridays and Saturdays 19:00-22:30')],
  ['entertainment', /露营/, ALL_DAY],
  ['entertainment', /海钓/, h('05:30-17:00', '05:30-17:00')],
  ['entertainment', /冲浪|帆船|潜水/, h('08:30-17:30', '08:30-17:30')],
  ['entertainment', null, h('09:00-18:00', '09:00-18:00')],

  // a timetable of departures: first to last, every so often
  ['traffic', /渡轮|码头$/, h(`${FERRY.first}-${FERRY.last}/${every(FERRY.everyMinutes)}`, `${FERRY.first}-${FERRY.last}，每${FERRY.everyMinutes}分钟一班`, `${FERRY.first}-${FERRY.last}, every ${FERRY.everyMinutes} minutes`)],
  // the night shuttle's last run leaves in time for the last ferry
  ['traffic', /星沙公园站/, h(`08:00-18:00/00:20,19:00-${FERRY.lastShuttle}/01:00`, `08:00-18:00每二十分钟一班，夜间专线19:00-${FERRY.lastShuttle}每小时一班`, `08:00-18:00 every twenty minutes; night service 19:00-${FERRY.lastShuttle} every hour`)],
  ['traffic', /观光车|凤凰山站/, h('08:00-18:00/00:20', '08:00-18:00，每二十分钟一班', '08:00-18:00, every twenty minutes')],
  ['traffic', /自行车/, h('07:00-19:00', '07:00-19:00')],
  ['traffic', /客运中心/, h('06:00-22:00', '06:00-22:00')],
  ['traffic', null, h('06:00-22:00/00:15', '06:00-22:00，约每十五分钟一班', '06:00-22:00, about every fifteen minutes')],
];

const KIND_OF = new Map<number, CatalogueKind>((Object.entries(RTYPE) as [CatalogueKind, number][]).map(([k, v]) => [v, k]));

/** The hours of a place by its kind, name and type; undefined for kinds without hours. */
export function sampleHours(kind: CatalogueKind, name: string, typeName = ''): SampleHours | undefined {
  const of = RULES.filter(([k]) => k === kind);
  const by = (text: string) => of.find(([, match]) => match?.test(text));
  return (by(name) ?? by(typeName) ?? of.find(([, match]) => match === null))?.[2];
}

/** Refuses hours that the open-now reading cannot read. */
export function checkSampleHours(): void {
  for (const [kind, , { hours }] of RULES) {
    if (!readableHours(hours)) throw new Error(`sample hours of a ${kind} are not readable: ${hours}`);
  }
}

/** Gives every sample place with hours its structured hours, and the text shown for them. */
export async function seedOpeningHours(db: DB): Promise<void> {
  checkSampleHours();
  const rows = await db
    .selectFrom('resources as r')
    .innerJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
    .select(['r.id', 'r.rtype_id', 'r.name', 'r.open_time', 'r.check_out_time', 't.name as type_name'])
    .execute();
  for (const row of rows) {
    const kind = KIND_OF.get(row.rtype_id);
    const found = kind && sampleHours(kind, row.name, row.type_name);
    if (!found) continue;
    // a lodging shows its hours on the line of `check_out_time` when that line carries them
    const carriesHours = row.check_out_time !== null && row.check_out_time === row.open_time;
    await db
      .updateTable('resources')
      .set({
        opening_hours: found.hours,
        open_time: found.text,
        open_time_en: found.en,
        ...(carriesHours ? { check_out_time: found.text, check_out_time_en: found.en } : {}),
      })
      .where('id', '=', row.id)
      .execute();
  }
}
