/*
 * Exercises the shell that screens talk to, covering windows, frames, operations, events, dialogs,
 * device calls and service settings, through a small probe screen mounted in a test app. On setup
 * each probe stores its shell handle under its frame or window name, so a test can fetch that
 * handle and act as that screen. What the probes run and hear lands in shared records that are
 * emptied before each test. The shell applies many changes asynchronously, so a test usually makes
 * a call, lets the app settle, and then looks at the windows, the page or the records. A window
 * must have settled before its handle can be looked up, because the handle exists only once the
 * probe has been set up.
 */
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { useScreen, type NativeShell } from '../../src/core/shell';
import type { MapModule, NVTabBar, ShellModules, UIScrollPicture } from '../../src/core/plugins';
import type { ServiceSettings } from '../../src/core/services';
import type { ModuleRegistry } from '../../src/platform/modules';
import { PIC_BASE, openScreen, type Harness } from '../harness';

/** A test screen: records its shell handle, its mounts, the operations run in it and the events it hears. */
const handles = new Map<string, NativeShell>();
/**
 * Counts setups per name, which separates a window that was brought forward (still 1) from one
 * that was rebuilt (2).
 */
const mounts = new Map<string, number>();
let ran: unknown[][];
let heard: Array<[string, unknown]>;

/**
 * One component serves every window and frame in these tests; the name it is opened under and its
 * pageParam make the instances differ.
 */
const Probe = defineComponent({
  setup() {
    const shell = useScreen();
    // A frame also carries the name of the window holding it, so the frame name has to be tried
    // first, or a frame would overwrite its window's handle.
    const me = shell.frameName || shell.winName;
    handles.set(me, shell);
    mounts.set(me, (mounts.get(me) ?? 0) + 1);
    // The name goes in front of the arguments, so running mark with '1' and '2' in list records
    // ['list', '1', '2'].
    shell.defineOperations({ mark: (...args: unknown[]) => void ran.push([me, ...args]) });
    shell.on('ping', ({ value }) => void heard.push([me, value]));
    // Listening is opt-in because it changes behaviour: a top window that hears keyback stays
    // open, while one that does not is closed by the back key.
    if (shell.pageParam.listensBack) shell.on('keyback', () => void heard.push([me, 'keyback']));
    if (shell.pageParam.listensBottom) shell.on('scrolltobottom', () => void heard.push([me, 'bottom']));
    return () => h('div', { class: 'probe' }, [h('span', String(shell.pageParam.label ?? me)), h('button', { type: 'button' }, `tap ${me}`)]);
  },
});

const screens = { probe: async () => ({ default: Probe }) };
const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '');
/**
 * Throws with the missing name, so a forgotten settle or a misspelt window shows up here and not
 * as a failed call on undefined. A handle stays in the map after its window closes, which some
 * tests rely on.
 */
const shellOf = (name: string) => {
  const s = handles.get(name);
  if (!s) throw new Error(`no probe "${name}"`);
  return s;
};

/**
 * The options are spread last, so a test can replace the name or the screens as well as add
 * settings such as the connection.
 */
async function probeApp(options: Parameters<typeof openScreen>[1] = {}): Promise<Harness> {
  return openScreen('probe', { name: 'root', screens, ...options });
}

// The records live at module level and would otherwise carry over; a handle left from an earlier
// test would point at that test's app.
beforeEach(() => {
  handles.clear();
  mounts.clear();
  ran = [];
  heard = [];
});

