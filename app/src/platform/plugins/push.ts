import type { Push, PushPreference } from '../../core/plugins/push';

export type * from '../../core/plugins/push';

interface NotificationLike {
  permission: string;
  requestPermission(): Promise<string>;
}

/**
 * Notifications on the web: the preference as told, and the browser's permission asked for once
 * when notifications are turned on (the browser itself remembers the answer).
 */
export function createPush(notifications: NotificationLike | undefined): Push {
  let current: PushPreference = { notify: false };
  return {
    setPreference(preference) {
      current = { notify: preference.notify === true };
      if (current.notify && notifications?.permission === 'default') void notifications.requestPermission().catch(() => undefined);
    },
    preference: () => ({ ...current }),
  };
}
