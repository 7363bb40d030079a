// The state of a screen's first reply: waiting for it (a skeleton shows), failed (a line saying so
// with "重试"), or shown. Lists get it from `usePagedList`; other screens call `useFirstReply` with
// their loading function. `ReplyState.vue` draws the waiting and failed states, `ReplyFailed.vue`
// the failed line alone.
import { ref, type Ref } from 'vue';
import { useScreen } from '../../core/shell';
import { useBuilds } from '../builds';
import { tx } from '../i18n';

/** The failed line without a connection, with one, and its button. */
export const OFFLINE_LINE = tx('网络未连接，请检查网络');
export const FAILED_LINE = tx('加载失败，请稍后重试');
export const RETRY = tx('重试');

export type ReplyPhase = 'waiting' | 'failed' | 'shown';

/** What the waiting and failed states need: the phase, whether the device is offline, and the retry. */
export interface ReplyStatus {
  readonly phase: Readonly<Ref<ReplyPhase>>;
  /** The device has no connection now (the shell's `offline` / `online`). */
  readonly offline: Readonly<Ref<boolean>>;
  /** Sends the failed request again; its reply fills the screen when it comes. */
  retry(): void;
}

export interface FirstReply extends ReplyStatus {
  /**
   * Runs the load: waiting until it ends, then shown when it reports a reply (true), failed
   * otherwise. A run started later makes the earlier one's end count for nothing.
   */
  run(): Promise<void>;
}

/** Whether the calling screen's device is offline, kept current by the shell's connection events. */
export function useOffline(): Readonly<Ref<boolean>> {
  const shell = useScreen();
  const offline = ref(shell.connectionType() === 'none');
  shell.on('offline', () => (offline.value = true));
  shell.on('online', () => (offline.value = false));
  return offline;
}

/**
 * The first-reply state of the calling screen (in `<script setup>`, before any await). `load` sends
 * the request, draws what came and says whether a reply was drawn:
 *
 *   const reply = useFirstReply(async () => {
 *     const answer = await shell.gateway.post('coupon/getUserCoupons', { uid });
 *     if (!answer.ok || !answer.reply.re) return false;
 *     coupons.value = answer.reply.re;
 *     return true;
 *   });
 *   void reply.run();
 *   // <ReplyState :reply="reply" kind="rows" /> … <ul v-if="reply.phase.value === 'shown'">
 *
 * A load that throws counts as failed.
 */
export function useFirstReply(load: () => Promise<boolean>): FirstReply {
  const builds = useBuilds();
  const phase = ref<ReplyPhase>('waiting');
  const offline = useOffline();

  async function run(): Promise<void> {
    const build = builds.start();
    phase.value = 'waiting';
    let drawn = false;
    try {
      drawn = await load();
    } catch {
      drawn = false;
    }
    if (build.current) phase.value = drawn ? 'shown' : 'failed';
  }

  return { phase, offline, run, retry: () => void run() };
}
