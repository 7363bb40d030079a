import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import WebSocket from 'ws';
import { e2e, test } from './support/browser';
import { makeUser, signInPage } from './support/users';
import { PROSODY_MISSING, findProsody, type RunningProsody } from '../services/chat/prosody';
import { startChatServer } from '../services/chat/dev';
import type { Responder } from '../services/chat/responder';
import { CHAT_DEFAULTS } from '../server/src/chat/settings';
import { serverBaseKeys } from '../app/src/config';
import { createSettingsStore, memoryStorage, type SettingsKey } from '../app/src/core/settings';
import { chatSecret } from '../server/src/chat/visitors';

// A signed-in visitor in the service chat, against our prosody on loopback and the service desk's
// responder: reached through "在线客服" on the 互动 tab and the personal centre, and, for the long
// conversation, with the app started on the chat window: its copy of the packaging configuration
// names the chat as the start screen (the app itself is unchanged).
// The app's chat address points at the default port; the page's WebSocket is routed to this
// test's prosody. That prosody is kept in the stack's data folder, as `npm start` keeps its own, so
// the content server makes the visitor's chat account when the chat asks for it.

const installed = !!findProsody();
if (!installed) console.warn(`Chat browser test skipped: ${PROSODY_MISSING}`);

const settings = { ...CHAT_DEFAULTS, visitorAccounts: 0 };
let dir = '';
let prosody: RunningProsody | undefined;
let responder: Responder | undefined;

