// The shell that starts with the first screens only and fetches the table of every screen when a
// screen beyond them is asked for.
import { describe, expect, it } from 'vitest';
import { defineComponent, type Component } from 'vue';
import type { ScreenLoaders } from '../../src/platform/screens';
import { ScreenComponents } from '../../src/platform/shell/components';
import { PendingLoads } from '../../src/platform/shell/deps';

/**
 * The component draws nothing. Its name is the one thing the tests read back, to tell which loader
 * produced it.
 */
const screen = (name: string): Component => defineComponent({ name, render: () => null });
/**
 * Each name becomes a key whose loader resolves to a module-like object with the component under
 * default, as a dynamic import would.
 */
const loaders = (...names: string[]): ScreenLoaders => Object.fromEntries(names.map((n) => [n, async () => ({ default: screen(n) })]));

/** A table fetch that fails `failures` times, then gives `table`; counts its calls. */
function tableFetch(table: ScreenLoaders, failures = 0) {
  const calls = { n: 0 };
  const more = async () => {
    calls.n++;
    // With failures at 1, call 1 throws since 1 <= 1, and call 2 returns the table.
    if (calls.n <= failures) throw new Error('offline');
    return table;
  };
  return { more, calls };
}

describe('screen table fetched on demand', () => {
  it('loads a first screen without the table and a later one after it, fetching the table once', async () => {
    const { more, calls } = tableFetch(loaders('firstPage', 'login/login_frame', 'homeToMore/allListFrame'));
    const components = new ScreenComponents(loaders('firstPage'), new PendingLoads(), more);
    // Before its load a screen reads as undefined, meaning not known yet; null is kept for a path
    // that the table turned out not to hold.
    expect(components.component('firstPage')).toBeUndefined();
    expect(((await components.load('firstPage')) as { name?: string }).name).toBe('firstPage');
    expect(calls.n).toBe(0);
    // unknown until the table is here
    expect(components.component('login/login_frame')).toBeUndefined();
    // Both loads start before the table has arrived, so they must share one fetch for the count to
    // stay at 1. The second path ends in .vue and still resolves to the key without it.
    const [login, list] = await Promise.all([components.load('login/login_frame'), components.load('homeToMore/allListFrame.vue')]);
    expect([(login as { name?: string }).name, (list as { name?: string }).name]).toEqual(['login/login_frame', 'homeToMore/allListFrame']);
    expect(calls.n).toBe(1);
  });

  it.each([
    ['a page path that no screen has', 'nowhere/screen'],
    ['a name of the object prototype', 'constructor'],
  ])('gives null for %s once the table is known', async (_, path) => {
    // The table is a plain object and inherits a constructor function from the object prototype,
    // so a lookup that did not check for own keys would find something for the second path.
    const { more } = tableFetch(loaders('main'));
    const components = new ScreenComponents(loaders('firstPage'), new PendingLoads(), more);
    expect(await components.load(path)).toBeNull();
    expect(components.component(path)).toBeNull();
  });

  it('fails the screen while the table cannot be fetched and fetches it again for the next one', async () => {
    const { more, calls } = tableFetch(loaders('login/login_frame'), 1);
    const components = new ScreenComponents(loaders('firstPage'), new PendingLoads(), more);
    // The rejection must not be remembered: the second load calls the fetch again, which gives the
    // count of 2.
    await expect(components.load('login/login_frame')).rejects.toThrow('offline');
    expect(((await components.load('login/login_frame')) as { name?: string }).name).toBe('login/login_frame');
    expect(calls.n).toBe(2);
  });
});
