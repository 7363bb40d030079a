// Screens are found by page path: `homeToMore/allListFrame` is screens/homeToMore/allListFrame.vue,
// each its own lazily loaded chunk. Files under a `_parts/` folder belong to the screens beside it and
// are not screens themselves. The table of every screen is a chunk of its own (screenTable.ts): the
// entry names only the screens the app opens first, so that the first screen does not wait for the
// names of all the others.
import type { ScreenLoaders } from './screenLoaders';

export type { ScreenLoader, ScreenLoaders } from './screenLoaders';

/**
 * The start screen and the welcome window it routes a new visitor to. The home window's screens come
 * with the table, which the shell fetches while the start screen shows (and the start screen fetches
 * those screens themselves ahead): naming them here would put the names of all their files into the
 * entry.
 */
export const firstScreens: ScreenLoaders = {
  firstPage: () => import('../screens/firstPage.vue'),
  'welcome/welcome2': () => import('../screens/welcome/welcome2.vue'),
};

/** Every screen by page path (the first ones among them). */
export const allScreens = (): Promise<ScreenLoaders> => import('./screenTable').then((m) => m.screenLoaders);

/** Whether a url is a web address rather than a page path. */
export function isWebAddress(url: string): boolean {
  return /^(https?:)?\/\//i.test(url);
}

/** The origin of a web address (one without a scheme takes the page's); "" when it has none. */
export function webOrigin(url: string, base: string = location.href): string {
  try {
    return new URL(url, base).origin;
  } catch {
    return '';
  }
}

/** The page path of a url: leading "./" or "/" and a trailing ".html" or ".vue" do not count. */
export function pagePath(url: string): string {
  return url.replace(/^\.?\//, '').replace(/\.(html|vue)$/, '');
}
