// @vitest-environment node
// The gateway against a real HTTP server on loopback, with Node's own fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { EndpointPath } from '../../../contract';
import { createGateway, FAILURE, type ServerGateway, type Values } from '../../src/core/gateway';
import { createSettingsStore, memoryStorage, type SettingsStore } from '../../src/core/settings';

/**
 * One request as the server received it, after decoding. Tests compare this record and not the
 * arguments given to fetch, so encoding mistakes show up.
 */
interface Seen {
  method: string;
  url: string;
  fields: Record<string, string>;
  file?: { field: string; name: string; size: number };
  auth?: string;
}

let server: FastifyInstance;
let base: string;
let seen: Seen[];
/** Requests to /slow are held here until the test lets them go. */
const held: Array<() => void> = [];

beforeAll(async () => {
  // Node's fetch keeps connections alive after a reply; without this option, closing the server
  // could wait on them.
  server = Fastify({ forceCloseConnections: true });
  await server.register(formbody);
  await server.register(multipart);
  server.all('/*', async (req, reply) => {
    // The route is chosen by the path alone, while the record keeps the full URL so that tests can
    // check the query as it was written.
    const [path] = req.url.split('?');
    const entry: Seen = { method: req.method, url: req.url, fields: {}, auth: req.headers.authorization };
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        // Parts arrive as a stream, so the file has to be read to its end before the loop can
        // reach the next part.
        if (part.type === 'file') entry.file = { field: part.fieldname, name: part.filename, size: (await part.toBuffer()).length };
        else entry.fields[part.fieldname] = String(part.value);
      }
    } else Object.assign(entry.fields, req.body ?? {}, req.method === 'GET' ? req.query : {});
    // Recorded before any reply is chosen, so a request that is held or answered with an error is
    // listed as well.
    seen.push(entry);
    switch (path) {
      case '/slow/':
        // The resolver goes into `held` and the handler waits until someone calls it.
        await new Promise<void>((resolve) => held.push(resolve));
        return { status: 1, msg: 'success', re: 'late' };
      case '/broken/':
        return reply.code(503).type('text/plain').send('down');
      case '/html/':
        return reply.type('text/html').send('<p>not json</p>');
      case '/list/':
        return reply.type('application/json').send('[1,2]');
      default:
        // the `re` asked for, to try the gateway's check of its shape
        if (entry.fields.re !== undefined) return { status: 1, msg: 'success', re: JSON.parse(entry.fields.re) };
        return { status: 1, msg: 'success', re: { path } };
    }
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(async () => {
  // Handlers still waiting are let go first, so that none is left pending when the server closes.
  for (const release of held.splice(0)) release();
  await server.close();
});

let settings: SettingsStore;
let gateway: ServerGateway;
// New settings for each test keep a token or a changed port from leaking into the next one.
beforeEach(() => {
  seen = [];
  settings = createSettingsStore(memoryStorage());
  const port = base.slice(base.lastIndexOf(':') + 1);
  settings.set('AjaxUrl', 'http://127.0.0.1:');
  settings.set('AjaxPort', `${port}/`);
  settings.set('PicUrl', 'http://127.0.0.1:');
  settings.set('PicPort', '8000/');
  gateway = createGateway({ settings, fetch: (input, init) => fetch(input, init) });
});

/** The transport itself, with paths and fields outside the contract. */
const raw = (path: string, values?: Values, file?: Blob) => gateway.post(path as EndpointPath, values, file);

/** Compiled, never run: the contract's paths and fields are the only ones a call takes. */
export function callsOutsideTheContract(g: ServerGateway) {
  // @ts-expect-error a path the contract does not have
  void g.post('user/loginn');
  // @ts-expect-error a field the contract does not declare for the path
  void g.post('user/login', { phone: '13800000000', password: 'x' });
  // @ts-expect-error an endpoint without fields takes none
  void g.post('bootPics/getBootPicsList', { uid: 7 });
  // The reply exists only on a successful answer, so `ok` is tested first; otherwise the expected
  // type error could come from the missing reply and not from the unknown field.
  return g.post('user/login', { phone: '13800000000', passwd: 'x' }).then((a) => {
    // @ts-expect-error the reply's record has no such field
    if (a.ok) void a.reply.re?.nickName;
  });
}

describe('requests', () => {
  it('posts form fields, numbers as their decimal text, leaving out missing values', async () => {
    const answer = await raw('user/login', { phone: '13800000000', pageNum: 1, lon: 118.6, keep: true, none: undefined, nil: null, empty: '' });
    expect(answer).toEqual({ ok: true, reply: { status: 1, msg: 'success', re: { path: '/user/login' } } });
    // Undefined and null are left out, but the empty string is sent, so a caller can clear a field
    // on purpose.
    expect(seen).toEqual([{ method: 'POST', url: '/user/login', fields: { phone: '13800000000', pageNum: '1', lon: '118.6', keep: 'true', empty: '' }, auth: undefined }]);
  });

  it.each([['no values', undefined], ['empty values', {}]])('sends no field for %s', async (_, values) => {
    await gateway.post('bootPics/getBootPicsList', values);
    expect(seen[0]?.fields).toEqual({});
  });

  it('keeps a query written in the path and sends GET fields in the query', async () => {
    await raw('userinfo/getUserInformation?uid=7');
    await gateway.get('user/praises', { uid: 7, uuid: 'a b&c' });
    // GET fields use form encoding: the space in 'a b&c' becomes '+' and the ampersand '%26',
    // which keeps it from starting a new field.
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['POST', '/userinfo/getUserInformation?uid=7'],
      ['GET', '/user/praises?uid=7&uuid=a+b%26c'],
    ]);
    expect(seen[1]?.fields).toEqual({ uid: '7', uuid: 'a b&c' });
  });

  it('writes the query fields into the address, each value URI-encoded, beside the form fields', async () => {
    await gateway.send({ path: 'userinfo/updateUserInformation', query: { uid: 'a b&c' }, values: { username: '阿屿' } });
    // Query fields given to `send` are encoded as URI components, so the same space is '%20' here
    // and not '+'.
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/userinfo/updateUserInformation?uid=a%20b%26c', fields: { username: '阿屿' } });
  });

  it('sends a file as the multipart field "file" beside the fields', async () => {
    const file = new File([new Uint8Array(300)], 'face.jpg', { type: 'image/jpeg' });
    await raw('upload/face', { uid: 7 }, file);
    // The size proves that the bytes arrived, not just the name of the file.
    expect(seen[0]).toMatchObject({ fields: { uid: '7' }, file: { field: 'file', name: 'face.jpg', size: 300 } });
  });

  it.each([
    ['a stored session token', 'tok123', 'Bearer tok123'],
    ['no token', undefined, undefined],
    ['a blank token', ' ', undefined],
  ])('with %s sends the matching Authorization', async (_, token, auth) => {
    // The missing token leaves the key absent, while the blank one is really stored; neither may
    // produce a header.
    if (token !== undefined) settings.set('sessionToken', token);
    await gateway.post('userinfo/getUserSaved', { uid: 7 });
    expect(seen[0]?.auth).toBe(auth);
  });
});

