// The phone dialog of a resource: one number is confirmed and dialled, two are offered in a choice box.
import type { NativeShell } from '../core/shell';

/**
 * The numbers of a phone text: one, or two separated by "," or "，" (a third is ignored). When the
 * text holds "-", the part before its first "-" is the area code, which a second number without
 * its own "-" gets in front ("0595-1234567，7654321" offers "0595-7654321").
 */
export function phoneNumbers(text: string): [string] | [string, string] {
  if (!text.includes(',') && !text.includes('，')) return [text];
  // every "，" separates, so that a third number never rides along with the second
  const pieces = text.split(/[,，]/);
  const first = pieces[0] ?? '';
  const piece = (pieces[1] ?? '').trim();
  // "0595-1234567," holds one number
  if (piece === '') return [first];
  if (!text.includes('-')) return [first, piece];
  const area = text.slice(0, text.indexOf('-'));
  return [first, piece.includes('-') ? piece : `${area}-${piece}`];
}

export const CHOOSE_NUMBER = '请选择要拨打的号码';
const CANCEL = '取消';

/**
 * `OpenPhones`: for one number a confirm "是否拨打此用户" that dials the whole text on "确定"; for two,
 * the choice box of the `dialogBox` plug-in with both numbers and "取消". Dialling goes through the
 * shell, where the system asks once more. An empty text offers nothing.
 */
export async function OpenPhones(shell: Pick<NativeShell, 'confirm' | 'call' | 'require'>, text: string): Promise<void> {
  if (text.trim() === '') return;
  const numbers = phoneNumbers(text);
  if (numbers.length === 1) {
    const button = await shell.confirm({ title: '温馨提醒', msg: '是否拨打此用户', buttons: [CANCEL, '确定'] });
    if (button === 2) shell.call(numbers[0]);
    return;
  }
  const box = await shell.require('dialogBox');
  if (!box) return;
  box.open({ rect: { w: 220, h: 190 }, texts: { content: `\n${CHOOSE_NUMBER}\n`, rows: [...numbers, CANCEL], cancel: CANCEL } }, (ret) => {
    if (ret?.eventType === 'select' && ret.index < numbers.length) shell.call(numbers[ret.index]!);
  });
}
