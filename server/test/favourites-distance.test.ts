/*
 * Saves a spot, a hotel and a good for a new user and checks when a favourites entry has a
 * distance and what it is. The setup moves the spot to a known position and takes the hotel's
 * away, so one can be measured and the other cannot.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../src/db/repos/geometry.js';
import { buildAccountsServer } from './accounts-fixtures.js';

// The favourites list measures each kept resource from the visitor's position the request gives.

describe('favourites list distance', async () => {
  const s = await buildAccountsServer();
  const spot = s.fixtures.resources[1]!;
  const hotel = s.fixtures.resources[3]!;
  const at = { longitude: 118.6, latitude: 23.2 };
  const spotAt = { longitude: 118.65, latitude: 23.23 };
  // cell counts the longitude in steps of 0.001 degrees, so it is written together with the
  // position and cleared with it for the hotel.
  await s.db.updateTable('resources').set({ ...spotAt, cell: Math.floor(spotAt.longitude / 0.001) }).where('id', '=', spot.id).execute();
  await s.db.updateTable('resources').set({ longitude: null, latitude: null, cell: null }).where('id', '=', hotel.id).execute();

  // Registers a new user on each call, so the list holds just these three saves, found again by
  // their kinds 1, 3 and 7.
  async function savedBy(fields: Record<string, string | number>) {
    const u = await s.newUser();
    await s.call('featurespot/saveScenic', { uid: u.uid, id: spot.id }, { token: u.token });
    await s.call('hotel/saveHotel', { uid: u.uid, id: hotel.id }, { token: u.token });
    await s.call('store/saveGood', { uid: u.uid, id: s.fixtures.good.id }, { token: u.token });
    const reply = await s.call('userinfo/getUserSaved', { uid: u.uid, ...fields }, { token: u.token });
    expect(reply.body.status).toBe(1);
    const byRtype = new Map((reply.body.re as { rtype: number; distance?: number }[]).map((e) => [e.rtype, e]));
    return { spot: byRtype.get(1)!, hotel: byRtype.get(3)!, good: byRtype.get(7)! };
  }

  it('gives a located resource its distance in kilometres with two decimals', async () => {
    const { spot: entry } = await savedBy({ longitude: at.longitude, latitude: at.latitude });
    const km = distanceMetres(at, spotAt) / 1000;
    // The expected value uses a helper from the server's own code, so this range checks it apart:
    // 0.05 degrees east and 0.03 north are here about 5.1 and 3.3 km, together about 6.1.
    expect(km).toBeGreaterThan(5);
    expect(km).toBeLessThan(7);
    expect(entry.distance).toBe(Math.round(km * 100) / 100);
  });

  it('leaves the distance out for a resource without a position and for goods', async () => {
    const { hotel: h, good } = await savedBy({ longitude: at.longitude, latitude: at.latitude });
    expect(h).not.toHaveProperty('distance');
    expect(good).not.toHaveProperty('distance');
  });

  // Half a position is treated as none: savedBy expects status 1, so the request is not refused.
  it.each([
    ['no position', {}],
    ['only a longitude', { longitude: at.longitude }],
  ])('leaves every distance out with %s', async (_case, fields) => {
    const { spot: entry } = await savedBy(fields);
    expect(entry).not.toHaveProperty('distance');
  });

  it('refuses a latitude outside the globe', async () => {
    const u = await s.newUser();
    const reply = await s.call('userinfo/getUserSaved', { uid: u.uid, longitude: at.longitude, latitude: 123 }, { token: u.token });
    expect(reply.body.status).toBe(0);
  });
});
