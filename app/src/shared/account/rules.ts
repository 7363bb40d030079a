// The rules and texts of the registration and password screens.
import { t, tx } from '../i18n';

/** A mobile number of the district's operators: eleven digits, "1" and then 3x, 8x, 45, 47, 50–53, 55–59, 70, 76–78. */
export const PHONE_RULE = /^1([38]\d|4[57]|5[0-35-9]|7[06-8]|8[89])\d{8}$/;

export const isPhone = (text: string): boolean => PHONE_RULE.test(text);

export const PHONE_ERROR = tx('请输入正确的手机号！');
export const PASSWORDS_DIFFER = tx('两次密码不一致！');
export const ASK_CODE = tx('获取验证码');

/** Seconds before a new code may be asked for. */
export const CODE_WAIT_S = 60;

/** The two labels of a code button that is counting down. */
export const COUNTDOWN_LABEL = {
  register: (left: number) => t('重新发送({left})', { left }),
  reset: (left: number) => `${left}s`,
} as const;
