// What the start screen does while it waits: the start picture, the name over it, and the warm-up
// of the next windows, none of which may move the routing.
import { describe, expect, it } from 'vitest';
import type { ModuleRegistry } from '../../src/platform/modules';
import { PIC_BASE, startApp } from '../harness';

/** Plug-ins that record that they were loaded and bound, and that draw nothing. */
function recordingModules(loaded: string[]): ModuleRegistry {
  // The name is recorded when the loader runs, not when the registry is built, so an empty list
  // means that nothing has asked for a plug-in yet. A second load would add the name again and so
  // show up in the length.
  const one = (name: string) => async () => {
    loaded.push(name);
    return () => ({ open() {}, close() {} });
  };
  return { NVTabBar: one('NVTabBar'), UIScrollPicture: one('UIScrollPicture') };
}

/**
 * Matches on the picture base at the start of src, so the built-in picture is never returned. The
 * result is null until the server picture is in the page.
 */
const serverImg = (app: Awaited<ReturnType<typeof startApp>>) => app.element('firstPage').querySelector<HTMLImageElement>(`img[src^="${PIC_BASE}"]`);

describe('start screen while it waits', () => {
  it.each([
    ['a guest', ' ', 'welcome'],
    ['a returning user', '42', 'main'],
  ])('loads the home plug-ins within a second and still routes %s at exactly 3300 ms', async (_, uid, name) => {
    const loaded: string[] = [];
    const app = await startApp({ settings: { uid }, modules: recordingModules(loaded) });
    await app.advance(1000);
    // Sorted because the order in which the two plug-ins load is not part of the rule.
    expect(loaded.sort()).toEqual(['NVTabBar', 'UIScrollPicture']);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage']);
    // 1000 + 2299 = 3299 ms, the last moment before routing; the single millisecond below reaches
    // 3300.
    await app.advance(2299);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage']);
    await app.advance(1);
    expect(app.topWindow()?.name).toBe(name);
    expect(app.windows()).toHaveLength(2);
  });

  it('warms up once the built-in picture has loaded, without waiting for the second', async () => {
    const loaded: string[] = [];
    const app = await startApp({ modules: recordingModules(loaded) });
    // No picture reply has been given yet, so the first img is the built-in one. The clock is not
    // advanced before the check, which rules out the one-second timer as the cause.
    app.element('firstPage').querySelector('img')!.dispatchEvent(new Event('load'));
    await app.settle();
    expect(loaded).toHaveLength(2);
    await app.advance(3300);
    // By now the one-second mark has passed too. If it started a second warm-up, the list would
    // hold four names.
    expect(loaded).toHaveLength(2);
  });

  it('opens the connections to the API port (for CORS requests) and the picture port', async () => {
    const app = await startApp();
    // A missing crossorigin attribute reads as null. Browsers keep anonymous CORS connections
    // apart from ordinary ones, so a wrong value here would open a connection that the later
    // requests cannot use.
    const links = [...app.element('firstPage').querySelectorAll('link[rel="preconnect"]')].map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')]);
    expect(links).toEqual([
      ['http://lanyu.test:8080', 'anonymous'],
      ['http://lanyu.test:8000', null],
    ]);
  });

  it('writes the product name over its own picture, and over the server picture once that has loaded in its place', async () => {
    const app = await startApp();
    expect(app.text('firstPage')).toContain('悠游澜屿');
    await app.succeed('bootPics/getBootPicsList', [{ picPath: 'guides/boot.webp' }]);
    // Both pictures are in the page until the load event; only then does the built-in one go.
    expect(app.pictures('firstPage')).toHaveLength(2);
    serverImg(app)!.dispatchEvent(new Event('load'));
    await app.settle();
    expect(app.pictures('firstPage')).toEqual([`${PIC_BASE}guides/boot.webp`]);
    expect(app.text('firstPage')).toContain('悠游澜屿');
    expect(app.text('firstPage')).toContain('汀湾 · 澜屿旅游指南');
  });

  it('keeps its own picture and name when the server picture fails to load', async () => {
    const app = await startApp();
    await app.succeed('bootPics/getBootPicsList', [{ picPath: 'guides/missing.webp' }]);
    serverImg(app)!.dispatchEvent(new Event('error'));
    await app.settle();
    expect(app.pictures('firstPage').some((p) => p.startsWith(PIC_BASE))).toBe(false);
    // Without this count the check above would also pass on a screen with no picture at all.
    expect(app.pictures('firstPage')).toHaveLength(1);
    expect(app.text('firstPage')).toContain('悠游澜屿');
  });
});