describe('windows', () => {
  it('stack by name; an open name comes to the front as it was, and is rebuilt on reload', async () => {
    const app = await probeApp();
    for (const name of ['a', 'b']) shellOf('root').openWin({ name, url: 'probe', pageParam: { label: `${name}1` } });
    await app.settle();
    // The name a is already open, so this call just moves it above b. The new pageParam is
    // dropped: the label stays a1 and the probe is not set up again.
    shellOf('b').openWin({ name: 'a', url: 'probe', pageParam: { label: 'a2' } });
    await app.settle();
    expect(app.windows().map((w) => [w.name, w.pageParam.label])).toEqual([['root', undefined], ['b', 'b1'], ['a', 'a1']]);
    expect(app.text()).toContain('a1');
    expect(mounts.get('a')).toBe(1);

    // With reload the open window takes the new pageParam and its screen is set up afresh, hence
    // the label b2 and a second mount.
    shellOf('a').openWin({ name: 'b', url: 'probe', pageParam: { label: 'b2' }, reload: true });
    await app.settle();
    expect(app.topWindow()).toMatchObject({ name: 'b', pageParam: { label: 'b2' } });
    expect(mounts.get('b')).toBe(2);
    expect(app.text()).toContain('b2');
  });

  it.each([
    ['its own window', (s: NativeShell) => s.closeWin(), ['root', 'a', 'b']],
    ['a named window', (s: NativeShell) => s.closeWin('a'), ['root', 'b', 'c']],
    ['down to a name', (s: NativeShell) => s.closeToWin('a'), ['root', 'a']],
    ['an unknown name', (s: NativeShell) => s.closeWin('zz'), ['root', 'a', 'b', 'c']],
    // its own window among those closed, the new one opens all the same
    ['down to a name, then opens another', (s: NativeShell) => s.closeToWin('a', { name: 'd', url: 'probe' }), ['root', 'a', 'd']],
    ['down to an unknown name, then opens another', (s: NativeShell) => s.closeToWin('zz', { name: 'd', url: 'probe' }), ['root', 'a', 'b', 'c', 'd']],
    ['down to a name, then brings an open one up', (s: NativeShell) => s.closeToWin('a', { name: 'root', url: 'probe' }), ['a', 'root']],
  ])('a screen closes %s', async (_, close, left) => {
    const app = await probeApp();
    for (const name of ['a', 'b', 'c']) shellOf('root').openWin({ name, url: 'probe' });
    await app.settle();
    // The call is made from c, the top of root, a, b, c. Closing down to a therefore removes b and
    // c, the caller included, while an unknown name removes nothing.
    close(shellOf('c'));
    await app.settle();
    expect(app.windows().map((w) => w.name)).toEqual(left);
  });

  it('a closed screen closing down to a window opens nothing after it', async () => {
    const app = await probeApp();
    for (const name of ['a', 'b']) shellOf('root').openWin({ name, url: 'probe' });
    await app.settle();
    // The handle is taken while b is open and used after it has closed. The window named d must
    // not appear, although a screen still open may close itself and open another in the same call.
    const closed = shellOf('b');
    closed.closeWin();
    await app.settle();
    closed.closeToWin('root', { name: 'd', url: 'probe' });
    await app.settle();
    expect(app.windows().map((w) => w.name)).toEqual(['root']);
  });

  it('shows only the top window; the ones below keep their screen', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    // The window a covers root, so its button cannot be tapped, yet the last check finds the
    // button's text still in root's element: covered windows are kept, not unmounted.
    await expect(app.tap('tap root')).rejects.toThrow(/nothing shows/);
    await app.tap('tap a');
    expect(app.element('root').textContent).toContain('tap root');
  });
});

describe('operations run in other screens', () => {
  it('run in the named window or frame with their text arguments; a missing target is ignored', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'list', url: 'probe' });
    await app.settle();
    shellOf('list').openFrame({ name: 'header', url: 'probe', rect: { x: 0, y: 0, w: 'auto', h: 44 } });
    await app.settle();
    const from = shellOf('header');
    // Of these four calls two leave a record. The frame header reaches its window list and also
    // itself by name; an unknown target or an unknown operation passes without throwing.
    from.runIn('list', 'mark', '1', '2');
    from.runIn('header', 'mark');
    from.runIn('nowhere', 'mark');
    from.runIn('list', 'noSuchOperation');
    await app.settle();
    expect(ran).toEqual([['list', '1', '2'], ['header']]);
  });

  it('hand their arguments over as given: a number arrives as that number', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'list', url: 'probe' });
    await app.settle();
    // Numbers and objects must not be turned into text on the way; the comparison below would fail
    // on '3' in place of 3.
    shellOf('root').runIn('list', 'mark', 3, -1, { page: 1 });
    await app.settle();
    expect(ran).toEqual([['list', 3, -1, { page: 1 }]]);
    // the app's own operations are typed: their numbers as texts do not compile (checked by the typecheck, never run)
    // @ts-expect-error a type id is a number
    if (ran.length === 0) shellOf('root').runIn('list', 'showList', '3', '-1', '1');
  });

  it('do not run in a window that has closed', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    shellOf('a').closeWin();
    // Runs right after the close with no settle between, so the operation must be dropped even
    // though the app has had no time to finish closing.
    shellOf('root').runIn('a', 'mark');
    await app.settle();
    expect(ran).toEqual([]);
  });
});

