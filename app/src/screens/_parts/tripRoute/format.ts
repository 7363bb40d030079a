// How the trip route writes a leg's length and time: "1.5 公里" / "1.5 km", "12 分钟" / "12 min".
import { t } from '../../../shared/i18n';

/** Metres as kilometres with one decimal from 1 000 m, else rounded to 10 m (10 m at least). */
export function routeDistance(metres: number): string {
  return metres >= 1000 ? t('{n} 公里', { n: (metres / 1000).toFixed(1) }) : t('{n} 米', { n: Math.max(10, Math.round(metres / 10) * 10) });
}

/** Seconds as whole minutes (one at least), as hours and minutes from an hour. */
export function routeDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return t('{n} 分钟', { n: minutes });
  const rest = minutes % 60;
  return t('{n} 小时', { n: Math.floor(minutes / 60) }) + (rest ? ` ${t('{n} 分钟', { n: rest })}` : '');
}
