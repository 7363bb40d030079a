// What a visitor does on the account screens: type into a field (found by its label or placeholder),
// leave it, tap it, press a button by its text; and what the screens show of them.
import { expect } from 'vitest';
import type { Harness } from '../harness';

export const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

export function field(app: Harness, name: string): HTMLInputElement {
  const input = app.element().querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) throw new Error(`no field "${name}"; the screen shows: ${app.text()}`);
  return input;
}

/** Focuses the field (a tap), types the text as the new value, and stays in the field. */
export async function type(app: Harness, name: string, text: string): Promise<void> {
  const input = field(app, name);
  input.focus();
  input.dispatchEvent(new FocusEvent('focus'));
  await app.settle();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await app.settle();
}

export async function leave(app: Harness, name: string): Promise<void> {
  const input = field(app, name);
  input.blur();
  input.dispatchEvent(new FocusEvent('blur'));
  await app.settle();
}

/** Types into the field and leaves it. */
export async function fill(app: Harness, name: string, text: string): Promise<void> {
  await type(app, name, text);
  await leave(app, name);
}

/** A tap into the field without typing. */
export async function tapField(app: Harness, name: string): Promise<void> {
  const input = field(app, name);
  input.focus();
  input.dispatchEvent(new FocusEvent('focus'));
  input.click();
  await app.settle();
}

export function button(app: Harness, text: string): HTMLButtonElement {
  const found = [...app.element().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"; the screen shows: ${app.text()}`);
  return found;
}

export async function press(app: Harness, text: string): Promise<void> {
  button(app, text).click();
  await app.settle();
}

/** What a field shows: its text, whether it shows an error (red), and its input type. */
export function shown(app: Harness, name: string) {
  const input = field(app, name);
  return { value: input.value, error: input.closest('.account-field')!.classList.contains('account-field--error'), type: input.type };
}

/** Whether "注册" / "确认" works (green) or is greyed. */
export function isOn(app: Harness, text: string): boolean {
  const b = button(app, text);
  const on = b.classList.contains('account__submit--on');
  expect(b.getAttribute('aria-disabled')).toBe(String(!on));
  return on;
}