describe('events', () => {
  it('reach every listening screen, frames included, until the screen closes', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    shellOf('a').openFrame({ name: 'f', url: 'probe' });
    await app.settle();
    shellOf('f').sendEvent('ping', { sav_param: '1' });
    await app.settle();
    // Sorted, because the order in which screens hear an event is not part of the check. The
    // sender f is among the listeners it reaches.
    expect(heard.map(([who]) => who).sort()).toEqual(['a', 'f', 'root']);
    expect(heard[0]?.[1]).toEqual({ sav_param: '1' });

    heard = [];
    shellOf('a').closeWin();
    // Sent without a payload, the event still arrives with an empty object, so a listener can read
    // fields of value without a guard. The closed window a and its frame f hear nothing more.
    shellOf('root').sendEvent('ping');
    await app.settle();
    expect(heard).toEqual([['root', {}]]);
  });

  it('of the app carry their own payload to every screen: a stored comment, a new avatar', async () => {
    const app = await probeApp();
    const got: string[] = [];
    const root = shellOf('root');
    root.on('msg_comment', ({ value }) => {
      // Checked by the type checker: the payload type follows from the event name, with no
      // annotation at the listener.
      expectTypeOf(value).toEqualTypeOf<{ sav_param: string }>();
      got.push(`comment ${value.sav_param}`);
    });
    // The two listeners sit on root while the events are sent from a, so this also shows the
    // payload crossing windows unchanged.
    root.on('msg_changeTouxiang', ({ value }) => void got.push(`avatar ${value.sav_param}`));
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    shellOf('a').sendEvent('msg_comment', { sav_param: '1' });
    shellOf('a').sendEvent('msg_changeTouxiang', { sav_param: `${PIC_BASE}avatar/7.png` });
    // @ts-expect-error an app event carries its own payload
    shellOf('a').sendEvent('msg_comment', { sav_param: 1 });
    await app.settle();
    // The last entry comes from the call that passes the number 1. Types do not stop it at run
    // time, and the template string turns it into the same text.
    expect(got).toEqual(['comment 1', `avatar ${PIC_BASE}avatar/7.png`, 'comment 1']);
  });

  it('online and offline carry the connection type', async () => {
    // Starts without a connection, so that going online is a real change. Each event carries the
    // type after the change: 4g, then none.
    const app = await probeApp({ connection: 'none' });
    const got: unknown[] = [];
    shellOf('root').on('online', ({ value }) => void got.push(value));
    shellOf('root').on('offline', ({ value }) => void got.push(value));
    await app.goOnline('4g');
    await app.goOffline();
    expect(got).toEqual([{ connectionType: '4g' }, { connectionType: 'none' }]);
  });

  it('scrolltobottom reaches only the screen that was scrolled', async () => {
    // Both windows listen, so a scroll that leaked to root would add an entry under its name.
    // Scrolling a twice must also give two events, not one.
    const app = await probeApp({ pageParam: { listensBottom: true } });
    shellOf('root').openWin({ name: 'a', url: 'probe', pageParam: { listensBottom: true } });
    await app.settle();
    await app.scrollToBottom('a');
    await app.scrollToBottom('a');
    expect(heard).toEqual([['a', 'bottom'], ['a', 'bottom']]);
  });
});

