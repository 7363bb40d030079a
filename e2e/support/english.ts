// The English face in the browser: what a screen still shows in Chinese of the app's own — every
// visible text node and read-out attribute with Chinese in it, but for content marked as Chinese
// ([lang^="zh"]: a record without English) and the visitor's own words ([translate="no"]).
/// <reference lib="dom" />
import type { Page } from 'playwright-core';
import { ENGLISH } from '../../app/src/shared/i18n/en';
import type { Say } from './roads';

/** A Chinese text of the walks in English, by the app's own catalogue (the text itself when it has none). */
export const inEnglish: Say = (chinese) => ENGLISH[chinese] ?? chinese;

export async function chineseOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const chinese = /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]/;
    const attributes = ['aria-label', 'placeholder', 'title', 'alt', 'aria-placeholder', 'aria-valuetext'];
    const exempt = (element: Element | null) => {
      const marked = element?.closest('[lang], [translate="no"]');
      if (!marked) return false;
      return marked.getAttribute('translate') === 'no' || (marked.getAttribute('lang') ?? '').toLowerCase().startsWith('zh');
    };
    // below the top window everything is hidden and inert; what is on screen is the top window and the overlays
    const shown = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !element.closest('[inert], [aria-hidden="true"]');
    const left: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent && chinese.test(text) && shown(parent) && !exempt(parent)) left.push(`${parent.tagName.toLowerCase()}.${parent.className}: ${text.trim()}`);
    }
    for (const element of document.body.querySelectorAll('*')) {
      for (const name of attributes) {
        const value = element.getAttribute(name);
        if (value && chinese.test(value) && !exempt(element) && (shown(element) || name === 'aria-label')) {
          if (!element.closest('[inert]')) left.push(`${element.tagName.toLowerCase()}[${name}]: ${value}`);
        }
      }
    }
    if (document.title && chinese.test(document.title)) left.push(`title: ${document.title}`);
    return left;
  });
}
