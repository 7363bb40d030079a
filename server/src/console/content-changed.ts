import type { ServerContext } from '../context.js';
import { forgetContentCaches } from '../district/index.js';
import { forgetPackManifest } from '../offline/manifest.js';

/**
 * Content was saved in the console: every cache that holds content forgets what it holds, so that
 * the app shows the change at its next request. The caches are listed once, where a district import
 * forgets them too.
 */
export function contentChanged(ctx: ServerContext): void {
  forgetContentCaches(ctx.repos);
  forgetPackManifest(ctx);
}
