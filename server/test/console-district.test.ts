/*
 * Takes the district through one full round trip: export, a spoiled copy that must be refused,
 * then the untouched file checked and imported. Two snapshots taken before the first upload, of
 * the content tables and of the database as `snapshot` sees it, are compared after the refusal and
 * again after the import. The steps share one database and build on each other, so they stand in a
 * single test.
 */
import { describe, expect, it } from 'vitest';
import { readZip, writeZip } from '../src/district/zip.js';
import { buildAccountsServer, multipartBody, snapshot } from './accounts-fixtures.js';
import { buildTestConsole } from './console-fixtures.js';

// The console's import and export: the file downloaded, an upload checked (every problem named, nothing
// changed) and applied only when asked, with what it replaced, each written to the audit log.
describe('the district file through the console', async () => {
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  const admin = await c.operator('admin');
  const upload = async (route: string, bytes: Uint8Array) => {
    const { payload, contentType } = multipartBody('file', 'district.zip', bytes);
    const res = await c.app.inject({ method: 'POST', url: `/api/${route}`, headers: { host: '127.0.0.1', authorization: `Bearer ${admin.token}`, 'content-type': contentType }, payload });
    return { status: res.statusCode, body: res.json() };
  };
  // Ordered by id and turned into one string, so a changed value, a lost row or a new id shows up
  // as a difference.
  const content = async () => JSON.stringify(await Promise.all((['resources', 'goods', 'strategies'] as const).map((t) => s.db.selectFrom(t).selectAll().orderBy('id').execute())));

  it('exports what an import gives back, refuses a broken file by record and field, and audits both', async () => {
    // without its base map the district cannot be exported: the answer names what is missing
    const missing = await c.api('GET', 'district/export', { token: admin.token });
    expect([missing.status, missing.body.problems]).toEqual([409, ['base_map: 图片库中没有 map/lanyu.geojson']]);
    // An empty feature collection is enough for the export to go ahead: the picture store has to
    // hold the map, not a drawn one.
    await s.ctx.pictures.put('map/lanyu.geojson', Buffer.from(JSON.stringify({ type: 'FeatureCollection', features: [] })));

    // Injected directly, because the answer is a zip and `rawPayload` keeps its bytes, which the
    // later uploads need unaltered.
    const exported = await c.app.inject({ method: 'GET', url: '/api/district/export', headers: { host: '127.0.0.1', authorization: `Bearer ${admin.token}` } });
    expect(exported.statusCode).toBe(200);
    expect(exported.headers['content-disposition']).toMatch(/^attachment; filename="lanyu-district-\d{8}\.zip"$/);
    const file = exported.rawPayload;
    const unpacked = readZip(file);
    // Narrows the result to its successful form and, on failure, puts the zip's own errors into
    // the test's message.
    if ('errors' in unpacked) throw new Error(unpacked.errors.join('\n'));
    const json = JSON.parse(Buffer.from(unpacked.contents.json).toString('utf8'));

    const before = [await content(), await snapshot(s.db)];
    // Two faults in different tables: text where a number belongs, and a goods type that does not
    // exist. The error must count both, which shows that checking goes on after the first.
    json.resources[1].latitude = '北纬';
    json.goods[0].type_id = 9;
    const broken = await upload('district/check', writeZip(Buffer.from(JSON.stringify(json)), unpacked.contents.pictures));
    expect(broken.status).toBe(422);
    expect(broken.body.error).toBe('文件有 2 处问题，没有做任何更改');
    expect(broken.body.problems).toEqual(expect.arrayContaining(['resources[1].latitude: 不是数字']));
    // The same broken file sent to the applying route is refused too, so importing does not depend
    // on a check made beforehand.
    expect((await upload('district/import', writeZip(Buffer.from(JSON.stringify(json)), unpacked.contents.pictures))).status).toBe(422);
    expect([await content(), await snapshot(s.db)]).toEqual(before);

    const checked = await upload('district/check', file);
    expect(checked.status).toBe(200);
    // The file came from this very district, so the rows it would bring equal the rows already
    // there.
    expect(checked.body.rows).toEqual(checked.body.current);
    expect(checked.body.rows.resources).toBe(8);
    const applied = await upload('district/import', file);
    expect(applied.status).toBe(200);
    // All zero because the records come back as they were: no visitor's favourite or comment has
    // to follow or lose its target.
    expect(applied.body.report.visitors).toEqual({ favouritesMoved: 0, commentsMoved: 0, favouritesDropped: 0, praisesDropped: 0, commentsDropped: 0 });
    expect([await content(), await snapshot(s.db)]).toEqual(before);

    const log = await s.db.selectFrom('console_audit').select('action').where('target', '=', 'district').orderBy('id').execute();
    // Just one export and one import are logged. The export without a map, both checks and the
    // refused import leave no entry.
    expect(log.map((e) => e.action)).toEqual(['district.export', 'district.import']);
    expect((await c.api('GET', 'district/export', { token: (await c.operator('editor')).token })).status).toBe(403);
  });
});
