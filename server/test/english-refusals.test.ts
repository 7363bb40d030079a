/*
 * Checks which language a refusal's reason arrives in, and that the English is complete. Forms are
 * posted to an in-process server with a varying Accept-Language header, and englishReason is also
 * called directly on Chinese reasons. The last test reads the server's own sources, so a fixed
 * reason added there without English fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { asksForEnglish, englishReason } from '../src/http/messages-en.js';
import { buildTestServer } from './build.js';

// A client on its English face sends `Accept-Language: en` and reads the reasons of refusals in
// English; every other client reads them as they are written.

const s = await buildTestServer();

/**
 * Without a language the header is left out altogether, which is how the undefined case below
 * tests a client that sends none.
 */
const post = (url: string, payload: string, language?: string) =>
  s.api.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(language ? { 'accept-language': language } : {}) },
  });

describe('refusals in English', () => {
  // Quality decides, not position: zh at 0.5 loses to en at 0.8, while zh-CN without a quality
  // counts as 1 and wins. A language that is neither, such as fr, gets the Chinese.
  it.each([
    ['en-US,en;q=0.9', 'Please enter your phone number.'],
    ['en', 'Please enter your phone number.'],
    ['zh-CN,zh;q=0.9,en;q=0.8', '请输入手机号'],
    ['zh;q=0.5,en;q=0.8', 'Please enter your phone number.'],
    ['fr-FR', '请输入手机号'],
    [undefined, '请输入手机号'],
  ])('Accept-Language %s reads %s', async (language, msg) => {
    const reply = await post('/user/login', 'password=secret1', language);
    expect(reply.json()).toEqual({ status: 0, msg });
  });

  it('leaves served replies and unknown reasons alone', async () => {
    const served = await post('/bootPics/getBootPicsList', '', 'en');
    expect(served.json()).toMatchObject({ status: 1, msg: 'success' });
    expect(englishReason('一条没有英文的理由')).toBeUndefined();
  });

  // The number also picks the word: 1 gives "second", 5 gives "minutes".
  it.each([
    ['密码错误次数过多，请5分钟后再试', 'Too many wrong passwords. Please try again in 5 minutes.'],
    ['发送过于频繁，请1秒后再试', 'Codes asked for too often. Please try again in 1 second.'],
    ['评论太频繁：每人每天最多20条，请3小时后再试', 'Too many comments: at most 20 a day per person. Please try again in 3 hours.'],
    ['缺少参数uuid', 'The parameter uuid is missing.'],
    ['参数pageSize不能大于50', 'The parameter pageSize may not be more than 50.'],
  ])('writes the values of "%s" into its English', (msg, english) => {
    expect(englishReason(msg)).toBe(english);
  });

  it('has English for every fixed reason the API writes', () => {
    const root = path.join(__dirname, '../src');
    const files = ['api', 'http', 'auth', 'sms'].flatMap(function walk(dir: string): string[] {
      const full = path.join(root, dir);
      return readdirSync(full).flatMap((n) => (statSync(path.join(full, n)).isDirectory() ? walk(path.join(dir, n)) : n.endsWith('.ts') && n !== 'messages-en.ts' ? [path.join(full, n)] : []));
    });
    // words that go into other texts (the text message's purpose, a limit's window), not reasons
    const notReasons = new Set(['注册', '登录', '重置密码', '每分钟', '每天']);
    // Takes single-quoted literals on one line with at least one Chinese character. Template
    // strings are not gathered, so reasons with values in them are sampled by hand in the table
    // above.
    const quoted = files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/'([^'\n]*[\u4e00-\u9fff][^'\n]*)'/g)].map((m) => m[1]!));
    const missing = [...new Set(quoted)].filter((q) => !notReasons.has(q) && englishReason(q) === undefined);
    expect(missing).toEqual([]);
    expect(asksForEnglish('en-GB')).toBe(true);
  });
});
