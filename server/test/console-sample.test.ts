/*
 * Reads each record of the seeded sample, sends it back through the console's save route and
 * compares it with what was there before. Catalogue records are compared as database rows, the
 * other kinds as the console returns them. In between, values are turned from their stored form
 * into the one the save route takes, which is where a new field type would need its own step.
 */
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { CONTENT_KINDS } from '../src/console/routes/content.js';
import { KINDS } from '../src/console/routes/resources.js';
import { buildConsole } from '../src/console/server.js';
import { CONSOLE_SESSION_MS } from '../src/console/routes/auth.js';
import { buildTestServer } from './build.js';

// Every record of the sample district goes through the console's editor unchanged: what the
// console checks on a save is what the district's own content already is.

describe('the sample district in the console', async () => {
  // The seeding's result is dropped so that the callback resolves to nothing.
  const s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
  const app = await buildConsole(s.ctx);
  const state = app.consoleState;
  // The hash can be any text because the session below is opened directly and no password is ever
  // checked.
  const editor = await state.operators.create({ username: 'sample-editor', role: 'editor', passwordHash: 'x' });
  const token = await state.operators.openSession(editor.id, CONSOLE_SESSION_MS);
  const api = async (method: 'GET' | 'PUT', url: string, body?: object) => {
    const res = await app.inject({ method, url: `/api/${url}`, headers: { host: '127.0.0.1', authorization: `Bearer ${token}` }, ...(body ? { payload: body } : {}) });
    return { status: res.statusCode, body: res.json() };
  };

  it('saves every catalogue record as it is, leaving it as it was', async () => {
    for (const kind of KINDS) {
      const rows = await s.db.selectFrom('resources').selectAll().where('rtype_id', '=', kind.rtypeId).orderBy('id').execute();
      for (const before of rows) {
        const { resource } = (await api('GET', `resources/${before.id}`)).body;
        // The flags are stored as 1 or 0 but saved as booleans, so 1 becomes true and 0 or null
        // becomes false.
        const saved = await api('PUT', `resources/${before.id}`, { ...resource, recommend: resource.recommend === 1, recommend2: resource.recommend2 === 1 });
        // Name and status are compared together, so a failure names the record and shows the
        // console's message.
        expect({ name: before.name, status: saved.status, error: saved.body.error }).toEqual({ name: before.name, status: 200, error: undefined });
        // Compared with the raw row read before the save, so a silent change such as trimmed text
        // or null turned into an empty string fails.
        expect(await s.db.selectFrom('resources').selectAll().where('id', '=', before.id).executeTakeFirstOrThrow()).toEqual(before);
      }
    }
  });

  it.each(CONTENT_KINDS.map((k) => [k.label, k] as const))('saves every record of %s as it is', async (_label, kind) => {
    // A single page of up to 100 records is read; records beyond that would go unchecked.
    const rows = (await api('GET', `content/${kind.key}?limit=100`)).body.items as Record<string, unknown>[];
    for (const before of rows) {
      const body: Record<string, unknown> = { ...before };
      for (const f of kind.fields) {
        // Pictures are stored as one comma-joined string and sent as a list: `a.webp,b.webp`
        // becomes two entries and null becomes an empty list. The comparison below then needs the
        // empty list to be stored as null again.
        if (f.kind === 'pictures') body[f.name] = typeof before[f.name] === 'string' ? (before[f.name] as string).split(',') : [];
        if (f.kind === 'bool') body[f.name] = before[f.name] === 1;
      }
      const saved = await api('PUT', `content/${kind.key}/${before.id}`, body);
      expect({ id: before.id, status: saved.status, error: saved.body.error }).toEqual({ id: before.id, status: 200, error: undefined });
      expect((await api('GET', `content/${kind.key}/${before.id}`)).body.item).toEqual(before);
    }
  });
});
