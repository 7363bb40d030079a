// The welcome screen's position fix: one fix with high accuracy; on failure the build's fallback
// position (the district's centre unless set) and, by cause, a message.
import type { NativeShell } from '../../../../core/shell';
import { t, tx } from '../../../../shared/i18n';

export const FIX_REQUEST = { highAccuracy: true, maximumAge: 30_000, timeout: 27_000 } as const;

const MESSAGES: Record<string, string | undefined> = {
  denied: tx('您拒绝了使用位置共享服务!'),
  unavailable: tx('非常抱歉，由于网络问题，我们暂时无法为您提供位置服务！'),
};

export async function locate(shell: Pick<NativeShell, 'position' | 'settings' | 'alert' | 'services'>): Promise<void> {
  if (!shell.position.available()) {
    await shell.alert({ msg: t(' 不支持定位！') });
    return;
  }
  const fix = await shell.position.current({ ...FIX_REQUEST });
  if (fix.ok) {
    shell.settings.set('location_lon', String(fix.lon));
    shell.settings.set('location_lat', String(fix.lat));
    return;
  }
  const fallback = shell.services.fallbackPosition;
  shell.settings.set('location_lon', fallback.lon);
  shell.settings.set('location_lat', fallback.lat);
  const msg = MESSAGES[fix.cause];
  if (msg) await shell.alert({ msg: t(msg) });
}
