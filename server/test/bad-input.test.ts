/*
 * Throws generated requests at the endpoints listed in the registry and checks that the server
 * still answers with a well-formed envelope and a status below 500. Form endpoints and uploads
 * have separate property tests, because a form request is also framed by two database snapshots
 * that must match when it is refused. The tests share one server and one signed-in user, so what
 * one endpoint does to that user carries over to the next test. A hook therefore moves the clock
 * and signs in again before each test, and the generators read the user only after that.
 */
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_ENDPOINTS } from '../src/api/index.js';
import { buildAccountsServer, multipartBody, snapshot, type SignedIn } from './accounts-fixtures.js';

const HOSTILE = [
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '%00',
  '\u0000',
  '\ud800',
  '-1',
  '0',
  '1e309',
  'NaN',
  '9'.repeat(40),
  '１３８１２３４５６７８',
  ' 13812345678 ',
  '__proto__',
  'x'.repeat(100_000),
];

/** Every form endpoint of the registry, once per method, with the fields it reads. */
const ENDPOINTS = API_ENDPOINTS.filter((e) => e.file === undefined).flatMap((e) => e.methods.map((method) => [e.path, method, e.fields] as const));
/** The uploads of the registry. */
const UPLOADS = API_ENDPOINTS.filter((e) => e.file !== undefined).map((e) => [e.path, e.file!] as const);

