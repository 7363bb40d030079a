// The "获取验证码" button of a screen: its label with the countdown, and the code request, which runs
// the countdown whatever the answer and shows a refusal's reason.
import { computed } from 'vue';
import type { NativeShell } from '../../core/shell';
import { NETWORK_ERROR } from '../userAction';
import { t } from '../i18n';
import { ASK_CODE } from './rules';
import { useCountdown } from './useCountdown';

/** `type`: the code's purpose as "user/vcode" takes it; `counting`: the button's label while it counts down. */
export function useCodeRequest(shell: NativeShell, type: number, counting: (left: number) => string) {
  const countdown = useCountdown();
  const codeLabel = computed(() => (countdown.left.value > 0 ? counting(countdown.left.value) : t(ASK_CODE)));
  const isCounting = computed(() => countdown.left.value > 0);

  /** Asks for a code to `phone`; nothing while the countdown runs. */
  async function requestCode(phone: string): Promise<void> {
    if (!countdown.start()) return;
    const answer = await shell.gateway.post('user/vcode', { phone, type, sign: 0 });
    if (!answer.ok) void shell.alert({ msg: t(NETWORK_ERROR) });
    else if (answer.reply.status !== 1 && typeof answer.reply.msg === 'string' && answer.reply.msg !== '') void shell.alert({ msg: answer.reply.msg });
  }

  return { codeLabel, counting: isCounting, requestCode };
}
