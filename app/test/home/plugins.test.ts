/*
 * Mounts a picture carousel and a tab bar into a fresh host element and checks them through the
 * rendered DOM and the records passed to their callbacks. Each suite opens its widget in a
 * beforeEach, waits one nextTick so that Vue has rendered, and closes it in an afterEach. State
 * changes such as hiding, reloading or selecting are read from the DOM after a further nextTick.
 * The `reports` list starts empty for each test and gathers the success record, or the error when
 * there is none.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNVTabBar, type NVTabBar, type TabBarOpenParams } from '../../src/platform/plugins/NVTabBar';
import { createUIScrollPicture, type UIScrollPicture } from '../../src/platform/plugins/UIScrollPicture';

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
// The afterEach hooks of the nested suites run before this one, so a widget is closed while its
// host is still in the document.
afterEach(() => host.remove());

/**
 * Looks only at the element's own inline display value; a missing element counts as not shown.
 */
const isShown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none';

describe('UIScrollPicture', () => {
  const PATHS = ['http://p.test/a.svg', 'http://p.test/b.svg', 'http://p.test/c.svg'];
  let carousel: UIScrollPicture;
  let reports: unknown[];
  // Queries again on each call, because opening and closing change which element is in the host.
  const view = () => host.querySelector('[data-plugin="UIScrollPicture"]') as HTMLElement | null;
  const pictures = () => [...host.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  beforeEach(async () => {
    reports = [];
    carousel = createUIScrollPicture(host);
    carousel.open(
      { rect: { x: 0, y: 60, w: 'auto', h: 160 }, data: { paths: PATHS }, placeholderImg: 'built-in.png', interval: 3 },
      (ret, err) => reports.push(ret ?? err),
    );
    await nextTick();
  });
  afterEach(() => carousel.close());

  it('draws the pictures in the rectangle and reports its opening', () => {
    // Comparing the whole list also proves that opening reports exactly once.
    expect(reports).toEqual([{ eventType: 'show' }]);
    expect(pictures()).toEqual(PATHS);
    expect(view()?.style).toMatchObject({ left: '0px', top: '60px', height: '160px' });
  });

  it('reports a tap with the index of the picture', async () => {
    (host.querySelectorAll('img')[2] as HTMLElement).click();
    // The opening record is already in the list, so the tap is read from its end. Indexes count
    // from 0: the third picture gives 2.
    expect(reports.at(-1)).toEqual({ eventType: 'click', index: 2 });
  });

  it('hides and shows again', async () => {
    carousel.hide();
    await nextTick();
    expect(isShown(view())).toBe(false);
    carousel.show();
    await nextTick();
    expect(isShown(view())).toBe(true);
  });

  it('takes new pictures, and shows the placeholder for one that fails to load', async () => {
    carousel.reloadData({ paths: ['http://p.test/x.svg', 'http://p.test/y.svg'] });
    await nextTick();
    expect(pictures()).toEqual(['http://p.test/x.svg', 'http://p.test/y.svg']);
    // Dispatching the event by hand makes the failure independent of real loading. Only the second
    // source may change, and the placeholder comes from the earlier open call, since reloadData
    // was given paths alone.
    host.querySelectorAll('img')[1]!.dispatchEvent(new Event('error'));
    await nextTick();
    expect(pictures()).toEqual(['http://p.test/x.svg', 'built-in.png']);
  });

  it('shows the placeholder beneath each picture until that picture has loaded', async () => {
    // Reads the placeholder from the background of each Vant swipe item, not from the img, whose
    // source is the real picture throughout.
    const under = () => [...host.querySelectorAll('.van-swipe-item')].map((item) => (item as HTMLElement).style.backgroundImage.includes('built-in.png'));
    expect(under()).toEqual([true, true, true]);
    host.querySelectorAll('img')[1]!.dispatchEvent(new Event('load'));
    await nextTick();
    expect(under()).toEqual([true, false, true]);
  });

  it('replaces an open carousel and leaves nothing behind when closed', async () => {
    // Opening again on the same instance must swap the old root element for the new one, so
    // exactly one is left. The rect is omitted here and is therefore optional.
    carousel.open({ data: { paths: ['http://p.test/only.svg'] } }, () => undefined);
    await nextTick();
    expect(host.querySelectorAll('[data-plugin="UIScrollPicture"]')).toHaveLength(1);
    carousel.close();
    // There is no nextTick before this check: close has to empty the host synchronously. The
    // afterEach then closes a second time, so a repeated close must be harmless.
    expect(host.innerHTML).toBe('');
  });

  it.each([
    ['no paths', {}],
    ['paths that are not texts', { paths: [1, 2] }],
  ])('reports an error record for %s and draws nothing', async (_case, data) => {
    const other = createUIScrollPicture(host);
    const got: unknown[] = [];
    // The cast lets malformed data past the type checker. The result is read without waiting, so
    // the error must arrive before open returns.
    other.open({ data } as never, (ret, err) => got.push({ ret, err }));
    expect(got).toEqual([{ ret: null, err: { code: 1, msg: expect.stringContaining('paths') } }]);
    // The one root found belongs to the carousel from beforeEach; the failed open on the same host
    // added none and removed none.
    expect(host.querySelectorAll('[data-plugin="UIScrollPicture"]')).toHaveLength(1);
  });

  it('advances on its own at the interval', async () => {
    // Fake timers go in before the carousel is created, so the timer behind its autoplay is a fake
    // one too.
    vi.useFakeTimers();
    try {
      const own = document.createElement('div');
      document.body.appendChild(own);
      // Fixes the measured width at 300 instead of depending on layout.
      Object.defineProperty(own, 'offsetWidth', { value: 300 });
      const c = createUIScrollPicture(own);
      c.open({ rect: { w: 300, h: 100 }, data: { paths: PATHS }, interval: 5 }, () => undefined);
      await nextTick();
      const active = () => [...own.querySelectorAll('.van-swipe__indicator')].findIndex((i) => i.classList.contains('van-swipe__indicator--active'));
      const start = active();
      // The interval is in seconds: 4900 ms is just short of 5 s, and the further 200 ms reach
      // 5100 ms and trigger one step.
      vi.advanceTimersByTime(4900);
      await nextTick();
      expect(active()).toBe(start);
      vi.advanceTimersByTime(200);
      await nextTick();
      // The modulo allows for wrapping: from index 2 of three pictures the next is 0.
      expect(active()).toBe((start + 1) % PATHS.length);
      c.close();
      own.remove();
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});

describe('NVTabBar', () => {
  // Icon names derive from the title, so a test can tell the plain icon from the selected one by
  // the "-on" ending.
  const ITEMS = ['首页', '攻略', '个人中心', '互动', '服务'].map((title) => ({ title, icon: `${title}.svg`, selectedIcon: `${title}-on.svg` }));
  const PARAMS: TabBarOpenParams = {
    styles: { bg: '#ffffff', h: 52, line: '', title: { size: 14, color: '#000000', selectedColor: '#6BA142' }, icon: { w: 25, h: 25 }, middle: { w: 50, h: 50 } },
    items: ITEMS,
  };
  let bar: NVTabBar;
  let reports: unknown[];
  const tabs = () => [...host.querySelectorAll('[role="tab"]')] as HTMLElement[];
  // Gives -1 when no tab is marked as selected.
  const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');

  beforeEach(async () => {
    reports = [];
    bar = createNVTabBar(host);
    bar.open(PARAMS, (ret, err) => reports.push(ret ?? err));
    await nextTick();
  });
  afterEach(() => bar.close());

  it('shows five equal items, the first selected, the middle icon large', () => {
    expect(reports).toEqual([{ eventType: 'show' }]);
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(ITEMS.map((i) => i.title));
    // The set folds equal widths together, so a single entry means all five tabs take 100 / 5 =
    // 20%.
    expect(new Set(tabs().map((t) => t.style.width))).toEqual(new Set(['20%']));
    expect(selected()).toBe(0);
    const icons = tabs().map((t) => t.querySelector('img')!);
    // Index 2 of the five is the middle tab and takes the 50 px size from `middle`; the others use
    // `icon`.
    expect(icons.map((i) => `${i.style.width}x${i.style.height}`)).toEqual(['25pxx25px', '25pxx25px', '50pxx50px', '25pxx25px', '25pxx25px']);
    expect(icons[0]!.getAttribute('src')).toBe('首页-on.svg');
    // DOM implementations may return a colour as hex or as rgb, so both are accepted: 6B, A1 and
    // 42 are 107, 161 and 66.
    expect(tabs()[0]!.querySelector('span')!.style.color).toMatch(/6ba142|107, 161, 66/i);
  });

  it('reports a tap with the index and selects that item', async () => {
    tabs()[3]!.click();
    await nextTick();
    expect(reports.at(-1)).toEqual({ eventType: 'click', index: 3 });
    expect(selected()).toBe(3);
    expect(tabs()[3]!.querySelector('img')!.getAttribute('src')).toBe('互动-on.svg');
  });

  // Valid indexes run from 0 to 4. Both 7 and -1 lie outside and leave the tapped tab 2 selected.
  it.each([
    [0, 0], [4, 4], [7, 2], [-1, 2],
  ])('setSelect(%i) leaves item %i selected, reporting nothing', async (index, expected) => {
    // Moves the selection off the initial tab 0, so an ignored index can be told from a reset to
    // the first tab.
    tabs()[2]!.click();
    // Counted after the tap has reported, so any growth could come only from setSelect.
    const count = reports.length;
    bar.setSelect({ index });
    await nextTick();
    expect(selected()).toBe(expected);
    expect(reports).toHaveLength(count);
  });

  it('hides and shows again', async () => {
    // The element is held across both calls, so hiding and showing must act on this same node and
    // not render a new one.
    const nav = host.querySelector('[data-plugin="NVTabBar"]');
    bar.hide();
    await nextTick();
    expect(isShown(nav)).toBe(false);
    bar.show();
    await nextTick();
    expect(isShown(nav)).toBe(true);
  });

  it('reports an error record for an empty item list', () => {
    const other = createNVTabBar(host);
    const got: unknown[] = [];
    // An empty list is refused in the same shape as the carousel's error: a null result and code
    // 1, delivered synchronously.
    other.open({ items: [] }, (ret, err) => got.push({ ret, err }));
    expect(got).toEqual([{ ret: null, err: { code: 1, msg: expect.stringContaining('items') } }]);
  });
});