describe('back key', () => {
  it('goes to the listening top window only, which stays open', async () => {
    // Root listens as well, which is what lets the single entry for a prove that the key went no
    // further than the top window.
    const app = await probeApp({ pageParam: { listensBack: true } });
    shellOf('root').openWin({ name: 'a', url: 'probe', pageParam: { listensBack: true } });
    await app.settle();
    await app.back();
    expect(heard).toEqual([['a', 'keyback']]);
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'a']);
  });

  it('leaves an open dialog and the windows under it alone', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    // The promise is not awaited, because it stays pending until the dialog is dismissed and
    // waiting for it here would hang the test.
    void shellOf('a').alert({ msg: '请先登录!' });
    await app.back();
    expect([app.windows().map((w) => w.name), app.dialog()?.msg]).toEqual([['root', 'a'], '请先登录!']);
  });

  it('closes a top window that does not listen, but not the only window', async () => {
    const app = await probeApp();
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    await app.back();
    expect(app.windows().map((w) => w.name)).toEqual(['root']);
    // Only root is left by now, and a second press must keep it, or the app would be left with no
    // window at all.
    await app.back();
    expect(app.windows().map((w) => w.name)).toEqual(['root']);
  });
});

describe('frames', () => {
  it('are named rectangles: "auto" runs to the edge; reopening moves the frame; closing removes it', async () => {
    const app = await probeApp();
    shellOf('root').openFrame({ name: 'bar', url: 'probe', rect: { x: 0, y: 10, w: 'auto', h: 44 } });
    await app.settle();
    const el = app.element().querySelector('[data-frame="bar"]') as HTMLElement;
    // An automatic width is drawn by pinning the right edge to 0 and leaving the width unset, so
    // the frame follows its window's size. The fixed height of 44 becomes 44px.
    expect([el.style.top, el.style.right, el.style.height, el.style.width]).toEqual(['10px', '0px', '44px', '']);

    // The same frame name with a new rectangle changes the existing frame: the list keeps one
    // entry, and the mount count of 1 shows that its screen was not rebuilt.
    shellOf('root').openFrame({ name: 'bar', url: 'probe', rect: { x: 5, y: 0, w: 100, h: 'auto' } });
    await app.settle();
    expect(app.frames().map((f) => [f.name, f.rect])).toEqual([['bar', { x: 5, y: 0, w: 100, h: 'auto' }]]);
    expect(mounts.get('bar')).toBe(1);

    // Called without a name from inside the frame, this closes the frame itself.
    shellOf('bar').closeFrame();
    await app.settle();
    expect(app.frames()).toEqual([]);
  });

  it('show a web address in an inner frame', async () => {
    const app = await probeApp();
    shellOf('root').openFrame({ name: 'page', url: 'http://lanyu.test:8080/common/share/lygl?id=3' });
    await app.settle();
    // A full web address is loaded by an iframe inside the frame, with its query string kept, and
    // is not looked up as a screen path.
    expect(app.element().querySelector('[data-frame="page"] iframe')?.getAttribute('src')).toBe('http://lanyu.test:8080/common/share/lygl?id=3');
  });

  it('page in a frame group, which reports each page change', async () => {
    const app = await probeApp();
    const reports: unknown[] = [];
    shellOf('root').openFrameGroup({ name: 'tabs', index: 1, frames: [{ name: 'p0', url: 'probe' }, { name: 'p1', url: 'probe' }, { name: 'p2', url: 'probe' }] }, (r) => void reports.push(r));
    await app.settle();
    expect(app.frames().filter((f) => !f.hidden).map((f) => f.name)).toEqual(['p1']);
    // Starting from page 1, the first 2 is a change and is reported, and the second 2 is not. 7
    // and -1 lie outside the pages 0 to 2 and are ignored, and 0 is reported, which leaves two
    // reports.
    for (const index of [2, 2, 7, -1, 0]) shellOf('root').setFrameGroupIndex({ name: 'tabs', index });
    await app.settle();
    expect(reports).toEqual([{ name: 'tabs', index: 2 }, { name: 'tabs', index: 0 }]);
    expect(app.frames().filter((f) => !f.hidden).map((f) => f.name)).toEqual(['p0']);
  });
});

