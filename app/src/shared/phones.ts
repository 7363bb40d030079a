// The phone dialog of a resource: one number is confirmed and dialled, two are offered in a choice box.
import type { NativeShell } from '../core/shell';
import { phoneNumbers } from '../../../contract/phones';
import { t, tx } from './i18n';

export { phoneNumbers } from '../../../contract/phones';

export const CHOOSE_NUMBER = tx('请选择要拨打的号码');
const CANCEL = tx('取消');

/**
 * `OpenPhones`: for one number a confirm "是否拨打此用户" that dials the whole text on "确定"; for two,
 * the choice box of the `dialogBox` plug-in with both numbers and "取消". Dialling goes through the
 * shell, where the system asks once more. An empty text offers nothing.
 */
export async function OpenPhones(shell: Pick<NativeShell, 'confirm' | 'call' | 'require'>, text: string): Promise<void> {
  if (text.trim() === '') return;
  const numbers = phoneNumbers(text);
  if (numbers.length === 1) {
    const button = await shell.confirm({ title: t('温馨提醒'), msg: t('是否拨打此用户'), buttons: [t(CANCEL), t('确定')] });
    if (button === 2) shell.call(numbers[0]);
    return;
  }
  const box = await shell.require('dialogBox');
  if (!box) return;
  box.open({ rect: { w: 220, h: 190 }, texts: { content: `\n${t(CHOOSE_NUMBER)}\n`, rows: [...numbers, t(CANCEL)], cancel: t(CANCEL) } }, (ret) => {
    if (ret?.eventType === 'select' && ret.index < numbers.length) shell.call(numbers[ret.index]!);
  });
}
