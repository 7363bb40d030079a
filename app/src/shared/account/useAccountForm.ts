// What the registration and the password screens share: the phone, password, repeat and code fields
// with their error texts, the two flags (phone valid, passwords equal) that change only when a field
// is tested, the button state from the flags, the code request with its countdown, and the sending.
import { computed, reactive, ref } from 'vue';
import type { NativeShell } from '../../core/shell';
import { NETWORK_ERROR } from '../userAction';
import { COUNTDOWN_LABEL, PASSWORDS_DIFFER, PHONE_ERROR, isPhone } from './rules';
import { useCodeRequest } from './useCodeRequest';
import { t, tx } from '../i18n';

/** A field's typed text, or the error text shown in its place. */
export interface FormField {
  value: string;
  error: string;
}

export type AccountFormKind = 'register' | 'reset';

const KINDS = {
  register: { codeType: 1, path: 'user/regist', done: tx('注册成功,请登录!'), refused: tx('注册失败，{reason}') },
  reset: { codeType: 2, path: 'user/repwd', done: tx('修改成功,请登录!'), refused: tx('修改失败，{reason}') },
} as const;

/** How each field takes its text: the phone keypad and eleven digits, a new password, a six-digit code. */
const INPUTS = {
  phone: { type: 'tel', inputmode: 'tel', autocomplete: 'tel', maxlength: 11 },
  password: { type: 'password', placeholder: tx('密码 (6-16字母、数字、下划线组合)'), autocomplete: 'new-password' },
  repeat: { type: 'password', autocomplete: 'new-password' },
  code: { inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: 6 },
} as const;

export interface AccountFormOptions {
  /** The signed-in user's phone: shown, not editable, and valid from the start. */
  fixedPhone?: string;
}

export function useAccountForm(shell: NativeShell, kind: AccountFormKind, { fixedPhone }: AccountFormOptions = {}) {
  const rules = KINDS[kind];
  const field = (value = ''): FormField => reactive({ value, error: '' });
  const phone = field(fixedPhone);
  const password = field();
  const repeat = field();
  const code = field();

  const phoneValid = ref(fixedPhone !== undefined);
  const passwordsEqual = ref(false);
  /** "注册" / "确认" is green and works only while both flags are true. */
  const enabled = computed(() => phoneValid.value && passwordsEqual.value);
  const sending = ref(false);

  const { codeLabel, counting, requestCode } = useCodeRequest(shell, rules.codeType, COUNTDOWN_LABEL[kind]);

  /** Leaving the phone field: a number that breaks the rule is replaced by the error text. */
  function checkPhone(): boolean {
    if (fixedPhone !== undefined) return true;
    phoneValid.value = isPhone(phone.value);
    if (!phoneValid.value) Object.assign(phone, { value: '', error: t(PHONE_ERROR) });
    return phoneValid.value;
  }

  /** Leaving the repeat (confirmation) field: a repeat that differs is replaced by the error text. */
  function checkPasswords(): void {
    passwordsEqual.value = repeat.value === password.value;
    if (!passwordsEqual.value) Object.assign(repeat, { value: '', error: t(PASSWORDS_DIFFER) });
  }

  /** A tap on a field that shows an error text clears it. */
  function clearError(f: FormField): void {
    if (f.error !== '') Object.assign(f, { value: '', error: '' });
  }

  /** "获取验证码": the registration screen tests the phone first; the countdown runs whatever the answer. */
  async function askCode(): Promise<void> {
    if (kind === 'register' && !checkPhone()) return;
    await requestCode(phone.value);
  }

  /** "注册" / "确认": on success the login screen opens with the phone filled in once the message is closed. */
  async function submit(): Promise<void> {
    if (!enabled.value || sending.value) return;
    sending.value = true;
    const typedPhone = phone.value;
    const answer = await shell.gateway.post(rules.path, { phone: typedPhone, passwd: password.value, vcode: code.value });
    sending.value = false;
    if (!answer.ok) {
      void shell.alert({ msg: t(NETWORK_ERROR) });
      return;
    }
    if (answer.reply.status === 1) {
      // The window stays open under the login screen: it keeps no password.
      for (const f of [password, repeat, code]) Object.assign(f, { value: '', error: '' });
      await shell.alert({ msg: t(rules.done) });
      shell.openWin({ name: 'login_frame', url: 'login/login_frame', pageParam: { phone: typedPhone } });
      return;
    }
    void shell.alert({ msg: t(rules.refused, { reason: String(answer.reply.msg ?? '') }) });
  }

  /**
   * What each field's `AccountField` is bound to (`v-bind="inputs.phone"`): its input kind, its text
   * or error text, and for the two tested fields the test on leaving and the clearing on a tap.
   */
  const input = (f: FormField, kind: keyof typeof INPUTS, check?: () => unknown) =>
    computed(() => ({
      ...INPUTS[kind],
      ...(kind === 'password' && { placeholder: t(INPUTS.password.placeholder) }),
      modelValue: f.value,
      'onUpdate:modelValue': (value: string) => {
        f.value = value;
      },
      error: f.error,
      ...(check && { onLeave: check, onClear: () => clearError(f) }),
    }));
  const inputs = reactive({ phone: input(phone, 'phone', checkPhone), password: input(password, 'password'), repeat: input(repeat, 'repeat', checkPasswords), code: input(code, 'code') });

  return { inputs, enabled, sending, codeLabel, counting, askCode, submit };
}
