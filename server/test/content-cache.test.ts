import { describe, expect, it } from 'vitest';
import { CONTENT_TTL_MS } from '../src/db/repos/content-cache.js';
import { insertMenus } from '../src/db/repos/catalogue/index.js';
import { buildTestServer } from './build.js';

describe('the home content kept in memory', async () => {
  let clock = 1_800_000_000_000;
  const s = await buildTestServer({ onFile: true });
  s.ctx.now = () => clock;
  const addPicture = (id: number) => s.db.insertInto('boot_pics').values({ id, pic_path: `boot/${id}.webp`, position: id }).execute();
  const pictures = async () => ((await s.post('bootPics/getBootPicsList')).re as { id: number }[]).map((p) => p.id);

  it('is served as read until forgotten, then read again; an edit in another process shows after a while', async () => {
    await addPicture(1);
    expect(await pictures()).toEqual([1]);
    await addPicture(2);
    expect(await pictures()).toEqual([1]);
    s.ctx.repos.contentCache.forget();
    expect(await pictures()).toEqual([1, 2]);
    // Written by another process, which cannot tell this one to forget.
    await addPicture(3);
    clock += CONTENT_TTL_MS - 1;
    expect(await pictures()).toEqual([1, 2]);
    clock += 1;
    expect(await pictures()).toEqual([1, 2, 3]);
  });

  it('forgets the menus with the rest: the lists accept a type added after they were read', async () => {
    await insertMenus(s.db, 1, ['甲类'], [{ name: '默认排序', order: 'default' }]);
    expect((await s.post('featurespot/getScenicTypeList')).re).toEqual([{ id: 1, name: '甲类' }]);
    const list = { typeId: 2, sortId: -1, pageNum: 1, pageSize: 10 };
    expect((await s.post('featurespot/getFeaturespotList', list)).msg).toBe('类别不存在');
    await s.db.insertInto('resource_types').values({ rtype_id: 1, id: 2, name: '乙类', position: 2 }).execute();
    s.ctx.repos.contentCache.forget();
    expect((await s.post('featurespot/getScenicTypeList')).re).toEqual([{ id: 1, name: '甲类' }, { id: 2, name: '乙类' }]);
    expect((await s.post('featurespot/getFeaturespotList', list)).status).toBe(1);
  });
});
