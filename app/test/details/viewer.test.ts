/*
 * Opens the picture window above a detail window and checks what the carousel draws, how the
 * window closes and what is left when `arr` is no filled list. The cases go through openViewer,
 * which opens featurespotDetail first, so closing the viewer has to uncover that window again.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, PIC_BASE, type Harness } from '../harness';

const FIVE = ['a', 'b', 'c', 'd', 'e'].map((p) => `${PIC_BASE}pics/${p}.jpg`);

/** Below a detail window, the viewer window as a carousel tap opens it. */
async function openViewer(arr: unknown): Promise<Harness> {
  const app = await openScreen('homeToMore/activityIntroduce', { name: 'featurespotDetail', pageParam: { obj: { id: 1 } } });
  app.shell.openWin({ name: '图片展示', url: 'homeToMore/picSliderFullScreen', bounces: true, pageParam: { titleName: '图片展示', arr } });
  await app.settle();
  return app;
}

const viewer = (app: Harness) => app.element().querySelector('[data-plugin="photoBrowser"]');
/**
 * Whitespace is stripped so that a counter drawn with spaces around its slash still equals 1/5.
 */
const count = (app: Harness) => app.element().querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '');

describe('full-screen pictures', () => {
  it('holds every picture and starts at the first', async () => {
    const app = await openViewer(FIVE);
    expect(viewer(app)).not.toBeNull();
    expect(app.element().querySelectorAll('.van-swipe-item')).toHaveLength(5);
    expect(count(app)).toBe('1/5');
    // the viewer loads the picture shown and its neighbours either way round
    expect(app.pictures()).toEqual([FIVE[0], FIVE[1], FIVE[4]]);
  });

  it.each([
    ['the back key', (a: Harness) => a.back()],
    ['the close mark', (a: Harness) => a.tap('×')],
  ])('%s closes the window', async (_, close) => {
    const app = await openViewer(FIVE);
    await close(app);
    expect(app.topWindow()?.name).toBe('featurespotDetail');
  });

  // Each row is a list of arguments, so [[]] passes one empty array, where a plain [] would pass
  // no argument at all.
  it.each([[[]], [undefined], ['a.jpg']])('with no list of pictures (%j) the window stays black', async (arr) => {
    const app = await openViewer(arr);
    expect(app.topWindow()?.name).toBe('图片展示');
    expect(viewer(app)).toBeNull();
    expect(app.pictures()).toEqual([]);
  });
});
