/*
 * Checks a stored session from both ends. A listener records the API requests the page sends while
 * it starts; their uid and bearer token are compared with the user that makeUser returned, and the
 * recorded token is then replayed through callApi to see whom the server takes it for.
 */
import { expect } from 'vitest';
import type { Request } from 'playwright-core';
import { e2e, test, windows } from './support/browser';
import { callApi, makeUser, signInPage } from './support/users';

// A user registered through the development outbox and signed in through the app's settings store.

interface ApiRequest {
  path: string;
  fields: URLSearchParams;
  authorization: string | undefined;
}

function apiRequest(r: Request): ApiRequest | undefined {
  // Requests for the app's own files or pictures give undefined and are not recorded.
  if (!r.url().startsWith(e2e.apiUrl)) return undefined;
  // The path is what follows apiUrl, such as "trip/getTripTypeList"; a request without a body
  // gives empty fields.
  return { path: r.url().slice(e2e.apiUrl.length), fields: new URLSearchParams(r.postData() ?? ''), authorization: r.headers().authorization };
}

test('a signed-in user starts at the home window without the welcome screen, its requests carry the session, and 个人中心 opens the own centre', async ({ page }) => {
  const user = await makeUser();
  await signInPage(page, user);
  const sent: ApiRequest[] = [];
  // Attached before goto, otherwise the first requests of the start would be missed.
  page.on('request', (r) => {
    const a = apiRequest(r);
    if (a) sent.push(a);
  });

  await page.goto(e2e.appUrl);
  const home = page.locator('[data-window="main"]');
  await home.locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  expect((await windows(page)).filter((w) => w.startsWith('welcome'))).toEqual([]);
  expect(await page.getByRole('button', { name: '立即体验' }).count()).toBe(0);

  // the home window asks for the trip types as this user, with the user's session
  await expect.poll(() => sent.some((r) => r.path === 'trip/getTripTypeList'), { timeout: 10_000 }).toBe(true);
  const tripTypes = sent.find((r) => r.path === 'trip/getTripTypeList')!;
  expect(tripTypes.fields.get('uid')).toBe(String(user.uid));
  // Comparing whole lists makes a single request without the token fail the test.
  expect(sent.map((r) => r.authorization)).toEqual(sent.map(() => `Bearer ${user.token}`));

  // the server takes the session the page sends as this user's
  const asPage = await callApi('userinfo/getUserInformation', { uid: user.uid }, tripTypes.authorization!.slice('Bearer '.length));
  expect(asPage).toMatchObject({ status: 1, re: { id: user.uid, phoneNumber: user.phone } });
  // The same uid without a token is refused, so the uid alone does not open the account.
  expect(await callApi('userinfo/getUserInformation', { uid: user.uid })).toMatchObject({ status: 0, msg: '请先登录' });

  await home.getByRole('tab', { name: '个人中心', exact: true }).tap();
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe('user_info user/user_info2');
});
