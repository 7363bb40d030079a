/*
 * Works the console in a desktop browser window and checks the outcome from the other side: in the
 * app, its API or a server page. A console test takes an account from newOperator, a window from
 * consolePage and a session from signIn, and ends by expecting no policy reports. Most of this
 * runs on one shared stack, so account names are kept distinct, and a spot added or a comment
 * hidden is undone before its test ends. The API and sign-in helpers take a target that defaults
 * to that stack; the service desk suite passes its own, started together with a chat server in
 * beforeAll.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import WebSocket from 'ws';
import type { Element } from '@xmpp/client';
import { CONSOLE_ROUTES } from '../server/src/console/server';
import { e2e, test, topWindow, watchPolicy } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { callApi, makeUser, served } from './support/users';
import { startStack, type Stack } from './support/stack';
import { findProsody } from '../services/chat/prosody';
import { startChatServer, type ChatServer } from '../services/chat/dev';
import { CHAT_DEFAULTS } from '../server/src/chat/settings';
import { chatSecret, visitorPassword } from '../server/src/chat/visitors';

// The operators' console on the running stack, at a desktop's size: an editor adds a scenic spot
// that the app then lists and shows, a moderator hides a comment that then vanishes from the app and
// the server page, an editor is kept out of the operators' page, and a visitor's session gets nowhere.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The tests find controls by their Chinese labels, so the locale is pinned instead of left to the
 * machine.
 */