describe('bad input never breaks an endpoint and refusals change nothing', async () => {
  const s = await buildAccountsServer();
  let a: SignedIn;
  beforeAll(async () => {
    a = await s.newUser();
  });
  // Sign-out and wrong passwords of the endpoint before may have ended or locked A's sign-in.
  beforeEach(async () => {
    // The clock moves before the sign-in, by 960,000 ms per test, and is not set back, so time
    // adds up over the run. Signing in first would meet the state the previous endpoint left at
    // its own time.
    s.clock.t += 16 * 60_000;
    a = await s.signIn(a.phone, a.passwd);
  });

  /** Random, huge and hostile values. */
  const wild = () => fc.oneof(fc.string({ maxLength: 40 }), fc.integer().map(String), fc.constantFrom(...HOSTILE));

  /** Per field, plausible values beside wild ones, so that requests also get past the first checks. */
  const plausible: Record<string, () => fc.Arbitrary<string>> = {
    // The entries are functions so that `a` is read when a test builds its request, after the hook
    // has signed in. While the tests are being collected, `a` is still unset.
    uid: () => fc.oneof({ weight: 6, arbitrary: fc.constant(String(a.uid)) }, { weight: 1, arbitrary: fc.constant('1') }),
    phone: () => fc.oneof(fc.constant(a.phone), fc.stringMatching(/^1[38]\d{9}$/)),
    passwd: () => fc.oneof(fc.constant(a.passwd), fc.stringMatching(/^\w{6,16}$/)),
    vcode: () => fc.stringMatching(/^\d{6}$/),
    type: () => fc.constantFrom('1', '2'),
    praiseType: () => fc.constantFrom('1', '4', '5', '6', '10', '11', '12'),
    // Taken from seeded records, so that requests reach rows that exist instead of stopping at an
    // unknown uuid.
    uuid: () => fc.constantFrom(s.fixtures.strategy.uuid, s.fixtures.good.uuid, ...Object.values(s.fixtures.resources).map((r) => r.uuid)),
    id: () => fc.constantFrom(String(s.fixtures.strategy.id), String(s.fixtures.good.id), ...Object.values(s.fixtures.resources).map((r) => String(r.id))),
    content: () => fc.string({ maxLength: 600 }),
    img: () => fc.webUrl(),
    typeId: () => fc.constantFrom('-1', '1'),
    sortId: () => fc.constantFrom('-1', '1', '2'),
    pageNum: () => fc.constantFrom('1', '2'),
    pageSize: () => fc.constantFrom('1', '10'),
    // String can produce exponent forms such as 5e-324, which lie in range without being plain
    // decimals.
    longitude: () => fc.double({ min: -180, max: 180, noNaN: true }).map(String),
    latitude: () => fc.double({ min: -90, max: 90, noNaN: true }).map(String),
    name: () => fc.constantFrom('', '样例', '贝壳', '环岛'),
  };
  // A known field gets a plausible value five times in six; a field without an entry above gets
  // wild values only.
  const fieldValue = (name: string) => (plausible[name] ? fc.oneof({ weight: 5, arbitrary: plausible[name]() }, { weight: 1, arbitrary: wild() }) : wild());

  // The parts are drawn independently and put together in the property. Two thirds of the token
  // choices are 'mine', so that many requests get past a sign-in check.
  const request = (fields: readonly string[]) =>
    fc.record({
      /** Each field missing one time in six. */
      values: fc.record(Object.fromEntries(fields.map((f) => [f, fc.option(fieldValue(f), { freq: 6 })]))),
      /** One time in five, a field sent twice or a field no endpoint reads. */
      extra: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...fields, 'extra'), wild()) }),
      token: fc.constantFrom<'mine' | 'none' | 'junk'>('mine', 'mine', 'mine', 'mine', 'none', 'junk'),
      json: fc.boolean(),
      /** One JSON body in five has an object where a text belongs. */
      nested: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
    });

  it.each(ENDPOINTS)('%s (%s)', async (endpoint, method, fields) => {
    await fc.assert(
      fc.asyncProperty(request(fields), async ({ values, extra, token, json, nested }) => {
        // Null marks a field left out; an empty string is kept and sent as a value.
        const present = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null)) as Record<string, string>;
        const pairs: [string, string][] = Object.entries(present);
        // Appended last, so a form or query repeats the name if the field is present. If the field
        // was left out, it is sent just once.
        if (extra) pairs.push(extra);
        const headers: Record<string, string> = {};
        if (token === 'mine') headers.authorization = `Bearer ${a.token}`;
        if (token === 'junk') headers.authorization = 'Bearer <script>';
        const form = new URLSearchParams(pairs).toString();
        let url = `/${endpoint}`;
        let payload: string | undefined;
        // A GET carries its fields in the query, so `json` and `nested` have no effect on it.
        if (method === 'GET') url += `?${form}`;
        else if (json) {
          headers['content-type'] = 'application/json';
          // Object.fromEntries keeps the last of two equal names. With uid '7' and an extra uid
          // '-1' the body holds just '-1' here; the array step below restores both as ['7', '-1'].
          const body: Record<string, unknown> = Object.fromEntries(pairs);
          // Needs at least one pair. If the repeated field is also the first one, the array below
          // replaces this object.
          if (nested && pairs[0]) body[pairs[0][0]] = { $gt: '' };
          if (extra && extra[0] in present) body[extra[0]] = [present[extra[0]], extra[1]];
          payload = JSON.stringify(body);
        } else {
          headers['content-type'] = 'application/x-www-form-urlencoded';
          payload = form;
        }
        // Taken anew in each run, since an accepted request before it may have changed rows.
        const before = await snapshot(s.db);
        const res = await s.api.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
        expect(res.statusCode).toBeLessThan(500);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        const body = res.json();
        expect([0, 1]).toContain(body.status);
        expect(typeof body.msg).toBe('string');
        if (body.status !== 1) expect(await snapshot(s.db)).toBe(before);
      }),
      { numRuns: 40 },
    );
  });

  it.each(UPLOADS)('%s takes random bytes and field names without breaking', async (endpoint, fileField) => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 256 }),
        fc.constantFrom(fileField, 'File', 'img', ''),
        fc.constantFrom('a.png', '../x.png', '<b>.jpg', ''),
        fc.boolean(),
        async (bytes, field, filename, signedIn) => {
          // The content type must come from the same call as the payload, because it names the
          // boundary that separates the parts.
          const { payload, contentType } = multipartBody(field, filename, bytes);
          const headers: Record<string, string> = { 'content-type': contentType };
          if (signedIn) headers.authorization = `Bearer ${a.token}`;
          const res = await s.api.inject({ method: 'POST', url: `/${endpoint}`, headers, payload });
          expect(res.statusCode).toBeLessThan(500);
          const body = res.json();
          // Refusal is a valid answer even to a signed-in upload under the right field name. The
          // check below works one way: acceptance requires both.
          expect([0, 1]).toContain(body.status);
          // Only a signed-in picture gets stored.
          if (body.status === 1) expect(signedIn && field === fileField).toBe(true);
        },
      ),
      { numRuns: 40 },
    );
  });
});
