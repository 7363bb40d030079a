/*
 * Holds the server's endpoint declarations against the shared contract. The first test compares
 * paths, fields and methods as data, the next ones send requests to a test server to see that each
 * declared route answers and others do not, and the last shows that endpoint itself rejects fields
 * that differ from the contract.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointPath } from '../../contract/index.js';
import { API_ENDPOINTS } from '../src/api/index.js';
import { endpoint } from '../src/http/endpoint.js';
import { field } from '../src/http/fields.js';
import { ok } from '../src/http/envelope.js';
import { buildTestServer } from './build.js';

describe('the endpoint registry', async () => {
  // Awaited while the tests are collected, so the one server is ready for all of them.
  const s = await buildTestServer();

  it('declares every path of the contract exactly once, with its fields and methods', () => {
    const declared = API_ENDPOINTS.map((e) => e.path);
    // A set drops repeats, so a path declared twice makes the lengths differ.
    expect(declared.length).toBe(new Set(declared).size);
    expect([...declared].sort()).toEqual(Object.keys(ENDPOINTS).sort());
    for (const e of API_ENDPOINTS) {
      // The wider type makes methods optional; an entry without it stands for POST alone.
      const contract: { fields: readonly string[]; methods?: readonly string[] } = ENDPOINTS[e.path];
      expect({ path: e.path, fields: [...e.fields].sort(), methods: e.methods }).toEqual({
        path: e.path,
        fields: [...contract.fields].sort(),
        methods: contract.methods ?? ['POST'],
      });
    }
  });

  it.each(API_ENDPOINTS.flatMap((e) => e.methods.map((method) => [e.path, method] as const)))('routes %s (%s)', async (path, method) => {
    // No fields are sent, so a handler may well refuse. That still counts as routed: a refusal
    // also comes with code 200 and the usual envelope.
    const res = await s.api.inject({ method, url: `/${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ status: expect.any(Number), msg: expect.any(String) });
    expect(res.json().msg).not.toBe('接口不存在');
  });

  it.each([
    ['a path outside the registry', 'POST', 'user/nothing'],
    ['a method the endpoint does not take', 'GET', 'user/login'],
  ] as const)('answers %s as an unknown endpoint', async (_case, method, path) => {
    const res = await s.api.inject({ method, url: `/${path}` });
    expect({ code: res.statusCode, body: res.json() }).toEqual({ code: 404, body: { status: 0, msg: '接口不存在' } });
  });

  const handle = async () => ok({});
  it.each([
    ['a contract field without a reader', { phone: field.optionalText() }],
    ['a reader of a field the contract does not name', { phone: field.optionalText(), passwd: field.optionalText(), vcode: field.optionalText(), extra: field.ignored }],
  ])('refuses a declaration with %s', (_case, fields) => {
    const path: EndpointPath = 'user/login';
    // The casts get the wrong fields past the type checker, leaving the check at declaration time
    // to throw.
    expect(() => endpoint(path, { access: 'public', fields: fields as never, handle: handle as never })).toThrow(/^user\/login: the fields read/);
  });
});
