/*
 * Checks how a phone text becomes one or two numbers, and which dialog then leads to a call. The
 * first group calls `phoneNumbers` directly. The second taps the call button of a fixture screen
 * and reads the calls recorded by the harness: one number brings a confirm, two bring a choice
 * box.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { phoneNumbers } from '../../src/shared/phones';

const SCREENS = { 'test/phone': () => import('./fixtures/phoneScreen.vue') };
/**
 * The call button is tapped here already, so a test receives the screen with its dialog open.
 */
const openPhone = async (phone: string) => {
  const app = await openScreen('test/phone', { pageParam: { phone }, screens: SCREENS });
  await app.tap('拨打电话');
  return app;
};
const boxRows = (app: Harness) => [...app.element().querySelectorAll('.dialog-box__row')].map((r) => r.textContent!.trim());

describe('OpenPhones: the numbers of a phone text', () => {
  // Either comma separates the numbers. A second number without an area code takes that of the
  // first, so 7654321 after 0595-1234567 becomes 0595-7654321; one with its own code keeps it. A
  // third number is dropped, and a trailing comma adds none.
  it.each([
    ['0595-1234567，7654321', ['0595-1234567', '0595-7654321']],
    ['0595-1234567,7654321', ['0595-1234567', '0595-7654321']],
    ['0595-1234567，0596-7654321', ['0595-1234567', '0596-7654321']],
    ['13800001111,13900002222', ['13800001111', '13900002222']],
    ['13800001111，13900002222，13700003333', ['13800001111', '13900002222']],
    ['1234567，0596-7654321', ['1234567', '0596-7654321']],
    ['0595-1234567', ['0595-1234567']],
    ['0595-1234567，', ['0595-1234567']],
  ])('"%s" gives %o', (text, numbers) => {
    expect(phoneNumbers(text)).toEqual(numbers);
  });
});

describe('OpenPhones: the dialogs', () => {
  it('one number: a confirm, and "确定" dials the whole text', async () => {
    const app = await openPhone('0595-1234567');
    expect(app.dialog()).toEqual({ title: '温馨提醒', msg: '是否拨打此用户', buttons: ['取消', '确定'] });
    await app.dismiss('确定');
    expect(app.calls).toEqual(['05951234567']); // the shell dials digits only
  });

  it('one number: "取消" dials nothing', async () => {
    const app = await openPhone('13800001111');
    await app.dismiss('取消');
    expect(app.calls).toEqual([]);
  });

  // Rows 0 and 1 are the numbers and row 2 is 取消. Row 1 dials the completed number, area code
  // included, and not the bare 7654321 of the text.
  it.each([
    [0, ['05951234567']],
    [1, ['05957654321']],
    [2, []],
  ])('two numbers: the choice box without title; row %i dials %o', async (row, dialled) => {
    const app = await openPhone('0595-1234567，7654321');
    expect(boxRows(app)).toEqual(['0595-1234567', '0595-7654321', '取消']);
    expect(app.element().querySelector('.dialog-box__content')!.textContent).toBe('\n请选择要拨打的号码\n');
    expect(app.element().querySelector('.dialog-box__title')).toBeNull();
    (app.element().querySelectorAll('.dialog-box__row')[row] as HTMLElement).click();
    await app.settle();
    expect(app.calls).toEqual(dialled);
    // The box closes after any of the three rows, whether or not a call was made.
    expect(boxRows(app)).toEqual([]);
  });

  it("two numbers: the box's own 取消 closes it without dialling", async () => {
    const app = await openPhone('13800001111,13900002222');
    (app.element().querySelector('.dialog-box__close') as HTMLElement).click();
    await app.settle();
    expect([boxRows(app), app.calls]).toEqual([[], []]);
  });
});