describe('dialogs', () => {
  it('a message holds its caller until dismissed', async () => {
    const app = await probeApp();
    let done = false;
    // The flag flips when the promise resolves, so it shows whether a caller awaiting the message
    // would still be held.
    void shellOf('root').alert({ msg: '收藏成功！' }).then(() => (done = true));
    await app.settle();
    expect([app.alerts, done]).toEqual([['收藏成功！'], false]);
    await app.tap('确定');
    expect(done).toBe(true);
    expect(app.dialog()).toBeUndefined();
  });

  it.each([
    ['拨打', 1],
    ['复制', 2],
    ['取消', 3],
  ])('a confirmation with three buttons answers %s with its 1-based index', async (button, index) => {
    const app = await probeApp();
    // The answer is kept as a promise and checked after the tap, since it settles only when a
    // button is pressed. Indexes start at 1, so 拨打 gives 1 and 取消 gives 3.
    const answer = shellOf('root').confirm({ title: '电话', msg: '0592-1234567', buttons: ['拨打', '复制', '取消'] });
    await app.tap(button);
    await expect(answer).resolves.toBe(index);
  });

  it('draws the waiting dialog as an alert dialog over the windows, the next one once it is answered', async () => {
    const app = await probeApp();
    const shell = shellOf('root');
    // Two dialogs are asked for at once. The second has to wait for the first to be answered, so
    // the first check finds the confirmation alone.
    void shell.confirm({ title: '电话', msg: '0592-1234567', buttons: ['拨打', '复制', '取消'] });
    void shell.alert({ msg: '已复制' });
    await app.settle();
    const drawn = () => {
      const d = document.querySelector<HTMLElement>('[role="alertdialog"]');
      // An element may remain in the page while hidden, so one with display none counts as not
      // drawn.
      return d && d.style.display !== 'none'
        ? { label: d.getAttribute('aria-label'), title: d.querySelector('.van-dialog__header')?.textContent ?? null, msg: d.querySelector('.van-dialog__message')?.textContent, buttons: [...d.querySelectorAll('button')].map((b) => b.textContent) }
        : null;
    };
    expect(drawn()).toEqual({ label: '电话', title: '电话', msg: '0592-1234567', buttons: ['拨打', '复制', '取消'] });
    await app.tap('复制');
    // A message without a title takes its own text as the accessible label, has no header and
    // offers the single button 确定.
    expect(drawn()).toEqual({ label: '已复制', title: null, msg: '已复制', buttons: ['确定'] });
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  });

  it.each(['top', 'middle', 'bottom'] as const)('draws a toast at the %s with its text, taking no taps', async (location) => {
    const app = await probeApp();
    shellOf('root').toast({ msg: '已复制', location });
    await app.settle();
    const toast = document.querySelector('.lanyu-toast');
    expect([toast?.textContent, toast?.classList.contains(`van-toast--${location}`), toast?.getAttribute('role')]).toEqual(['已复制', true, 'status']);
    // A toast lies over the screen, so it must let taps through to whatever is under it.
    expect(getComputedStyle(toast!).pointerEvents).toBe('none');
  });

  it('a toast goes after its duration', async () => {
    const app = await probeApp();
    shellOf('root').toast({ msg: '已复制', duration: 1500, location: 'middle' });
    // Stops one millisecond short of the 1500, so the toast must still show; the next step of 1
    // reaches the limit and removes it.
    await app.advance(1499);
    expect(app.toasts()).toEqual(['已复制']);
    await app.advance(1);
    expect(app.toasts()).toEqual([]);
  });

  it('the toast history keeps every toast in order, also one shown and gone within one step of the clock', async () => {
    const app = await probeApp();
    const shell = shellOf('root');
    shell.toast({ msg: '已复制', duration: 500 });
    // The second toast appears at 100 and is gone by 110, and the first ends at 500, all inside
    // one advance of 1000. Looking at the visible toasts afterwards would miss both, so the
    // history has to be recorded as they are shown.
    setTimeout(() => shell.toast({ msg: '已收藏', duration: 10 }), 100);
    await app.advance(1000);
    expect(app.toasts()).toEqual([]);
    shell.toast({ msg: '已复制' });
    await app.settle();
    expect(app.toastHistory).toEqual(['已复制', '已收藏', '已复制']);
    expect(app.toasts()).toEqual(['已复制']);
  });

  it('a modal progress shows until hidden', async () => {
    const app = await probeApp();
    shellOf('root').showProgress({ title: '加载中', text: '请稍候' });
    await app.settle();
    expect(document.querySelector('.lanyu-progress--modal')?.textContent).toContain('请稍候');
    // Hiding must remove the element itself, not just its modal class, which is why the last check
    // looks for the plain progress class.
    shellOf('root').hideProgress();
    await app.settle();
    expect(document.querySelector('.lanyu-progress')).toBeNull();
  });
});

