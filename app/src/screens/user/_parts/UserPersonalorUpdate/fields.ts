import { locale, tx } from '../../../../shared/i18n';

// The profile editor's fields and the checks that run on them. A check only acts on its field (an
// alert, or the field emptied); none of them keeps the profile from being saved.

export type ProfileField = 'username' | 'phoneNumber' | 'sex' | 'birthday' | 'address';

export interface FieldLook {
  key: ProfileField;
  label: string;
  placeholder: string;
  /** The keyboard the field opens and what autofill may offer for it. */
  inputmode: 'text' | 'tel';
  autocomplete: string;
  maxlength: number;
}

export const PROFILE_FIELDS: readonly FieldLook[] = [
  { key: 'username', label: tx('昵称'), placeholder: tx('昵称'), inputmode: 'text', autocomplete: 'nickname', maxlength: 32 },
  { key: 'phoneNumber', label: tx('手机号码'), placeholder: tx('手机号码'), inputmode: 'tel', autocomplete: 'tel-national', maxlength: 20 },
  { key: 'sex', label: tx('性别'), placeholder: tx('男或女'), inputmode: 'text', autocomplete: 'sex', maxlength: 8 },
  { key: 'birthday', label: tx('出生日期'), placeholder: tx('如1999-09-09'), inputmode: 'tel', autocomplete: 'bday', maxlength: 20 },
  { key: 'address', label: tx('地区'), placeholder: tx('地区'), inputmode: 'text', autocomplete: 'address-level1', maxlength: 100 },
];

export const BAD_PHONE = tx('手机号码不正确，请重新输入');
export const BAD_DATE = tx('输入的日期格式有误，正确格式应为：1999-09-09.');
export const SAVED = tx('修改成功');
export const SAVE_REFUSED = tx('修改失败');

/** 130–139, 151, 153, 158, 159, 187, 188 or 189; an optional "-"; five digits; three digits or "***". */
const MOBILE = /^(?:13\d|15[1389]|18[789])-?\d{5}(?:\d{3}|\*{3})$/;

export const isMobile = (text: string): boolean => MOBILE.test(text);

/** Four digits, a month of one or two digits (0 or 1 first), a day of one or two digits (0 to 3 first). */
const DATE = /^(\d{4})-([01]?\d)-([0-3]?\d)$/;

/** A date of the pattern that is also a day of the calendar (no month 13, no 30 February). */
export function isDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export const isSex = (text: string): boolean => text === '男' || text === '女';

/**
 * What a sex typed so far becomes: on the English face "m"/"male" and "f"/"female" (any case) the
 * server's "男" and "女"; anything else nothing.
 */
export function sexOf(text: string): string {
  if (locale() !== 'en') return '';
  const word = text.trim().toLowerCase();
  return word === 'm' || word === 'male' ? '男' : word === 'f' || word === 'female' ? '女' : '';
}