beforeAll(async () => {
  // without a browser the stack has no data folder, and the test is skipped
  if (!installed || !e2e.dataDir) return;
  dir = path.join(e2e.dataDir, 'chat');
  ({ prosody, responder } = await startChatServer({ dir, settings, secret: chatSecret(e2e.dataDir), uids: [] }));
});
afterAll(async () => {
  await responder?.stop();
  await prosody?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * What the app's start screen writes at every start, and the chat needs to reach the content server:
 * the server-base keys, written here because the test starts the app on the chat window. Call it on
 * a page of the app's origin (after `signInPage`).
 */
async function writeServerBase(page: Page): Promise<void> {
  const storage = memoryStorage();
  const store = createSettingsStore(storage);
  const keys = serverBaseKeys({ serverHost: 'http://127.0.0.1', apiPort: new URL(e2e.apiUrl).port, picPort: new URL(e2e.picUrl).port });
  for (const [k, v] of Object.entries(keys) as [SettingsKey, string][]) store.set(k, v);
  const raw = Array.from({ length: storage.length }, (_, i) => [storage.key(i)!, storage.getItem(storage.key(i)!)!] as const);
  await page.evaluate((entries) => {
    for (const [k, v] of entries) (globalThis as { localStorage: Storage }).localStorage.setItem(k, v);
  }, raw);
}

/** The page's XMPP WebSocket goes to this test's prosody. */
async function routeChat(page: Page): Promise<void> {
  await page.routeWebSocket(/\/xmpp-websocket$/, (route) => {
    // the server wants the "xmpp" subprotocol on its side of the route
    const upstream = new WebSocket(prosody!.websocketUrl, ['xmpp']);
    const early: string[] = [];
    upstream.on('open', () => early.splice(0).forEach((m) => upstream.send(m)));
    upstream.on('message', (data) => route.send(data.toString()));
    upstream.on('close', () => void route.close().catch(() => {}));
    upstream.on('error', () => void route.close().catch(() => {}));
    route.onMessage((m) => (upstream.readyState === WebSocket.OPEN ? upstream.send(String(m)) : early.push(String(m))));
    route.onClose(() => upstream.close());
  });
}

/** Starts the app on the chat window, with the page's XMPP WebSocket going to this test's prosody. */
async function openChat(page: Page): Promise<void> {
  await page.route(`${e2e.appUrl}assets/index-*.js`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('startScreen:`firstPage`', 'startScreen:`mess/InteractionPage`');
    await route.fulfill({ response, body });
  });
  await routeChat(page);
  await page.goto(e2e.appUrl);
}


describe.skipIf(!installed)('the service chat', () => {
  test.for([
    ['互动', '消息测试'],
    ['个人中心', 'user_info'],
  ] as const)('a signed-in visitor opens the chat from the %s tab, and it signs in', async ([tab, win], { page }) => {
    const user = await makeUser();
    await signInPage(page, user);
    await routeChat(page);
    await page.goto(e2e.appUrl);
    const home = page.locator('[data-window="main"]');
    await home.locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
    await home.getByRole('tab', { name: tab, exact: true }).tap();
    await page.locator(`[data-window="${win}"]`).getByRole('button', { name: /^在线客服/ }).tap();
    const chat = page.locator('[data-window="InteractionPage"] [data-screen="mess/InteractionPage"]');
    await chat.getByText('欢迎来到澜屿！').waitFor({ timeout: 15_000 });
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 10_000 }).toContain('成功登录');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chat.locator('[aria-busy="true"]').count()).toBe(0);
  });

  test('a signed-in visitor signs in to the chat, sends a text with an emotion and a picture, and reads the service\'s answers', async ({ page }) => {
    const user = await makeUser();
    expect(prosody!.hasAccount(`u${user.uid}`)).toBe(false);
    await signInPage(page, user);
    await writeServerBase(page);
    const alerts: string[] = [];
    await openChat(page);
    const chat = page.locator('[data-window] [data-screen="mess/InteractionPage"]').first();
    await chat.getByText('欢迎来到澜屿！').waitFor({ timeout: 15_000 });

    // signed in: "成功登录", the loading picture gone
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 10_000 }).toContain('成功登录');
    alerts.push('成功登录');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chat.locator('[aria-busy="true"]').count()).toBe(0);
    expect(prosody!.hasAccount(`u${user.uid}`)).toBe(true);

    // the chat box takes a few sentences, not a flood
    const box = page.locator('[data-plugin="UIChatBox"]');
    await box.getByRole('textbox').fill('长'.repeat(600));
    expect((await box.getByRole('textbox').inputValue()).length).toBe(500);
    await box.getByRole('textbox').fill('');

    // a text with emotion 2, through the chat box's emotion panel
    await box.getByRole('textbox').fill('门票多少钱');
    await box.getByRole('button', { name: '表情' }).click();
    await box.getByRole('option', { name: 'Expression_2', exact: true }).click();
    await expect.poll(() => box.getByRole('textbox').inputValue()).toBe('门票多少钱[:D][Expression_2.png]');
    await box.getByRole('button', { name: 'send' }).click();

    const mine = chat.locator('[data-from="visitor"]');
    await expect.poll(() => mine.count()).toBe(1);
    expect(await mine.first().locator('.message__bubble').innerText()).toBe('门票多少钱');
    expect(await mine.first().locator('.message__emotion').count()).toBe(1);
    expect(await mine.first().locator('.message__time').innerText()).toMatch(/^\d{1,2}-\d{1,2} (AM|PM)\d{1,2}:\d{2}$/);

    // the service's answer: its greeting emotion, the words and the visitor's emotion as faces
    const service = chat.locator('[data-from="service"]');
    await expect.poll(() => service.count(), { timeout: 10_000 }).toBe(2);
    const answer = service.nth(1);
    expect(await answer.locator('.message__bubble').innerText()).toContain('已收到您的消息：门票多少钱');
    expect(await answer.locator('.message__emotion').count()).toBe(2);
    expect(await answer.locator('.message__name').innerText()).toBe('在线客服');

    // a picture: chosen, shown in its box, thanked for and sent back
    const chooser = page.waitForEvent('filechooser');
    await box.getByRole('button', { name: '图片' }).click();
    const picture = await sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 107, g: 161, b: 66 } } }).png().toBuffer();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => mine.count()).toBe(2);
    const sentBox = mine.nth(1).locator('[data-picture-box="0"]');
    const panelWidth = await chat.locator('.interaction__panel').evaluate((el: HTMLElement) => el.clientWidth);
    await expect.poll(() => sentBox.evaluate((el: HTMLElement) => [el.clientWidth, el.clientHeight])).toEqual([Math.floor(panelWidth / 2), Math.floor(Math.floor(panelWidth / 2) / 2)]);
    await expect.poll(() => service.count(), { timeout: 10_000 }).toBe(4);
    expect(await service.nth(2).locator('.message__bubble').innerText()).toContain('图片已收到');
    const back = service.nth(3).locator('img[alt="图片"]');
    expect(await back.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/file_share\/.+\/dot\.png$/);
    await expect.poll(() => back.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40);

    // the chat box stays in view at the window's bottom
    const bar = await box.boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844 + 1);
    expect(alerts).toEqual(['成功登录']);
  });
});
