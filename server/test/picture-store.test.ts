// The picture store, the same cases against the folder and against an S3-compatible server on
// loopback: what is put comes back whole, keys never leave the store, the picture port serves the
// store's pictures with its headers, and avatars are written to and deleted from the store.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPictures, PICTURE_HEADERS, serverContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { contentTag, folderStore, PictureStoreUnusable, publishFolder, s3Store, type PictureStore, type S3Settings } from '../src/pictures/store.js';
import { buildAccountsServer, PNG, uploadFace } from './accounts-fixtures.js';

// Silences the AWS SDK's warning about the Node version. The child server started further down
// inherits this environment, and its stderr is expected to be exactly one line, which a warning
// would break.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

/**
 * The S3 server creates this bucket as it starts, so tests using it can put pictures without
 * calling prepare() first.
 */
const BUCKET = 'lanyu-pictures';
/**
 * Everything the tests write lies below this folder: the S3 server's data, the folder stores, the
 * drawn samples and the child server's data. One removal at the end clears it.
 */
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-store-'));
const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: path.join(temp, 's3'), configureBuckets: [{ name: BUCKET }] });
/**
 * Port 0 lets the system choose, so the real port is known only after run() and has to be awaited
 * before the endpoint below can be built.
 */
const { port } = await server.run();
// s3rver's own fixed credentials: it refuses requests of any other key id
const s3: S3Settings = { bucket: BUCKET, endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
afterAll(async () => {
  // The server is closed before its data directory is deleted from under it.
  await server.close();
  fs.rmSync(temp, { recursive: true, force: true });
});

/**
 * Numbers the folder stores, so that each opened one gets a directory of its own, starting with
 * folder-1.
 */
let folders = 0;
/**
 * Functions rather than ready stores: a store is opened in beforeAll of its own suite, not while
 * the tests are being collected.
 */
const stores: [string, () => PictureStore][] = [
  ['the folder', () => folderStore(path.join(temp, `folder-${++folders}`))],
  ['an S3-compatible store', () => s3Store(s3)],
];

/**
 * Collects a picture's stream into one Buffer. A missing key gives undefined, which stays distinct
 * from an empty picture, a Buffer of length 0.
 */
const read = async (store: PictureStore, key: string) => {
  const got = await store.get(key);
  if (!got) return undefined;
  const chunks: Buffer[] = [];
  for await (const c of got.body) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
};

// The tests of one round share a store, and the S3 round also shares its bucket with the suites
// below, so what one test puts stays visible to the later ones. Keys expected to be missing, such
// as face/none.png, must not be put by any of them.
describe.each(stores)('pictures in %s', (_name, open) => {
  let store: PictureStore;
  beforeAll(() => {
    store = open();
  });
  afterAll(() => store.close());

  it('gives back what was put, and the later of two puts under one key', async () => {
    await store.put('face/a1.png', PNG);
    expect(await read(store, 'face/a1.png')).toEqual(PNG);
    await store.put('face/a1.png', Buffer.from('second'));
    expect((await read(store, 'face/a1.png'))?.toString()).toBe('second');
    // 'second' is 6 bytes long, so the size is that of the replacement and not of the PNG put
    // before it.
    expect((await store.stat('face/a1.png'))?.size).toBe(6);
  });

  it('keeps keys with non-ASCII names and nested folders apart', async () => {
    // Both keys end in the same file name and differ only in the folder, so a store that dropped
    // or flattened folders would return 'two' for both.
    await store.put('featurespot/观海台-1.webp', Buffer.from('one'));
    await store.put('featurespot/deep/观海台-1.webp', Buffer.from('two'));
    expect((await read(store, 'featurespot/观海台-1.webp'))?.toString()).toBe('one');
    expect((await read(store, 'featurespot/deep/观海台-1.webp'))?.toString()).toBe('two');
  });

  it('answers a missing picture with nothing, and deletes one picture only once without fault', async () => {
    expect(await store.get('face/none.png')).toBeUndefined();
    expect(await store.stat('face/none.png')).toBeUndefined();
    await store.put('face/gone.png', PNG);
    await store.put('face/kept.png', PNG);
    await store.delete('face/gone.png');
    // Deleting a key that is already gone must resolve, not reject. The kept picture then shows
    // that the deletes touched nothing else in the folder.
    await store.delete('face/gone.png');
    expect([await store.stat('face/gone.png'), (await store.stat('face/kept.png'))?.size]).toEqual([undefined, PNG.length]);
  });

  // The keys cover climbing out, an absolute path, an empty segment, hidden names, a backslash and
  // a control character. %j prints them as JSON, so the line break stays readable in the test's
  // name.
  it.each(['../outside.png', 'face/../../outside.png', '/etc/passwd', 'face//a.png', '.hidden', 'face/.env', '', 'a\\b.png', 'face/a\n.png'])(
    'refuses the key %j',
    async (key) => {
      await expect(store.put(key, PNG)).rejects.toThrow(/not a picture key/);
      await expect(store.get(key)).rejects.toThrow(/not a picture key/);
      // A folder store at folder-1 that followed '../outside.png' would write exactly here, one
      // level above its own root.
      expect(fs.existsSync(path.join(temp, 'outside.png'))).toBe(false);
    },
  );

  describe('served by the picture port', () => {
    // The picture port is built over the store under test. These requests need no database, hence
    // the undefined cast to never.
    const pics = () => buildPictures(serverContext({ config: loadConfig({}), db: undefined as never, pictureDir: temp, pictures: store, now: Date.now }));
    // A name of 32 hex digits counts as named by content: its bytes never change, so it may be
    // cached for a year as immutable. A picture named after its record can be redrawn under the
    // same name and gets one day, 86400 seconds.
    const hex = 'face/0123456789abcdef0123456789abcdef.png';

    it.each([
      ['a picture named by its content', hex, 200, 'image/png', 'public, max-age=31536000, immutable'],
      ['a picture named after its record', 'catalogue/featurespot/观海台-1.webp', 200, 'image/webp', 'public, max-age=86400'],
      ['a missing picture', 'face/none.png', 404, 'text/plain; charset=utf-8', undefined],
      ['a path out of the store', '..%2F..%2Fetc%2Fpasswd', 404, 'text/plain; charset=utf-8', undefined],
      ['a hidden file', 'face/.secret', 404, 'text/plain; charset=utf-8', undefined],
    ])('%s', async (_case, key, status, type, cache) => {
      // Both pictures are put again for each case, so a case does not depend on another having run
      // first.
      await store.put(hex, PNG);
      await store.put('catalogue/featurespot/观海台-1.webp', Buffer.from('one'));
      // The store refuses hidden keys, so the file is written past it, straight to disk. The put
      // of the hex picture above has already created the face folder.
      if (store.folder) fs.writeFileSync(path.join(store.folder, 'face', '.secret'), 'secret');
      const app = await pics();
      try {
        // A segment that already holds a percent sign is sent as it is; encoding it again would
        // turn %2F into %252F and the path would no longer try to climb out. Other segments are
        // encoded, which the Chinese file name needs.
        const res = await app.inject({ method: 'GET', url: `/${key.split('/').map((p) => (p.includes('%') ? p : encodeURIComponent(p))).join('/')}` });
        // the folder's static files answer a hidden name with 403, the other stores with 404: neither gives it out
        const refused = status === 404 && res.statusCode === 403 && store.folder !== undefined;
        if (refused) expect(res.body).not.toContain('secret');
        else expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([status, type, cache]);
        // The fixed headers are required on refusals and misses too, not just on pictures.
        expect(res.headers).toMatchObject(PICTURE_HEADERS);
        if (key === hex) expect(res.rawPayload).toEqual(PNG);
      } finally {
        await app.close();
      }
    });
  });
});


describe('an S3-compatible store', () => {
  // a bucket may hold objects beside the pictures (shared with other uses): the picture port serves
  // the server's picture folders only
  it.each([
    ['an object outside the picture folders', 'backup/users.sql', 404],
    ['an object at the top', 'users.sql', 404],
    ['an object in a folder named like a picture folder', 'faces/a.png', 404],
    ['a picture of a picture folder', 'guides/trip-1-1.webp', 200],
  ])('serves %s (%s) with %i', async (_case, key, status) => {
    // The key is put through the store itself, which accepts it. So a 404 comes from the port's
    // own choice of folders, not from a missing object, and 'faces' shows that the folder name has
    // to match in full.
    const store = s3Store(s3);
    const app = await buildPictures(serverContext({ config: loadConfig({}), db: undefined as never, pictureDir: temp, pictures: store, now: Date.now }));
    try {
      await store.put(key, Buffer.from('INSERT INTO users'));
      // HEAD is asked as well, since a differing status would reveal that the object exists. The
      // cast merely satisfies the type of inject.
      const answers = await Promise.all(['GET', 'HEAD'].map((method) => app.inject({ method: method as 'GET', url: `/${key}` })));
      expect(answers.map((a) => a.statusCode)).toEqual([status, status]);
      if (status !== 200) expect(answers[0]!.body).not.toContain('INSERT INTO');
    } finally {
      await app.close();
      await store.close();
    }
  });

  it('sends the configured key id: a key id the store does not know is refused', async () => {
    // The secret stays the same and only the key id differs, so the refusal can come from nothing
    // but the key id.
    const wrong = s3Store({ ...s3, accessKeyId: 'NOT-A-KEY' });
    try {
      await expect(wrong.put('face/x.png', PNG)).rejects.toThrow();
    } finally {
      await wrong.close();
    }
  });

  it('answers a picture asked again with its entity tag with 304, and HEAD without a body', async () => {
    const store = s3Store(s3);
    await store.put('guides/boot.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    const app = await buildPictures(serverContext({ config: loadConfig({}), db: undefined as never, pictureDir: temp, pictures: store, now: Date.now }));
    try {
      const first = await app.inject({ method: 'GET', url: '/guides/boot.svg' });
      // The tag is derived from the bytes, so it can be recomputed here from the body received.
      expect([first.statusCode, first.headers['content-type'], first.headers.etag]).toEqual([200, 'image/svg+xml', contentTag(first.rawPayload)]);
      const again = await app.inject({ method: 'GET', url: '/guides/boot.svg', headers: { 'if-none-match': String(first.headers.etag) } });
      expect([again.statusCode, again.body]).toEqual([304, '']);
      // HEAD must announce the full length of the picture although it sends no bytes.
      const head = await app.inject({ method: 'HEAD', url: '/guides/boot.svg' });
      expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([200, String(first.rawPayload.length), '']);
    } finally {
      await app.close();
      await store.close();
    }
  });

  it('receives the drawn sample pictures once: a second publication sends only what changed', async () => {
    const store = s3Store({ ...s3 });
    const drawn = path.join(temp, 'drawn');
    fs.mkdirSync(path.join(drawn, 'spot'), { recursive: true });
    fs.writeFileSync(path.join(drawn, 'spot', '1-1.webp'), 'one');
    fs.writeFileSync(path.join(drawn, 'spot', '1-2.webp'), 'two');
    fs.writeFileSync(path.join(drawn, 'spot', '.half.webp'), 'hidden');
    try {
      // Three files are in the folder, but the hidden .half.webp is not published, so the count is
      // 2. This also relies on no other test having put these keys into the shared bucket.
      expect(await publishFolder(store, drawn)).toBe(2);
      expect(await publishFolder(store, drawn)).toBe(0);
      fs.writeFileSync(path.join(drawn, 'spot', '1-2.webp'), 'two, redrawn');
      // One file has new content and the other is unchanged, so one is sent. Its key is the path
      // relative to the published folder, spot/1-2.webp.
      expect(await publishFolder(store, drawn)).toBe(1);
      expect((await read(store, 'spot/1-2.webp'))?.toString()).toBe('two, redrawn');
    } finally {
      await store.close();
    }
  });

  describe('holding the avatars', async () => {
    const s = await buildAccountsServer();
    const store = s3Store(s3);
    // The store is swapped in after the server is built, so the test depends on the handlers
    // reading ctx.pictures at the time of a request.
    s.ctx.pictures = store;
    afterAll(() => store.close());
    // Turns a picture's address into its store key by dropping the leading slash of the path:
    // /face/x.png becomes face/x.png.
    const keyOf = (address: string) => new URL(address).pathname.slice(1);

    it('stores an upload in the bucket, not the folder, and deletes the one it replaces', async () => {
      const u = await s.newUser();
      const first = await uploadFace(s, u.token);
      await s.call('userinfo/updateUserInformation', { uid: u.uid, img: first }, { token: u.token });
      expect(fs.existsSync(path.join(s.ctx.pictureDir, keyOf(first)))).toBe(false);
      expect((await store.stat(keyOf(first)))?.size).toBeGreaterThan(0);
      const second = await uploadFace(s, u.token);
      // Saving the second address in the profile is the step expected to delete the first picture;
      // uploading alone does not change which one the user has.
      await s.call('userinfo/updateUserInformation', { uid: u.uid, img: second }, { token: u.token });
      expect([await store.stat(keyOf(first)), (await store.stat(keyOf(second)))?.size ?? 0]).toEqual([undefined, expect.any(Number)]);
      expect((await s.call('userinfo/getUserInformation', { uid: u.uid }, { token: u.token })).body.re.img).toBe(second);
    });

    it('refuses an avatar address whose picture is not in the store', async () => {
      const u = await s.newUser();
      // The address has the server's own port and a well-formed face key, so what is wrong with it
      // is that no such picture was ever uploaded.
      const address = `http://127.0.0.1:${s.ctx.config.picPort}/face/fedcba9876543210fedcba9876543210.png`;
      expect((await s.call('userinfo/updateUserInformation', { uid: u.uid, img: address }, { token: u.token })).body).toEqual({ status: 0, msg: '头像只能使用上传到本服务的图片' });
    });
  });
});

describe('an S3-compatible store at start', () => {
  /** A loopback port nothing listens on. */
  const closedPort = async () => {
    const probe = net.createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    // The port has to be read before the probe closes, because address() returns null afterwards.
    const free = (probe.address() as net.AddressInfo).port;
    await new Promise((done) => probe.close(done));
    return free;
  };

  it('creates its bucket when it is missing, and finds it there the next time', async () => {
    const settings = { ...s3, bucket: 'lanyu-made-at-start' };
    // Round 0 has to create the bucket and round 1 finds it. A new store each time stands for a
    // restart of the server, with nothing remembered from the round before.
    for (let start = 0; start < 2; start++) {
      const store = s3Store(settings);
      try {
        await store.prepare();
        await store.put(`face/start-${start}.png`, PNG);
        expect(await read(store, `face/start-${start}.png`)).toEqual(PNG);
      } finally {
        await store.close();
      }
    }
    expect(fs.existsSync(path.join(temp, 's3', 'lanyu-made-at-start'))).toBe(true);
  });

  it.each([
    ['keys the store does not know', async () => ({ ...s3, bucket: 'lanyu-unknown-keys', accessKeyId: 'NOT-A-KEY', secretAccessKey: 'not-the-secret' }), /^PICTURE_BUCKET "lanyu-unknown-keys" cannot be used: \(HTTP 403\), the keys are refused .*check PICTURE_ACCESS_KEY_ID and PICTURE_SECRET_ACCESS_KEY$/],
    ['a bucket name the store refuses to create', async () => ({ ...s3, bucket: 'No_Such-Bucket' }), /^PICTURE_BUCKET "No_Such-Bucket" does not exist and could not be created: InvalidBucketName \(HTTP 400\)/],
    ['a store that does not answer', async () => ({ ...s3, endpoint: `http://127.0.0.1:${await closedPort()}` }), /^PICTURE_BUCKET "lanyu-pictures" cannot be used: the store does not answer \(ECONNREFUSED\); check PICTURE_ENDPOINT$/],
  ])('with %s says why in one line naming PICTURE_BUCKET, never a key nor the address', async (_case, settingsOf, line) => {
    // The settings come from a function because the last case has to find a closed port first,
    // which is done when the case runs.
    const settings = await settingsOf();
    const store = s3Store(settings);
    try {
      // Turns the rejection into a value. If prepare() succeeds, err is undefined and the next
      // check fails, so a store that wrongly starts cannot pass.
      const err = await store.prepare().then(() => undefined, (e: unknown) => e as PictureStoreUnusable);
      expect(err).toBeInstanceOf(PictureStoreUnusable);
      expect(err!.message).toMatch(line);
      expect(err!.message).not.toContain('\n');
      for (const secret of [settings.accessKeyId, settings.secretAccessKey, settings.endpoint]) expect(err!.message).not.toContain(secret);
    } finally {
      await store.close();
    }
  });

  it('a content server whose bucket cannot be used stops with that one line', async () => {
    // Runs the real entry point from the repository root. The settings below come after the
    // inherited environment and so override it, and port 0 keeps the child from colliding with
    // servers already running.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: {
        ...process.env,
        DATA_DIR: path.join(temp, 'refused-start'),
        DATABASE_URL: '',
        HOST: '127.0.0.1',
        API_PORT: '0',
        PIC_PORT: '0',
        PICTURE_STORE: 's3',
        PICTURE_BUCKET: 'lanyu-refused',
        PICTURE_ENDPOINT: s3.endpoint,
        PICTURE_ACCESS_KEY_ID: 'NOT-A-KEY',
        PICTURE_SECRET_ACCESS_KEY: 'not-the-secret',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    const code = await new Promise((done) => child.once('exit', done));
    // The collected stderr is passed as the message, so an unexpected exit code shows what the
    // child printed.
    expect(code, err).toBe(1);
    expect(err.trim().split('\n')).toEqual([expect.stringMatching(/^content server: PICTURE_BUCKET "lanyu-refused" cannot be used: /)]);
    expect(err).not.toMatch(/NOT-A-KEY|not-the-secret/);
  });

  it('the picture port answers a store that does not answer with a plain 503 naming no address', async () => {
    const port = await closedPort();
    const store = s3Store({ ...s3, endpoint: `http://127.0.0.1:${port}` });
    const app = await buildPictures(serverContext({ config: loadConfig({}), db: undefined as never, pictureDir: temp, pictures: store, now: Date.now }));
    try {
      const answers = await Promise.all(['GET', 'HEAD'].map((method) => app.inject({ method: method as 'GET', url: '/face/0123456789abcdef0123456789abcdef.png' })));
      expect(answers.map((a) => [a.statusCode, a.headers['content-type'], a.headers['retry-after']])).toEqual([
        [503, 'text/plain; charset=utf-8', '5'],
        [503, 'text/plain; charset=utf-8', '5'],
      ]);
      // The address is searched for in its parts, host, port and system error code, so that a
      // partial leak is caught as well. The backslashes are doubled because the pattern is built
      // from a string.
      expect(answers[0]!.body).not.toMatch(new RegExp(`127\\.0\\.0\\.1|${port}|ECONNREFUSED`));
      expect(answers[0]!.headers).toMatchObject(PICTURE_HEADERS);
    } finally {
      await app.close();
      await store.close();
    }
  });
});
