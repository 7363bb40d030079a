/*
 * Checks how one catalogue record and a lodging's rooms are served, mostly through the API and in
 * one test through the repository. The seed step writes one resource per kind, a good, rooms and
 * sessions, and leaves the records and tokens in variables that the tests read afterwards. User 2
 * has saved and praised one scenic spot and one good, while user 3 has done neither, so the
 * personal flags show whose session the server went by. The remaining tests cover refusals.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { addUsers, fixtureMenus, fixtureResources } from './catalogue-fixtures.js';
import { insertRooms } from '../src/db/repos/catalogue/index.js';
import { addGoods, goodsMenus } from './guides-fixtures.js';

/**
 * Kind 7 is left out because goods are seeded by their own helper and tested separately.
 */
const KINDS = [1, 2, 3, 4, 5, 6, 10, 11];

describe('resource detail and rooms', async () => {
  let records: Awaited<ReturnType<typeof fixtureResources>> = [];
  let good = { id: 0, uuid: '', name: '' };
  // Keyed by user id. Numeric keys become strings, so the token stored under 2 is read back with
  // '2'.
  const tokens: Record<string, string> = {};
  const s = await buildTestServer({
    seed: async (db, ctx) => {
      await fixtureMenus(db, KINDS);
      await addUsers(db, [2, 3]);
      // One record per kind, with a price on kind 3 alone. The phone text contains a full-width
      // comma, which the detail must return unchanged.
      records = await fixtureResources(
        db,
        KINDS.map((rtype_id) => ({
          rtype_id,
          name: `样例${rtype_id}`,
          info: '简介',
          phone_num: '0599-6123456，8123456',
          longitude: 118.6,
          latitude: 23.2,
          price: rtype_id === 3 ? 199 : null,
        })),
      );
      const hotel = records.find((r) => r.rtype_id === 3)!;
      const spot = records.find((r) => r.rtype_id === 1)!;
      await goodsMenus(db);
      good = (await addGoods(db, [{ name: '海盐礼盒', price: 39 }]))[0]!;
      // A favourite points to its record by kind and numeric id, so the good needs kind 7 here.
      // The praises below need just the uuid, which is why one mapping serves both records.
      await db
        .insertInto('favourites')
        .values([
          { user_id: 2, rtype_id: 1, resource_id: spot.id, created_at: 0 },
          { user_id: 2, rtype_id: 7, resource_id: good.id, created_at: 0 },
        ])
        .execute();
      await db
        .insertInto('praises')
        .values([spot.uuid, good.uuid].map((uuid) => ({ user_id: 2, uuid, praise_type: 1, created_at: 0 })))
        .execute();
      // Sessions last 3,600,000 ms, one hour. User 1 gets one too, so the guest case below shows
      // that even a matching session leaves the flags at 'N'.
      for (const user of [1, 2, 3]) tokens[user] = await ctx.repos.sessions.open(user, 3_600_000);
      // The order of this list is the order the room test expects. The rooms cover a price with
      // units, a price of 0 and a price without units.
      await insertRooms(db, hotel.id, [
        { name: '海景大床房', picPath: 'catalogue/room/a.svg', price: 280, units: '元/晚' },
        { name: '体验房', price: 0 },
        { name: '家庭房', price: 460 },
      ]);
    },
  });
  const spot = () => records.find((r) => r.rtype_id === 1)!;

  it.each(KINDS)('serves a record of kind %i by uuid, with its kind code and fields', async (rtypeId) => {
    const rec = records.find((r) => r.rtype_id === rtypeId)!;
    const reply = await s.post('common/getResourceDetail', { uuid: rec.uuid });
    expect(reply).toMatchObject({ status: 1, msg: 'success' });
    expect(reply.re).toMatchObject({
      id: rec.id,
      uuid: rec.uuid,
      rtypeId,
      name: rec.name,
      info: '简介',
      phoneNum: '0599-6123456，8123456',
      longitude: 118.6,
      latitude: 23.2,
      isSaved: 'N',
      isPraise: 'N',
    });
  });

  // The uuids are passed as functions and looked up when a test runs.
  describe.each([
    ['a scenic spot', () => spot().uuid],
    ['a good', () => good.uuid],
  ])('of %s', (_kind, uuidOf) => {
    // The flags turn to 'Y' when the uid field and the session name the same user and that user is
    // not the guest. Uid 2 with user 3's session gives 'N', and so does user 2's session without a
    // uid.
    it.each([
      ['the user with its session', { uid: 2 }, '2', 'Y'],
      ['the user without a session', { uid: 2 }, undefined, 'N'],
      ['the user with another user’s session', { uid: 2 }, '3', 'N'],
      ['user 1 (a guest)', { uid: 1 }, '1', 'N'],
      ['no uid at all', {}, '2', 'N'],
    ])('shows isSaved and isPraise to %s', async (_label, fields, session, expected) => {
      const headers: Record<string, string> = session ? { authorization: `Bearer ${tokens[session]}` } : {};
      // The token field is the same in all the cases; what varies is the uid field and the
      // authorization header.
      const reply = await s.post('common/getResourceDetail', { uuid: uuidOf(), token: 1, ...fields }, headers);
      // The praise count stays 1 for every viewer, because it counts user 2's single praise
      // whoever is asking.
      expect(reply.re).toMatchObject({ uuid: uuidOf(), isSaved: expected, isPraise: expected, praise: 1 });
    });
  });

  it('serves a good by uuid with its kind code 7', async () => {
    const reply = await s.post('common/getResourceDetail', { uuid: good.uuid });
    expect(reply.re).toMatchObject({ id: good.id, rtypeId: 7, name: '海盐礼盒', price: 39 });
  });

  it('reads the same records through the repository by kind and id', async () => {
    const traffic = records.find((r) => r.rtype_id === 6)!;
    expect((await s.ctx.repos.catalogue.records.findTraffic(traffic.id))?.uuid).toBe(traffic.uuid);
    // The id exists but belongs to kind 1, so the traffic lookup must not return it.
    expect(await s.ctx.repos.catalogue.records.findTraffic(spot().id)).toBeUndefined();
    // The third argument is the viewer; user 2 saved this record.
    expect((await s.ctx.repos.catalogue.records.findById(1, spot().id, 2))?.isSaved).toBe('Y');
    // Kind and id must both match: the same id under kind 2 finds nothing.
    expect(await s.ctx.repos.catalogue.records.findById(2, spot().id)).toBeUndefined();
  });

  it('lists a lodging’s rooms in their order, free and priced, with and without units', async () => {
    const hotel = records.find((r) => r.rtype_id === 3)!;
    const reply = await s.post('hotel/getRoomList', { id: hotel.id, uid: 1 });
    expect(reply.status).toBe(1);
    // A room without units must lack the key, as a null would fail this comparison. The price of 0
    // must survive as a number and not be dropped as empty.
    expect(reply.re).toEqual([
      { id: expect.any(Number), name: '海景大床房', picPath: 'catalogue/room/a.svg', price: 280, units: '元/晚' },
      { id: expect.any(Number), name: '体验房', price: 0 },
      { id: expect.any(Number), name: '家庭房', price: 460 },
    ]);
  });

  it.each([
    ['detail without uuid', 'common/getResourceDetail', {}],
    ['detail of an unknown uuid', 'common/getResourceDetail', { uuid: 'no-such-uuid' }],
    ['detail with uid not a number', 'common/getResourceDetail', { uuid: 'x', uid: 'abc' }],
    ['rooms without id', 'hotel/getRoomList', { uid: 1 }],
    ['rooms with id not a number', 'hotel/getRoomList', { id: 'abc' }],
    ['rooms of an unknown lodging', 'hotel/getRoomList', { id: 999999 }],
  ])('refuses %s', async (_label, endpoint, fields) => {
    // The cast is needed because the rows of the table have differently shaped field objects.
    const reply = await s.post(endpoint, fields as Record<string, string | number>);
    expect(reply.status).toBe(0);
    // The message must contain at least one Chinese character, so a bare English error text would
    // fail.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // The id belongs to an existing scenic spot, so the refusal depends on the record's kind and not
  // on a missing row.
  it('refuses the rooms of a record that is not a lodging', async () => {
    const reply = await s.post('hotel/getRoomList', { id: spot().id });
    expect(reply.status).toBe(0);
  });
});
