// The entries of both forms of the personal centre, in their two groups, and what each opens.
import type { NativeShell } from '../../core/shell';
import { SIGN_IN_FIRST } from '../userAction';
import { SERVICE_CHAT, openServiceChat } from '../serviceChat';
import { t, tx } from '../i18n';
import { aboutApp, aboutUs } from './about';

export type CentreEntry = 'collection' | 'coupon' | 'personal' | 'setup' | 'aboutApp' | 'aboutUs' | 'chat';

export const ENTRY_GROUPS: ReadonlyArray<ReadonlyArray<{ key: CentreEntry; label: string }>> = [
  [
    { key: 'collection', label: tx('我的收藏') },
    { key: 'coupon', label: tx('我的优惠') },
    { key: 'personal', label: tx('个人信息') },
    { key: 'setup', label: tx('系统设置') },
  ],
  [
    { key: 'aboutApp', label: tx('关于App') },
    { key: 'aboutUs', label: tx('关于我们') },
  ],
  // beside the two groups: the way to the service chat
  [{ key: 'chat', label: SERVICE_CHAT }],
];

/**
 * Opens an entry for the signed-in user `uid`; without one (the signed-out form) the entries of the
 * user's own things alert "请先登录!".
 */
export function openEntry(shell: NativeShell, entry: CentreEntry, uid: string | undefined): void {
  switch (entry) {
    case 'aboutApp':
      void shell.alert({ title: t('关于App'), msg: aboutApp() });
      return;
    case 'aboutUs':
      void shell.alert({ title: t('关于我们'), msg: aboutUs() });
      return;
    case 'setup':
      shell.openWin({ name: 'UserSystemSetup', url: 'user/UserSystemSetup' });
      return;
    case 'chat':
      void openServiceChat(shell);
      return;
  }
  if (uid === undefined) {
    void shell.alert({ msg: t(SIGN_IN_FIRST) });
    return;
  }
  if (entry === 'collection') shell.openWin({ name: 'MyCollection', url: 'user/myCollectionList', pageParam: { uid } });
  else if (entry === 'coupon') shell.openWin({ name: 'MyCoupon', url: 'user/myCoupon', pageParam: { uid } });
  else shell.openWin({ name: 'UserPersonal', url: 'user/UserPersonal', reload: true });
}
