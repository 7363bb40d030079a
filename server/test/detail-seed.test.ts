import { beforeAll, describe, expect, it } from 'vitest';
import { RTYPE } from '../../contract/index.js';
import { readableHours } from '../../contract/openingHours.js';
import { buildTestServer, type TestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { FERRY } from '../src/db/seed/district.js';

// The sample's opening hours and visitors' comments, as a detail screen reads them.

let s: TestServer;
beforeAll(async () => {
  s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
}, 60_000);

const PLACES_WITH_HOURS = [RTYPE.spot, RTYPE.restaurant, RTYPE.hotel, RTYPE.store, RTYPE.entertainment, RTYPE.traffic];

describe('sample opening hours', () => {
  it('give every place of a kind with hours readable hours and the text shown for them, and no others', async () => {
    const rows = await s.db.selectFrom('resources').select(['name', 'rtype_id', 'open_time', 'opening_hours']).execute();
    for (const r of rows) {
      const has = (PLACES_WITH_HOURS as number[]).includes(r.rtype_id);
      expect([r.name, r.opening_hours !== null && readableHours(r.opening_hours), r.open_time !== null], r.name).toEqual([r.name, has, has]);
    }
  });

  it('say what each place is: the ferry a timetable agreeing with its stop text, the museum closed on Mondays', async () => {
    const hours = async (name: string) => (await s.db.selectFrom('resources').select(['opening_hours', 'open_time', 'info']).where('name', '=', name).executeTakeFirstOrThrow());
    const ferry = await hours('渡轮码头');
    expect(ferry.opening_hours).toBe(`${FERRY.first}-${FERRY.last}/00:30`);
    expect(ferry.info).toContain(`${FERRY.first}至${FERRY.last}`);
    expect((await hours('贝壳博物馆')).open_time).toContain('周一闭馆');
    expect((await hours('渔火夜市')).opening_hours).toBe('17:00-02:00');
    expect((await hours('月牙湾沙滩')).opening_hours).toBe('24/7');
  });

  it('are what a lodging shows on its hours line', async () => {
    const rows = await s.db.selectFrom('resources').select(['name', 'open_time', 'check_out_time']).where('rtype_id', '=', RTYPE.hotel).execute();
    for (const r of rows) expect(r.check_out_time, r.name).toBe(r.open_time);
  });

  it('come in the records of lists and details', async () => {
    const { re } = await s.post('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageSize: 100, pageNum: 1 });
    expect(re.every((r: { openingHours?: string }) => typeof r.openingHours === 'string' && readableHours(r.openingHours))).toBe(true);
    const detail = await s.post('common/getResourceDetail', { uuid: re[0].uuid });
    expect(detail.re.openingHours).toBe(re[0].openingHours);
  });
});

describe('sample visitors’ comments', () => {
  it('are on two of every three places of each kind, at most four each, by named writers, and none on the others', async () => {
    const rows = await s.db
      .selectFrom('resources as r')
      .leftJoin('comments as c', (j) => j.onRef('c.target_id', '=', 'r.id').on('c.target', '=', 'resource'))
      .leftJoin('users as u', 'u.id', 'c.user_id')
      .select(['r.id', 'r.rtype_id', 'c.id as comment', 'c.content', 'u.id as writer'])
      .orderBy('r.id')
      .execute();
    const byPlace = new Map<number, { kind: number; contents: string[]; writers: number[] }>();
    for (const r of rows) {
      const p = byPlace.get(r.id) ?? { kind: r.rtype_id, contents: [], writers: [] };
      if (r.comment !== null) {
        p.contents.push(r.content!);
        p.writers.push(r.writer!);
      }
      byPlace.set(r.id, p);
    }
    for (const kind of new Set([...byPlace.values()].map((p) => p.kind))) {
      const places = [...byPlace.values()].filter((p) => p.kind === kind);
      const commented = places.filter((p) => p.contents.length > 0);
      expect(commented.length, `kind ${kind}`).toBe(places.length - Math.floor((places.length + 1) / 3));
      for (const p of commented) {
        expect(p.contents.length).toBeLessThanOrEqual(4);
        expect(new Set(p.contents).size, 'no comment twice on one place').toBe(p.contents.length);
        expect(p.writers.every((w) => w > 1)).toBe(true);
      }
    }
  });

  it('are served to a guest, newest first', async () => {
    const [spot] = (await s.post('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageSize: 1, pageNum: 1 })).re;
    const { status, re } = await s.post('common/getResourceComments', { uuid: spot.uuid });
    expect(status).toBe(1);
    expect(re.length).toBeGreaterThan(0);
    const times = re.map((c: { createAt: number }) => c.createAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