describe('the shape of re', () => {
  it.each([
    ['a list path keeps a list without its entries that are not records', 'question/list', [{ id: 1 }, null, 3, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a list path drops a record', 'question/list', { id: 1 }, undefined],
    ['a record path keeps a record', 'user/login', { uid: 7 }, { uid: 7 }],
    ['a record path drops a list', 'user/login', [{ uid: 7 }], undefined],
    ['a record path drops a text', 'user/login', 'x', undefined],
    ['a record path drops null', 'user/login', null, undefined],
    ['a path outside the contract keeps what came', 'other/', 'x', 'x'],
  ])('%s', async (_, path, re, kept) => {
    // The wanted `re` travels as JSON text in a form field, and the server's default branch parses
    // it and sends it back as its own.
    const answer = await raw(path, { re: JSON.stringify(re) });
    // A value of the wrong shape is removed without turning the answer into a failure: the reply
    // keeps its status and message. In a list, null, 3 and [] go, and the records with ids 1 and 2
    // stay in order.
    expect(answer).toEqual({ ok: true, reply: kept === undefined ? { status: 1, msg: 'success' } : { status: 1, msg: 'success', re: kept } });
  });
});

describe('failures', () => {
  it.each([
    ['an HTTP error', 'broken/', { code: FAILURE.http, statusCode: 503 }],
    ['a page that is not JSON', 'html/', { code: FAILURE.format, statusCode: 200 }],
    ['JSON that is not a record', 'list/', { code: FAILURE.format, statusCode: 200 }],
  ])('%s gives a failure record, not a reply', async (_, path, failure) => {
    const answer = await raw(path);
    expect(answer.ok).toBe(false);
    // The check above already fails on a reply; this condition is for the compiler, which needs it
    // to allow access to `failure`.
    if (!answer.ok) {
      expect(answer.failure).toMatchObject(failure);
      expect(answer.failure.msg).not.toBe('');
    }
  });

  it('no server at the address gives a connection failure without a status', async () => {
    // The port is changed after the gateway was created, so this also relies on the settings being
    // read at each call. Nothing is expected to listen on port 1, so the connection fails before
    // any status exists.
    settings.set('AjaxPort', '1/');
    const answer = await gateway.post('user/login');
    expect(answer).toMatchObject({ ok: false, failure: { code: FAILURE.network } });
    expect(answer.ok === false && answer.failure.statusCode).toBeUndefined();
  });

  it('a request unanswered for 30 seconds is a time-out failure, and the late reply is dropped', async () => {
    // Only these two functions are faked. `setImmediate` and the network stay real, since the
    // request still has to travel to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: unknown;
      const pending = raw('slow/').then((a) => (answer = a));
      // Waits until the server holds the request; the clock must not move before the request is
      // really under way.
      while (held.length === 0) await new Promise((r) => setImmediate(r));
      // One millisecond short of the limit there is no answer yet, and the next single millisecond
      // has to produce it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(answer).toMatchObject({ ok: false, failure: { code: FAILURE.timeout } });
      // Lets the server finish its reply, which comes after the time-out has already been given as
      // the answer.
      held.shift()!();
    } finally {
      // Restores the timers even when an expectation fails, so later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('addresses', () => {
  it('builds API and picture URLs from the four server-base keys', () => {
    expect(gateway.apiUrl('user/login')).toBe(`${base}/user/login`);
    // Pictures have their own host and port, so this address does not follow the API's.
    expect(gateway.picUrl('a/b.png')).toBe('http://127.0.0.1:8000/a/b.png');
  });

  it.each<[string, string | null | undefined, string[]]>([
    ['two paths', 'a/1.png,b/2.png', ['http://127.0.0.1:8000/a/1.png', 'http://127.0.0.1:8000/b/2.png']],
    ['one path', 'a/1.png', ['http://127.0.0.1:8000/a/1.png']],
    ['an empty path between two', 'a/1.png,,b/2.png,', ['http://127.0.0.1:8000/a/1.png', 'http://127.0.0.1:8000/b/2.png']],
    ['an empty field', '', []],
    ['no field', undefined, []],
  ])('a picture field with %s gives one URL per path, in order', (_, field, urls) => {
    // Empty pieces are skipped: 'a/1.png,,b/2.png,' splits into four, two of them empty, and gives
    // two URLs. Otherwise an empty piece would become the bare picture base.
    expect(gateway.picUrls(field)).toEqual(urls);
  });
});
