import { afterEach, describe, expect, it } from 'vitest';
import { startBrowserLocale } from '../../src/platform/boot';
import { locale, startLocale } from '../../src/shared/i18n';

// The page before the first screen: the stored language decides, and an English start names the
// page in English; a Chinese one leaves the page as it is written.

afterEach(async () => {
  await startLocale('zh');
  localStorage.clear();
  document.documentElement.lang = 'zh-CN';
  document.title = '悠游澜屿';
});

describe('the page’s language at the start', () => {
  it.each([
    ['en', 'en', 'en', 'Roam Lanyu'],
    ['zh', 'zh', 'zh-CN', '悠游澜屿'],
  ])('stored %s: the app reads %s, the page is lang="%s" titled "%s"', async (stored, chosen, lang, title) => {
    document.documentElement.lang = 'zh-CN';
    document.title = '悠游澜屿';
    localStorage.setItem('lanyu.prefs:locale', stored);
    await startBrowserLocale(window);
    expect([locale(), document.documentElement.lang, document.title]).toEqual([chosen, lang, title]);
  });
});