describe('device', () => {
  it('closing the app silently shows the closed app at once', async () => {
    const app = await probeApp();
    // A silent close asks no question: no dialog appears, the window list is emptied and the
    // closed page takes its place.
    shellOf('root').closeApp({ silent: true });
    await app.settle();
    expect([app.shell.state.closed, app.windows().length, app.dialog()]).toEqual([true, 0, undefined]);
    expect(document.body.textContent).toContain('已退出');
  });

  it('dials only the characters of a phone number', async () => {
    const app = await probeApp();
    // The hyphen, quote, brackets and letter are dropped and the digits are kept. The empty number
    // on the next call dials nothing, so one call is recorded in all.
    shellOf('root').call('0592-1234567"><x');
    shellOf('root').call('');
    expect(app.calls).toEqual(['05921234567']);
  });

  it.each([
    ['later', false],
    ['at once', true],
  ])('pull-to-refresh reports the release and returns to rest when told %s', async (_, atOnce) => {
    const app = await probeApp();
    let releases = 0;
    const shell = shellOf('root');
    shell.pullToRefresh({ bgColor: '#ccc' }, () => {
      releases++;
      // Covers a screen that finishes inside its own release callback, before the pull has had a
      // chance to show its loading state; it must still come back to rest.
      if (atOnce) shell.pullToRefreshDone();
    });
    await app.settle();
    // Whitespace is stripped, so the date and the time run together in the text. That is why the
    // last pattern has four digits in a row between the hyphen and the colon.
    const head = () => norm(app.element().querySelector('.van-pull-refresh__head')?.textContent);
    await app.pullToRefresh();
    expect(releases).toBe(1);
    if (!atOnce) {
      expect(head()).toMatch(/^加载中\.\.\.最后更新：从未$/);
      shell.pullToRefreshDone();
      await app.settle();
    }
    expect(head()).toBe('');
    // A second pull shows that the control is usable again. Told later, its header now carries a
    // date and time in place of 从未, because the first refresh has completed.
    await app.pullToRefresh();
    expect(releases).toBe(2);
    expect(head()).toMatch(atOnce ? /^$/ : /^加载中\.\.\.最后更新：\d\d-\d\d\d\d:\d\d$/);
  });

  it('a screen drawn before the pull-to-refresh has loaded keeps its content and state when it turns the pull on', async () => {
    const app = await probeApp();
    // Both elements are taken before the pull is turned on, so they can be compared with what sits
    // inside the pull track afterwards.
    const content = app.element().querySelector('.probe');
    const layer = app.element().querySelector('.lanyu-screen__layer');
    let releases = 0;
    shellOf('root').pullToRefresh({}, () => void releases++);
    await app.settle();
    // The content and the layer have to be direct children of the track, and the mount count of 1
    // shows that the screen was moved into it, not set up again with its state lost.
    const track = app.element().querySelector('.lanyu-screen__pull > .van-pull-refresh__track');
    expect([track?.querySelector(':scope > .probe'), track?.querySelector(':scope > .lanyu-screen__layer'), mounts.get('root')]).toEqual([content, layer, 1]);
    await app.pullToRefresh();
    expect(releases).toBe(1);
  });

  it('hands a picked picture over, and nothing when the user cancels', async () => {
    const app = await probeApp();
    // No file has been set yet, which stands for the user cancelling: the promise resolves with
    // undefined and does not reject.
    expect(await shellOf('root').pickPicture()).toBeUndefined();
    app.nextFile = new File(['x'], 'a.png', { type: 'image/png' });
    expect((await shellOf('root').pickPicture())?.file.name).toBe('a.png');
  });

  it('loads a module by name, bound to the asking window, and gives nothing for an unknown name', async () => {
    const closed: string[] = [];
    const modules: ModuleRegistry = {
      probeModule: async () => (ctx) => {
        // The module registers its clean-up with the window that asked for it, so closing a runs
        // it once, under that window's name.
        ctx.onClose(() => closed.push(ctx.shell.winName));
        return { host: ctx.host };
      },
    };
    const app = await probeApp({ modules });
    shellOf('root').openWin({ name: 'a', url: 'probe' });
    await app.settle();
    const mod = await shellOf('a').require<{ host: HTMLElement }>('probeModule');
    expect(mod?.host).toBe(app.element('a'));
    expect(await shellOf('a').require('noSuchModule')).toBeUndefined();
    shellOf('a').closeWin();
    await app.settle();
    expect(closed).toEqual(['a']);
  });

  it.each<[keyof ShellModules, string[]]>([
    ['NVTabBar', ['open', 'setSelect', 'hide', 'show', 'close']],
    ['UIScrollPicture', ['open', 'reloadData', 'hide', 'show', 'close']],
    ['bMap', ['open', 'addAnnotations', 'getLocation', 'showUserLocation', 'close']],
  ])('gives the app\'s plug-in %s by its name, with the calls of its interface', async (name, calls) => {
    await probeApp();
    const plugin = (await shellOf('root').require(name)) as unknown as Record<string, unknown>;
    // Keeps the calls that are not functions, so a failure lists the missing names. A plug-in that
    // did not load would list them all.
    expect(calls.filter((c) => typeof plugin?.[c] !== 'function')).toEqual([]);
  });

  it('types a plug-in by its name alone', async () => {
    await probeApp();
    const shell = shellOf('root');
    // These three lines check types: the literal name alone selects the interface, and undefined
    // stays part of it because a module may not be found.
    expectTypeOf(shell.require('NVTabBar')).resolves.toEqualTypeOf<NVTabBar | undefined>();
    expectTypeOf(shell.require('UIScrollPicture')).resolves.toEqualTypeOf<UIScrollPicture | undefined>();
    expectTypeOf(shell.require('bMap')).resolves.toEqualTypeOf<MapModule | undefined>();
    const bar = await shell.require('NVTabBar');
    bar?.close();
    expect(bar).toBeDefined();
  });

  it('reports the size of the picture cache and clears it, keeping the app\'s own files', async () => {
    const stored = new Map<string, Map<string, Blob>>([
      ['lanyu-pictures', new Map([['http://lanyu.test:8000/a.png', new Blob([new Uint8Array(100)])], ['http://lanyu.test:8000/b.png', new Blob([new Uint8Array(50)])]])],
      ['workbox-precache-v2', new Map([['/index.html', new Blob([new Uint8Array(1000)])]])],
    ]);
    // Provides just the parts of the cache storage the shell is expected to use here: listing,
    // deleting and opening caches, and reading the blob of a stored response.
    const caches = {
      keys: async () => [...stored.keys()],
      delete: async (name: string) => stored.delete(name),
      open: async (name: string) => {
        const entries = stored.get(name) ?? new Map<string, Blob>();
        return {
          keys: async () => [...entries.keys()],
          match: async (key: string) => {
            const blob = entries.get(key);
            return blob && { clone: () => ({ blob: async () => blob }) };
          },
        };
      },
    } as unknown as CacheStorage;
    await probeApp({ caches });
    // The two pictures add up to 100 + 50 = 150. The 1000 bytes of the app's own files are left
    // out of the sum and survive the clearing, as the last check shows.
    expect(await shellOf('root').cacheSize()).toBe(150);
    await shellOf('root').clearCache();
    expect(await shellOf('root').cacheSize()).toBe(0);
    expect([...stored.keys()]).toEqual(['workbox-precache-v2']);
  });

  it('follows the device\'s position until the watch stops', async () => {
    const app = await probeApp();
    const fixes: unknown[] = [];
    // The first fix has no heading and arrives with undefined. The third move comes after the
    // stop, so it is not recorded and no watch remains. The options reach the device under its own
    // names, with highAccuracy becoming enableHighAccuracy.
    const stop = shellOf('root').position.watch({ highAccuracy: true, maximumAge: 30_000, timeout: 27_000 }, ({ lon, lat, heading }) => void fixes.push([lon, lat, heading]));
    await app.moveTo({ lon: 118.61, lat: 23.21 });
    await app.moveTo({ lon: 118.62, lat: 23.22, heading: 90 });
    stop();
    await app.moveTo({ lon: 118.63, lat: 23.23 });
    expect([fixes, app.watching(), app.positionRequests]).toEqual([[[118.61, 23.21, undefined], [118.62, 23.22, 90]], 0, [{ enableHighAccuracy: true, maximumAge: 30000, timeout: 27000 }]]);
  });

  it('tells its facts', async () => {
    const app = await probeApp({ connection: '3g' });
    shellOf('root').openFrame({ name: 'f', url: 'probe', rect: { x: 0, y: 0, w: 120, h: 50 } });
    await app.settle();
    const f = shellOf('f');
    // A frame reports both its window and itself, and its height of 50 comes from the rectangle it
    // was opened with.
    expect([f.winName, f.frameName, f.appVersion(), f.connectionType(), f.frameHeight()]).toEqual(['root', 'f', '1.0.1', '3g', 50]);
    expect(app.frames()[0]?.name).toBe('f');
  });
});

