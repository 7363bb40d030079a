// Screens are found by page path: `homeToMore/allListFrame` is screens/homeToMore/allListFrame.vue,
// each its own lazily loaded chunk. Files under a `_parts/` folder belong to the screens beside it and
// are not screens themselves.
import type { Component } from 'vue';

export type ScreenLoader = () => Promise<{ default: Component }>;
export type ScreenLoaders = Record<string, ScreenLoader>;

const found = import.meta.glob<{ default: Component }>(['../screens/**/*.vue', '!../screens/**/_parts/**']);

/** Page path → loader, from the files under src/screens. */
export const screenLoaders: ScreenLoaders = Object.fromEntries(
  Object.entries(found).map(([file, load]) => [file.replace(/^\.\.\/screens\//, '').replace(/\.vue$/, ''), load]),
);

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
