// The code button's countdown: `left` seconds, 60 down to 1 a second apart, then 0 (ready) one
// second after 1. One per screen; it starts again only once it has run out, and stops with the screen.
import { onScopeDispose, ref, type Ref } from 'vue';
import { CODE_WAIT_S } from './rules';

export interface Countdown {
  /** Seconds left; 0 when a new code may be asked for. */
  readonly left: Readonly<Ref<number>>;
  /** Starts from 60; false (and nothing changes) while it is still running. */
  start(): boolean;
}

export function useCountdown(seconds = CODE_WAIT_S): Countdown {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  onScopeDispose(stop);
  return {
    left,
    start() {
      if (left.value > 0) return false;
      left.value = seconds;
      timer = setInterval(() => {
        left.value -= 1;
        if (left.value <= 0) stop();
      }, 1000);
      return true;
    },
  };
}