describe('service settings', () => {
  it.each<[string, Record<string, string>, Partial<ServiceSettings>]>([
    ['the stand-in beside the app', {}, {
      weather: { url: 'http://lanyu.test:8090/', appkey: '27461', sign: '6f3c2a9e8b7d41c0a5e2f9b8c7d6e5a4', weaid: '3217' },
      mapService: { url: 'http://lanyu.test:8090/', ak: 'Lq7Xm2Rk9Tn4Vb8Wc3Yd5Zf6' },
      weatherData: { url: 'http://lanyu.test:8090/', key: '9c1e4b7a2d5f8e0b3a6c9d2e5f8a1b4c' },
      mapTiles: { url: '', attribution: '' },
      fallbackPosition: { lon: '118.6', lat: '23.2' },
    }],
    ['the build variables', {
      VITE_WEATHER_URL: 'https://weather.test/api', VITE_WEATHER_APPKEY: '10001', VITE_WEATHER_SIGN: 'abc', VITE_FALLBACK_LON: '118.59', VITE_FALLBACK_LAT: '23.21',
      VITE_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png', VITE_MAP_TILE_ATTRIBUTION: '© tiles', VITE_WEATHER_WEAID: '8801',
      VITE_MAP_SERVICE_URL: 'https://maps.test/ws', VITE_MAP_SERVICE_AK: 'a'.repeat(24), VITE_WEATHER_DATA_URL: 'https://data.test/', VITE_WEATHER_DATA_KEY: 'f'.repeat(32),
    }, {
      weather: { url: 'https://weather.test/api/', appkey: '10001', sign: 'abc', weaid: '8801' },
      mapService: { url: 'https://maps.test/ws/', ak: 'a'.repeat(24) },
      weatherData: { url: 'https://data.test/', key: 'f'.repeat(32) },
      mapTiles: { url: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '© tiles' },
      fallbackPosition: { lon: '118.59', lat: '23.21' },
    }],
  ])('reach a screen through the shell, from %s', async (_, env, services) => {
    await probeApp({ env });
    // Matches on the listed fields, so further settings may be added without touching these rows.
    expect(shellOf('root').services).toMatchObject(services);
  });

  it('send the home header\'s forecast to the configured weather service', async () => {
    const app = await openScreen('main_header', { env: { VITE_WEATHER_URL: 'https://weather.test/api/', VITE_WEATHER_APPKEY: '10001', VITE_WEATHER_SIGN: 'abc' } });
    // The query follows the configured address directly, so the prefix with its question mark
    // would not match if the slash were doubled or lost.
    const sent = app.requests.find((r) => r.url.startsWith('https://weather.test/api/?'));
    expect(sent?.fields).toMatchObject({ appkey: '10001', sign: 'abc' });
  });
});