const DESKTOP = { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' };

/** A running system's console and data folder: the browser tests' own stack unless another is named. */
type Target = { consoleUrl: string; dataDir: string };

/** The console's API, as a script of the operator's own would call it. */
async function consoleApi(method: string, route: string, token?: string, body?: unknown, target: Target = e2e) {
  // The path has no leading slash, so it resolves below the console URL's own path instead of
  // replacing it.
  const res = await fetch(new URL(`api/${route}`, target.consoleUrl), {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A reply that is not JSON gives an undefined body instead of throwing, so a caller can still
  // check the status.
  return { status: res.status, body: (await res.json().catch(() => undefined)) as any };
}

/**
 * Admin tokens by console URL. A second stack has accounts of its own, so a token of the first
 * would be of no use there.
 */
const adminTokens = new Map<string, string>();
/**
 * Counts the operators made by newOperator on whichever stack; it is never reset.
 */
let seq = 0;

/** A new operator of `role`, made by the stack's first admin (itself made by `npm run console:admin`). */
async function newOperator(role: string, target: Target = e2e): Promise<{ username: string; password: string }> {
  if (!adminTokens.has(target.consoleUrl)) {
    // The call blocks until the command ends. The script path is relative, hence the working
    // directory, and the password goes in on standard input. DATA_DIR and DATABASE_URL come after
    // the spread, so they win over what the test process inherited.
    const made = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/console/admin-cli.ts', 'e2e-admin'], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: target.dataDir, DATABASE_URL: '' },
      input: 'e2e-admin-password\n',
      encoding: 'utf8',
    });
    // The second argument puts the command's own error output into the failure message. A command
    // killed by a signal has a null status and fails here too.
    expect(made.status, made.stderr).toBe(0);
    // The token is kept for later calls with the same console, so the command above runs once per
    // stack.
    adminTokens.set(target.consoleUrl, (await consoleApi('POST', 'signin', undefined, { username: 'e2e-admin', password: 'e2e-admin-password' }, target)).body.token);
  }
  // With role editor, seq at 0 and a clock of 1700000123456 the name is e2e-editor-1-23456. The
  // counter alone separates accounts within a run; the clock part makes a clash with names already
  // in the data folder unlikely.
  const account = { username: `e2e-${role}-${++seq}-${Date.now() % 100_000}`, password: `${role}-password-e2e` };
  expect((await consoleApi('POST', 'operators', adminTokens.get(target.consoleUrl), { ...account, role }, target)).status).toBe(200);
  return account;
}

async function consolePage(browser: Browser): Promise<{ page: Page; reports: string[]; close(): Promise<void> }> {
  const context = await browser.newContext(DESKTOP);
  const page = await context.newPage();
  // Watching starts before the first navigation, so reports from the console's first load are
  // caught as well. The context is separate from the app page's, so the two share no storage, and
  // closing it closes the page with it.
  const reports = await watchPolicy(page);
  return { page, reports, close: () => context.close() };
}

async function signIn(page: Page, account: { username: string; password: string }, hash = '', target: Target = e2e): Promise<void> {
  // A hash such as #/moderation changes only the fragment of the console's URL, so the sign-in
  // form comes up on the way to that page.
  await page.goto(new URL(hash, target.consoleUrl).href);
  await page.getByLabel('用户名').fill(account.username);
  await page.getByLabel('密码').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  // The sign-out button is the sign that the session exists; without this wait the next step could
  // still meet the sign-in form.
  await page.getByRole('button', { name: '退出登录' }).waitFor();
}

/**
 * A plain PNG made in memory. Different colours give different bytes, so two uploads are not the
 * same file.
 */
const picture = (colour: string) => sharp({ create: { width: 1200, height: 800, channels: 3, background: colour } }).png().toBuffer();

test('an editor adds a scenic spot with two pictures and opening hours, and the app lists and shows it', async ({ browser, page }) => {
  const editor = await newOperator('editor');
  const desk = await consolePage(browser);
  const cp = desk.page;
  await signIn(cp, editor);
  // A clock of 1700000123456 gives 听风崖3456. The name is the handle by which the spot is found in
  // the console's table, the API's list and the app.
  const name = `听风崖${Date.now() % 10_000}`;
  await cp.getByRole('button', { name: '新建景点' }).click();
  const dialog = cp.getByRole('dialog', { name: '新建景点' });
  await dialog.locator('input[name="name"]').fill(name);
  await dialog.locator('input[name="open_time"]').fill('07:30-19:00');
  await dialog.locator('input[name="phone_num"]').fill('0595-6612345');
  await dialog.getByText('首页推荐').click();
  await dialog.locator('.map-picker').click();
  // The click lands in the middle of the picker, and any longitude of 118 degrees passes: the test
  // needs a position set, not an exact one.
  await expect.poll(() => dialog.getByText(/经度 118\.\d+/).count()).toBe(1);
  await dialog.locator('[data-test="picture-file"]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: await picture('#2a7') },
    { name: 'b.png', mimeType: 'image/png', buffer: await picture('#a72') },
  ]);
  // Both previews have to be there before the order is changed, for nth counts from zero and
  // nth(1) is the second.
  await expect.poll(() => dialog.locator('[data-test="picture"] img').count(), { timeout: 10_000 }).toBe(2);
  // the second picture first: the order is the editor's
  await dialog.locator('[data-test="picture"]').nth(1).getByRole('button', { name: '前移' }).click();
  await dialog.getByRole('button', { name: '保存' }).click();
  // The dialog closing tells that the save went through; only then is the table, and after it the
  // API, asked for the spot.
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => cp.getByRole('cell', { name }).count()).toBe(1);

  // One page of ten is read, so the new spot has to come among the first ten records in this
  // order.
  const spots = await served('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageSize: 10, pageNum: 1, uid: 1 });
  const made = spots.find((s) => s.name === name)!;
  expect(made).toBeDefined();

  // The app is opened after the save, so its list is loaded with the spot already there.
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('button', { name: '景点', exact: true }).tap();
  const list = page.locator('[data-window="allListFrame"]');
  const row = list.locator('.entry', { hasText: name });
  await row.waitFor({ timeout: 10_000 });
  await row.locator('.entry__name').tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');
  const detail = page.locator('[data-window="featurespotDetail"]');
  await expect.poll(() => detail.locator('.spot__name').innerText()).toContain(name);
  await expect.poll(() => detail.innerText(), { timeout: 10_000 }).toContain('07:30-19:00');
  const shown = detail.locator('[data-plugin="UIScrollPicture"] img');
  await expect.poll(() => shown.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // The src property is the resolved, absolute address, whatever the attribute holds.
  const sources = await shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // PNG files went up, yet the pattern wants 32 hex digits and .webp: only pictures in the
  // server's stored form count, not other images in the carousel.
  expect(sources.filter((s) => /catalogue\/upload\/[0-9a-f]{32}\.webp$/.test(s)).length).toBeGreaterThanOrEqual(2);

  // the stack is shared: the spot goes again, through the console
  await cp.getByRole('row', { name: new RegExp(name) }).getByRole('button', { name: '删除' }).click();
  // The row's button only opens the question; the deletion is the button of the same name inside
  // the dialog.
  await cp.getByRole('dialog', { name: '删除记录' }).getByRole('button', { name: '删除' }).click();
  await expect.poll(() => cp.getByRole('cell', { name }).count(), { timeout: 10_000 }).toBe(0);
  // Read last, so that it covers the whole console session, the deletion included.
  expect(desk.reports, 'content policy reports of the console').toEqual([]);
  await desk.close();
});

test('a moderator hides a strategy comment, and it vanishes from the app and the server page', async ({ browser, page }) => {
  const moderator = await newOperator('moderator');
  const user = await makeUser();
  await toWelcome(page);
  await toHome(page);
  const home = page.locator('[data-window="main"]');
  const detail = page.locator('[data-window="旅游详情"]');
  const frame = detail.frameLocator('[data-frame="Strategy"] iframe');
  /** The first strategy of the home window opened anew, its server page loaded in the detail window. */
  const openStrategy = async () => {
    // On the first call the home window is on top and nothing is tapped; later calls find the
    // detail window open and go back first.
    if ((await topWindow(page)) !== 'main main') await detail.locator('[data-frame="travel_header"]').getByRole('button', { name: '返回' }).tap();
    // Placeholder cards are passed over. The first card has to be the same strategy each time,
    // since its id is read only once below.
    await home.locator('.home__card:not(.home__card--loading)').first().tap();
    await expect.poll(() => topWindow(page)).toBe('旅游详情 homeToMore/travelStrategyFrame');
    await frame.locator('h1').waitFor({ timeout: 10_000 });
  };
  await openStrategy();
  const src = await detail.locator('[data-frame="Strategy"] iframe').getAttribute('src');
  // No base is given, so the frame's src must be an absolute address or the constructor throws.
  const strategyId = Number(new URL(src!).searchParams.get('id'));
  // The end of the phone number ties the text to this visitor. The text goes into a RegExp below,
  // so it must stay free of characters with a special meaning there.
  const words = `e2e 审核 ${user.phone.slice(-4)}：这条要隐藏`;
  // The 1 is the app API's own success code, not an HTTP status as in consoleApi.
  expect((await callApi('homepage/addComments', { uid: user.uid, id: strategyId, content: words }, user.token)).status).toBe(1);
  const serverPage = new URL(`common/share/lygl?id=${strategyId}`, e2e.apiUrl).href;
  const pageText = async () => (await fetch(serverPage)).text();
  expect(await pageText()).toContain(words);
  // The window was loaded before the comment existed, so it is opened anew to fetch the page
  // again.
  await openStrategy();
  await expect.poll(() => frame.getByText(words).count(), { timeout: 10_000 }).toBe(1);

  const desk = await consolePage(browser);
  const cp = desk.page;
  await signIn(cp, moderator, '#/moderation');
  await cp.getByPlaceholder('搜索评论内容').fill(words);
  await cp.getByRole('button', { name: '搜索' }).click();
  // A locator is looked up again at each use, so this one row serves for hiding, for reading the
  // state and for restoring, as long as the row keeps its text.
  const row = cp.getByRole('row', { name: new RegExp(words) });
  await row.getByRole('button', { name: '隐藏' }).click();
  const dialog = cp.getByRole('dialog', { name: '隐藏评论' });
  await dialog.locator('textarea').fill('测试隐藏');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The new state must show before the server page is read, because the check that follows reads
  // it once and does not poll.
  await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain('已隐藏');

  expect(await pageText()).not.toContain(words);
  await openStrategy();
  // A count of zero means something only on a loaded page; openStrategy has already waited for the
  // heading.
  expect(await frame.getByText(words).count()).toBe(0);

  // the stack is shared: the comment is shown again
  await row.getByRole('button', { name: '恢复' }).click();
  await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain('显示中');
  expect(await pageText()).toContain(words);
  expect(desk.reports, 'content policy reports of the console').toEqual([]);
  await desk.close();
});

test('an editor cannot reach the operators’ page', async ({ browser }) => {
  const editor = await newOperator('editor');
  const desk = await consolePage(browser);
  const cp = desk.page;
  await signIn(cp, editor, '#/operators');
  await cp.getByText('没有权限访问此页面').waitFor();
  // The list is exact: a menu entry added for editors has to be added here too.
  expect(await cp.getByRole('menuitem').allInnerTexts()).toEqual(['内容管理', '更多内容']);
  // Asks the server directly with the page's own token, so the refusal is shown to be the server's
  // and not just a hidden menu.
  const asked = await cp.evaluate(async () => {
    const token = sessionStorage.getItem('lanyu-console-token');
    const res = await fetch('/api/operators', { headers: { authorization: `Bearer ${token}` } });
    return res.status;
  });
  // 403 means the session is known but its role is not enough; a token the console does not accept
  // gets 401, as the next test expects.
  expect(asked).toBe(403);
  expect(desk.reports, 'content policy reports of the console').toEqual([]);
  await desk.close();
});

test('a visitor’s session reaches no console endpoint', async () => {
  const user = await makeUser();
  // The routes come from the server's own table, so a new endpoint is covered without a change
  // here. Those marked signin are left out, being open to callers without a session.
  for (const r of CONSOLE_ROUTES.filter((x) => x.needs !== 'signin')) {
    // The id 1 need not exist, since the refusal has to come before any lookup. A GET goes without
    // a body because fetch throws on one.
    const reply = await consoleApi(r.method, r.path.replace(':id', '1'), user.token, r.method === 'GET' ? undefined : {});
    // The route stands on both sides so that a failure names it.
    expect({ route: `${r.method} ${r.path}`, status: reply.status }).toEqual({ route: `${r.method} ${r.path}`, status: 401 });
  }
  // nor does the visitor's password sign in to it
  expect((await consoleApi('POST', 'signin', undefined, { username: user.phone, password: user.passwd })).status).toBe(401);
});

test('an admin exports the district and imports the file again: the app shows the same district; a file with an error changes nothing', async ({ browser, page }) => {
  const admin = await newOperator('admin');
  const desk = await consolePage(browser);
  const cp = desk.page;
  await signIn(cp, admin, '#/district');
  /** What the app lists of the district, record by record. */
  const district = async () => {
    // A record becomes its uuid, or its number if it has none, and its name. Comparing two results
    // with toEqual therefore checks order as well as content.
    const names = (rows: { uuid?: string; id: number; name: string }[]) => rows.map((r) => `${r.uuid ?? r.id} ${r.name}`);
    return {
      spots: names(await served('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageSize: 50, pageNum: 1 })),
      hotels: names(await served('hotel/getHotelList', { typeId: -1, sortId: -1, pageSize: 50, pageNum: 1 })),
      goods: names(await served('store/getGoodsList', { typeId: -1, sortId: -1, pageSize: 50, pageNum: 1 })),
      strategies: names(await served('homepage/getHomePageStrategy')),
      trips: names(await served('trip/getTripList', { typeId: -1, pageSize: 50, pageNum: 1 })),
    };
  };
  const before = await district();
  expect(before.spots.length).toBeGreaterThan(0);

  // The wait is set up before the click, as a download that started first could be missed.
  const [download] = await Promise.all([cp.waitForEvent('download'), cp.getByRole('button', { name: '导出区域文件' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^lanyu-district-\d{8}\.zip$/);
  const file = path.join(e2e.dataDir, `e2e-export-${Date.now()}.zip`);
  await download.saveAs(file);

  // a file with one wrong field is refused by name, and changes nothing
  const { readZip, writeZip } = await import('../server/src/district/zip');
  const unpacked = readZip(fs.readFileSync(file));
  // readZip returns either errors or contents; throwing here shows the errors and lets the
  // compiler see contents below.
  if ('errors' in unpacked) throw new Error(unpacked.errors.join('\n'));
  const json = JSON.parse(Buffer.from(unpacked.contents.json).toString('utf8'));
  // One word where a number belongs, with the pictures passed on untouched, makes exactly the one
  // problem that the message below counts.
  json.resources[0].latitude = '北纬';
  const broken = writeZip(Buffer.from(JSON.stringify(json)), unpacked.contents.pictures);
  await cp.locator('input[type="file"]').setInputFiles({ name: 'broken.zip', mimeType: 'application/zip', buffer: Buffer.from(broken) });
  const problems = cp.locator('.problems');
  await expect.poll(() => problems.innerText(), { timeout: 20_000 }).toContain('resources[0].latitude: 不是数字');
  expect(await problems.innerText()).toContain('文件有 1 处问题，没有做任何更改');
  // With no confirm button the refused file cannot be applied from the page.
  expect(await cp.getByRole('button', { name: '确认导入' }).count()).toBe(0);
  expect(await district()).toEqual(before);

  // the file as exported: checked, shown with what it replaces, applied once confirmed
  await cp.locator('input[type="file"]').setInputFiles(file);
  await cp.getByText('文件检查通过').waitFor({ timeout: 20_000 });
  expect(await problems.count()).toBe(0);
  const spots = cp.getByRole('row', { name: /景点、餐饮、住宿等资源/ });
  // The row must end in the same number twice: 42 42 passes, 42 41 does not. The leading space
  // keeps 142 42 from matching on its last digits.
  await expect.poll(() => spots.innerText()).toMatch(/\s(\d+)\s+\1\s*$/);
  await cp.getByRole('button', { name: '确认导入' }).click();
  await cp.getByRole('dialog', { name: '确认导入' }).getByRole('button', { name: '导入' }).click();
  await cp.getByText(/^已导入：/).waitFor({ timeout: 30_000 });
  await expect.poll(() => cp.getByRole('status').innerText()).toContain('0 条收藏、0 个点赞和');
  expect(await district()).toEqual(before);

  // and the app shows it
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('button', { name: '景点', exact: true }).tap();
  // Drops the id and joins the rest again, so a name with spaces survives: from "7 Sea View" comes
  // "Sea View".
  const first = before.spots[0]!.split(' ').slice(1).join(' ');
  await page.locator('[data-window="allListFrame"] .entry', { hasText: first }).first().waitFor({ timeout: 10_000 });
  expect(desk.reports, 'content policy reports of the console').toEqual([]);
  await desk.close();
  fs.rmSync(file, { force: true });
});

// The desk answered by people needs the chat: a stack of its own, told where its chat is.
describe.skipIf(!findProsody())('the service desk', () => {
  let stack: Stack | undefined;
  let chat: ChatServer | undefined;
  beforeAll(async () => {
    // Without a browser both variables stay undefined, which the optional calls in afterAll allow
    // for.
    if (!e2e.chromium) return;
    stack = await startStack();
    // The order matters: the chat keeps its folder and takes its secret from the stack's data
    // folder, and its address, known only once it runs, is then given to the stack. The uid 77 is
    // the visitor u77 below.
    chat = await startChatServer({ dir: path.join(stack.dataDir, 'chat'), settings: CHAT_DEFAULTS, secret: chatSecret(stack.dataDir), uids: [77], log: () => {} });
    stack.checkChatAt(chat.websocketUrl);
  }, 120_000);
  afterAll(async () => {
    // Closed in reverse order, since the chat's folder lies inside the stack's.
    await chat?.close();
    await stack?.close();
  });

  test('an operator on duty answers a visitor through the chat, and the visitor has the answer from the desk', async ({ browser }) => {
    const { client, xml } = await import('@xmpp/client');
    // Fills in a global WebSocket only where the runtime has none, before the client is made.
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    const heard: { resource: string; body: string }[] = [];
    const visitor = client({ service: chat!.websocketUrl, domain: CHAT_DEFAULTS.domain, username: 'u77', password: visitorPassword(chatSecret(stack!.dataDir), 77), resource: 'phone' });
    visitor.on('stanza', (st: Element) => {
      // Presence and messages without a body are passed over, so heard holds only written text.
      const body = st.is('message') ? st.getChildText('body') : null;
      // An address ending in /desk gives desk; one without a slash gives an empty resource.
      if (body) heard.push({ resource: (st.attrs.from ?? '').split('/')[1] ?? '', body });
    });
    // An error event without a listener would be thrown and end the run.
    visitor.on('error', () => {});
    await visitor.start();
    // Presence makes the visitor available, so that messages to its account are delivered to this
    // session.
    await visitor.send(xml('presence'));
    try {
      const desk = await newOperator('desk', stack!);
      const desktop = await consolePage(browser);
      const cp = desktop.page;
      await signIn(cp, desk, '#/desk', stack!);
      await cp.getByText('我在岗').click();
      // The desk must be connected before the visitor writes.
      await cp.getByText('客服已连接').waitFor({ timeout: 10_000 });
      await visitor.send(xml('message', { type: 'chat', to: `${CHAT_DEFAULTS.serviceAccount}@${CHAT_DEFAULTS.domain}` }, xml('body', {}, '请问渡轮几点开？')));
      await cp.locator('.conversations button', { hasText: '请问渡轮几点开？' }).click({ timeout: 15_000 });
      await cp.getByPlaceholder('输入回复，Ctrl+Enter 发送').fill('您好，首班七点半。');
      await cp.getByRole('button', { name: '发送' }).click();
      // The whole list is compared: a second message, or one from another resource, fails the
      // test.
      await expect.poll(() => heard, { timeout: 10_000 }).toEqual([{ resource: 'desk', body: '您好，首班七点半。' }]);
      await expect.poll(() => cp.locator('.bubble.out').innerText()).toContain(desk.username);
      expect(desktop.reports, 'content policy reports of the console').toEqual([]);
      await desktop.close();
    } finally {
      // Runs after a failed expectation too, and its own failure is swallowed so as not to hide
      // the first.
      await visitor.stop().catch(() => {});
    }
  });
});
