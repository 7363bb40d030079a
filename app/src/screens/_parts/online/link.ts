// Which addresses the in-app web page window loads.

import { tx } from '../../../shared/i18n';

/** Why an address is not loaded: shown in place of the page. */
export const NOT_A_WEB_PAGE = tx('无法打开此页面：只能打开以 http:// 或 https:// 开头的网页地址。');

/**
 * Whether `link` is a web page address that may be loaded as it stands: an absolute http or https
 * address with a host. Other schemes (javascript:, file:, data:, an app screen's page path, …) are
 * not loaded, and nothing is added to or taken from the address.
 */
export function isWebPageLink(link: unknown): link is string {
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) return false;
  try {
    return new URL(link).host !== '';
  } catch {
    return false;
  }
}
