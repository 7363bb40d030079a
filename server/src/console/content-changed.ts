import type { ServerContext } from '../context.js';

/**
 * Content was saved in the console: every cache that holds content forgets what it holds, so that
 * the app shows the change at its next request. A new cache of content adds its forget here.
 */
export function contentChanged(ctx: ServerContext): void {
  ctx.repos.catalogue.menus.forget();
}
