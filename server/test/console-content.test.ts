/*
 * Drives the console's content routes through injected requests and reads each result back through
 * the app's own calls, so a save is checked where a visitor would see it. One accounts server, one
 * console on top of it and one editor session are built once and shared by the tests, which run in
 * order. Some tests delete what they made and others leave it behind, so a new exact count or list
 * has to allow for earlier records. Other roles and the audit log are reached by making further
 * operators.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CONTENT_KINDS } from '../src/console/routes/content.js';
import { buildAccountsServer, multipartBody } from './accounts-fixtures.js';
import { buildTestConsole } from './console-fixtures.js';

// The callback is async and awaits its setup before the first `it`, so server, console and editor
// exist before a test is registered.
describe('console content beyond the catalogue, as the app reads it', async () => {
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  const editor = await c.operator('editor');
  // Bound to the editor's token; a test about another role must call `c.api` with that role's
  // token instead.
  const api = (method: string, path: string, body?: unknown) => c.api(method, path, { token: editor.token, body });
  // The source is a 900 × 900 square, so a stored picture of 720 × 1280 can only come from the
  // shape asked for. Just the parsed body is returned: a refused upload shows up as a missing
  // `path`, not as a status.
  const upload = async (shape: string, folder: string) => {
    const png = await sharp({ create: { width: 900, height: 900, channels: 3, background: '#48c' } }).png().toBuffer();
    const { payload, contentType } = multipartBody('file', 'p.png', png);
    // Injected directly because `c.api` sends no content type of its own, and a multipart body
    // can't be split without the boundary named in that header.
    const res = await c.app.inject({ method: 'POST', url: `/api/pictures?shape=${shape}&folder=${folder}`, headers: { host: '127.0.0.1', authorization: `Bearer ${editor.token}`, 'content-type': contentType }, payload });
    return res.json();
  };

  it('names every field of every kind once, and offers the choices its fields need', async () => {
    const menu = (await api('GET', 'content')).body;
    expect(menu.kinds.map((k: any) => k.key)).toEqual(CONTENT_KINDS.map((k) => k.key));
    // A set drops repeats, so five fields with one name used twice would give a size of 4 against
    // a length of 5.
    for (const k of CONTENT_KINDS) expect(new Set(k.fields.map((f) => f.name)).size).toBe(k.fields.length);
    // Exactly one goods type exists at this point. The next test counts on it when it expects the
    // type it creates to be number 2.
    expect(menu.choices.goods_types).toEqual([{ value: 1, label: '特色手信' }]);
  });

  it.each([
    ['a question', 'questions', { question: '几点开门？', answer: '每天八点。' }, async () => (await s.call('question/list', { uid: 1 })).body.re.map((q: any) => q.question), '几点开门？'],
    ['an activity', 'activities', { name: '渔火节', time_text: '每周六 19:00' }, async () => (await s.call('activity/getActivityList')).body.re.map((a: any) => a.name), '渔火节'],
    ['a goods type, numbered after the others', 'goods_types', { name: '海产干货' }, async () => (await s.call('store/getGoodsTypeList')).body.re.map((t: any) => `${t.id}:${t.name}`), '2:海产干货'],
  ])('creates %s that the app lists at once', async (_label, kind, body, read, shown) => {
    // `read` is a function rather than a value, so the app's list is fetched anew after the
    // creation and again after the deletion. Removing the record also leaves the goods types as
    // they were for the tests below.
    const made = await api('POST', `content/${kind}`, body);
    expect(made.status).toBe(200);
    expect(await read()).toContain(shown);
    expect((await api('DELETE', `content/${kind}/${made.body.item.id}`)).status).toBe(200);
    expect(await read()).not.toContain(shown);
  });

  it('saves the English of a record, which the app shows at once and the log keeps; a kind offers one for each text with English', async () => {
    const menu = (await api('GET', 'content')).body;
    // Reduces each English field to name, label and limit, so the comparison below fixes their
    // order as well.
    const englishOf = (key: string) => menu.kinds.find((k: any) => k.key === key).english.map((f: any) => [f.name, f.label, f.max]);
    // as long as the English column holds (the Chinese time 64, its column 128); unbounded text twice the Chinese
    expect(englishOf('activities')).toEqual([['name_en', '名称', 128], ['time_text_en', '时间', 128], ['place_en', '地点', 256], ['info_en', '介绍', 10_000]]);
    expect(englishOf('strategies').map((f: any) => f[0])).toEqual(['name_en', 'tag_en', 'place_en', 'traffic_en', 'info_en']);
    expect(englishOf('boot_pics')).toEqual([]);

    const activities = async () => (await s.call('activity/getActivityList')).body.re.filter((a: any) => a.name === '海灯节');
    const made = (await api('POST', 'content/activities', { name: '海灯节', time_text: '每晚' })).body.item;
    // Without English the key is absent altogether, not null or an empty string.
    expect((await activities())[0]).not.toHaveProperty('nameEn');
    const edited = await api('PUT', `content/activities/${made.id}`, { name: '海灯节', time_text: '每晚', name_en: '  Sea Lantern Night ', time_text_en: 'Nightly' });
    // The name was sent with spaces at both ends and comes back trimmed; `info_en` was not sent
    // and reads null.
    expect(edited.body.item).toMatchObject({ name_en: 'Sea Lantern Night', time_text_en: 'Nightly', info_en: null });
    expect((await activities())[0]).toMatchObject({ name: '海灯节', nameEn: 'Sea Lantern Night', time: '每晚', timeEn: 'Nightly' });
    const log = await c.api('GET', `audit?target=activities:${made.id}`, { token: (await c.operator('admin')).token });
    // Entries come newest first. A creation has no `before`, hence the optional chaining, and its
    // null in the third place says that no English was sent with it.
    expect(log.body.entries.map((e: any) => [e.action, e.before?.name_en ?? null, e.after?.name_en ?? null])).toEqual([
      ['activities.update', null, 'Sea Lantern Night'],
      ['activities.create', null, null],
    ]);
    // checked as the Chinese is: too long is refused and changes nothing
    expect((await api('PUT', `content/activities/${made.id}`, { name: '海灯节', name_en: 'x'.repeat(129) })).body.error).toBe('名称（英文）不能超过128字');
    // The refused name had 129 characters, one over the 128 that `name_en` holds. The earlier
    // English must still be there, so checking comes before any write.
    expect((await activities())[0].nameEn).toBe('Sea Lantern Night');
    // cleared, the app shows the Chinese alone again
    await api('PUT', `content/activities/${made.id}`, { name: '海灯节', time_text: '每晚', name_en: '' });
    // Saving an empty string takes the key out of the app's answer again, the same state as before
    // any English was written.
    expect((await activities())[0]).not.toHaveProperty('nameEn');
    await api('DELETE', `content/activities/${made.id}`);
  });

  it('saves the English of a catalogue record, only of the texts its kind has', async () => {
    const kinds = (await api('GET', 'kinds')).body.kinds;
    const english = (rtypeId: number) => kinds.find((k: any) => k.rtypeId === rtypeId).english.map((f: any) => f.name);
    expect(english(1)).toEqual(['name_en', 'info_en', 'units_en', 'open_time_en', 'place_en', 'address_en']);
    // Kind 3 has the six texts of kind 1 and three more, the last of them `facility_en`, which the
    // next record uses as a field foreign to kind 1.
    expect(english(3)).toEqual(['name_en', 'info_en', 'units_en', 'open_time_en', 'place_en', 'address_en', 'check_in_time_en', 'check_out_time_en', 'facility_en']);
    const body = { rtype_id: 1, type_id: 1, name: '望潮台', info: '看潮水', name_en: 'Tide Terrace', info_en: 'Watch the tide', facility_en: 'not a spot’s' };
    const made = (await api('POST', 'resources', body)).body.resource;
    // A text the kind lacks is dropped without an error: `facility_en` was sent, the save
    // succeeded and the record holds null.
    expect(made).toMatchObject({ name_en: 'Tide Terrace', info_en: 'Watch the tide', facility_en: null });
    expect((await s.call('common/getResourceDetail', { uuid: made.uuid })).body.re).toMatchObject({ name: '望潮台', nameEn: 'Tide Terrace', infoEn: 'Watch the tide' });
    expect((await api('PUT', `resources/${made.id}`, { ...body, open_time_en: 'o'.repeat(129) })).body.error).toBe('开放时间（英文）不能超过128字');
    await api('DELETE', `resources/${made.id}`);
  });

  it('refuses what the app could not show, naming the field', async () => {
    // Each case is a label, a kind, a body and the expected message. The start picture's path has
    // the right form, 32 hex digits under the upload folder, so it fails because no such file
    // exists and not because of its spelling.
    const cases: [string, string, unknown, string][] = [
      ['a question without an answer', 'questions', { question: '问？' }, '请填写回答'],
      ['goods of a type that is not there', 'goods', { name: '贝壳', type_id: 99 }, '商品类型无效'],
      ['a start picture that was never uploaded', 'boot_pics', { pic_path: 'guides/upload/0123456789abcdef0123456789abcdef.webp' }, '图片（竖屏 720×1280，排序最小的显示）不存在，请重新上传'],
      ['a picture outside the picture folders', 'activities', { name: '节', pic_path: ['../config.json'] }, '图片须为上传到本服务的图片，最多12张'],
      ['a script as the online shop', 'goods', { name: '贝壳', type_id: 1, hyperlink: 'javascript:alert(1)' }, '网店地址应为 http(s) 网址'],
      ['a kind that is not there', 'users', { name: 'x' }, '内容类别不存在'],
    ];
    // The label stands on both sides of the comparison so that a failure says which case broke.
    for (const [label, kind, body, error] of cases) expect({ label, error: (await api('POST', `content/${kind}`, body)).body.error }).toEqual({ label, error });
  });

  it('lets a moderator edit the questions and answers, and nothing else of the content', async () => {
    const moderator = await c.operator('moderator');
    const asModerator = (method: string, path: string, body?: unknown) => c.api(method, path, { token: moderator.token, body });
    // The menu itself is cut down to the role: a moderator is offered one kind, where the editor
    // above got all of `CONTENT_KINDS`.
    expect((await asModerator('GET', 'content')).body.kinds.map((k: any) => k.key)).toEqual(['questions']);
    expect((await asModerator('POST', 'content/questions', { question: '可以带宠物吗？', answer: '可以，请牵绳。' })).status).toBe(200);
    expect((await asModerator('POST', 'content/activities', { name: '渔火节' })).status).toBe(403);
    // Reading is refused as well as writing, so hiding a kind from the menu is not the only bar.
    expect((await asModerator('GET', 'content/goods')).status).toBe(403);
  });

  it('lists the coupons handed out with who holds them, a search taking % and _ as they are typed', async () => {
    const holder = await s.newUser();
    // The serial number ends in the two characters that SQL's LIKE treats as wildcards, which
    // makes the searches below tell escaped input from raw input.
    await s.db.insertInto('coupons').values({ user_id: holder.uid, resource_name: '渔家小馆', type_name: '代金券', pic_path: null, info: null, sn: 'SN100_%', expiration: null, price: 20, created_at: 5 }).execute();
    // The encoding matters here: a bare % in a query string would be read as the start of an
    // escape.
    const find = async (q: string) => (await api('GET', `coupons?q=${encodeURIComponent(q)}`)).body.items.map((x: any) => [x.user_id, x.sn]);
    // This text occurs in the resource name and not in the serial number, so the search covers
    // both.
    expect(await find('渔家')).toEqual([[holder.uid, 'SN100_%']]);
    expect(await find('_%')).toEqual([[holder.uid, 'SN100_%']]);
    expect(await find('SN1000')).toEqual([]);
    // The case that proves the escaping: as a LIKE pattern, `N_0` would match the `N10` inside
    // `SN100_%`, while taken literally it occurs nowhere.
    expect(await find('N_0')).toEqual([]);
  });

  it('keeps a start picture in the portrait shape, and the app shows it first by position', async () => {
    const pic = await upload('portrait', 'guides');
    expect(pic).toMatchObject({ path: expect.stringMatching(/^guides\/upload\/[0-9a-f]{32}\.webp$/), width: 720, height: 1280 });
    // Lower positions come first, so -1 puts this picture ahead of those at 0 or above.
    await api('POST', 'content/boot_pics', { pic_path: pic.path, position: -1 });
    expect((await s.call('bootPics/getBootPicsList')).body.re[0]).toMatchObject({ picPath: pic.path });
  });

  it('will not delete a goods type that goods still have; deleting a good takes its comments and carousel link', async () => {
    // Refused because goods still have type 1; the good created next relies on that type still
    // being there.
    expect((await api('DELETE', `content/goods_types/1`)).body.error).toBe('该类型下还有商品，请先移走或删除它们');
    const good = (await api('POST', 'content/goods', { name: '珊瑚手链', type_id: 1, price: 39 })).body.item;
    // The carousel picture points at the good through `goto_id`, the link that must not outlive
    // it.
    const banner = (await api('POST', 'content/store_pics', { pic_path: [(await upload('wide', 'guides')).path], goto_id: good.id })).body.item;
    await s.ctx.repos.comments.add({ target: 'goods', targetId: good.id, userId: 1, content: '好看' });
    expect((await api('DELETE', `content/goods/${good.id}`)).status).toBe(200);
    expect(await s.db.selectFrom('comments').select('id').where('target', '=', 'goods').where('target_id', '=', good.id).execute()).toEqual([]);
    // The carousel entry survives the deletion and just loses its target, unlike the comments,
    // whose rows are gone.
    expect((await api('GET', `content/store_pics/${banner.id}`)).body.item.goto_id).toBeNull();
    const log = await c.api('GET', `audit?target=goods:${good.id}`, { token: (await c.operator('admin')).token });
    expect(log.body.entries.map((e: any) => e.action)).toEqual(['goods.delete', 'goods.create']);
  });
});
