/*
 * Tests the text input plug-in by itself, drawn into a bare element instead of a screen. Every
 * test opens the input with a rectangle and a callback, waits a tick for it to be drawn, and then
 * checks the element, the focus or the events collected in `reports`. Host, input and reports are
 * renewed before each test.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUIInput, type InputEvent, type UIInput } from '../../src/platform/plugins/UIInput';
import type { PluginError } from '../../src/core/plugins';

let host: HTMLElement;
let input: UIInput;
let reports: Array<InputEvent | PluginError | undefined>;
beforeEach(() => {
  host = document.createElement('div');
  // The host must be in the document, because an element outside it cannot take the focus that
  // several tests check.
  document.body.appendChild(host);
  input = createUIInput(() => host);
  reports = [];
});
afterEach(() => {
  // The input is closed while its host still exists, and only then is the host removed.
  input.close();
  host.remove();
});

const field = () => host.querySelector('input') as HTMLInputElement;
const type = (text: string) => {
  // Setting `value` from a script fires no event, so the input event is sent by hand to make the
  // plug-in notice the edit.
  field().value = text;
  field().dispatchEvent(new Event('input'));
};

describe('UIInput', () => {
  it('lies where it is asked, styled as asked, with the focus, and reports its opening', async () => {
    input.open(
      { rect: { x: 66, y: 30, w: 254, h: 23 }, styles: { bgColor: '#fff', size: 12, color: '#000', padding: 5, placeholder: { color: '#ccc' } }, keyboardType: 'search', autoFocus: true },
      (ret, err) => reports.push(ret ?? err),
    );
    await nextTick();
    const box = host.querySelector('[data-plugin="UIInput"]') as HTMLElement;
    // The padding of 5 applies to the left and right only, hence '0px 5px'.
    expect(box.style).toMatchObject({ left: '66px', top: '30px', width: '254px', height: '23px', fontSize: '12px', padding: '0px 5px' });
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    expect(document.activeElement).toBe(field());
    expect(reports[0]).toEqual({ eventType: 'show' });
  });

  it('reports edits and the action key by its name, and gives its text on request', async () => {
    input.open({ rect: { x: 0, y: 0, w: 200, h: 30 }, keyboardType: 'search' }, (ret) => reports.push(ret ?? undefined));
    await nextTick();
    expect(input.value()).toBe('');
    type('灯塔');
    expect(input.value()).toBe('灯塔');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    // The key pressed is Enter, but the event is named after `keyboardType`, here 'search'.
    expect(reports.map((r) => (r && 'eventType' in r ? r.eventType : r))).toEqual(['show', 'change', 'search']);
  });

  it('opens and closes the keyboard on request, and leaves nothing behind when closed', async () => {
    input.open({ rect: { x: 0, y: 0, w: 200, h: 30 } }, () => undefined);
    await nextTick();
    // This input was opened without `autoFocus`, so the focus checked next comes from the call.
    input.popupKeyboard();
    expect(document.activeElement).toBe(field());
    input.closeKeyboard();
    expect(document.activeElement).not.toBe(field());
    input.close();
    expect(host.innerHTML).toBe('');
    expect(input.value()).toBe('');
  });

  it('refuses a rectangle without all four figures', () => {
    input.open({ rect: { x: 0, y: 0, w: 200 } as never }, (ret, err) => reports.push(ret ?? err));
    // The error is there without waiting a tick: the missing `h` is refused within `open` itself,
    // before anything is drawn.
    expect(reports).toEqual([{ code: 1, msg: expect.stringContaining('rect') }]);
    expect(host.querySelector('input')).toBeNull();
  });
});
