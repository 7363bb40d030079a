// How the offline pack's sizes, dates and progress read, wherever they are shown.
import { locale, t } from './i18n';

const MB = 1024 * 1024;

/** Megabytes: one decimal below 10 MB (never 0.0 for a pack that holds something), whole ones above. */
export function mbText(bytes: number): string {
  const mb = bytes / MB;
  if (mb >= 10) return `${Math.round(mb)} MB`;
  return `${bytes > 0 && mb < 0.1 ? '0.1' : mb.toFixed(1)} MB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date of a time: "2027-01-01" ("Jan 1, 2027" on the English face). */
export function dayText(ms: number): string {
  const d = new Date(ms);
  if (locale() === 'en') return d.toLocaleDateString('en', { year: 'numeric', month: 'short', day: 'numeric' });
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local date and time of a time: "2027-01-01 08:05" ("Jan 1, 2027 08:05" on the English face). */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A download's progress: "120/860 · 4.2/38 MB". */
export function progressText(p: { done: number; total: number; doneBytes: number; totalBytes: number }): string {
  const of = mbText(p.totalBytes).replace(' MB', '');
  return `${p.done}/${p.total} · ${(p.doneBytes / MB).toFixed(1)}/${of} MB`;
}

/** What the kept pack reads as: "已下载 · 2027-01-01 · 38 MB". */
export function keptText(downloadedAt: number, bytes: number): string {
  if (locale() !== 'en') return t('已下载 · {day} · {size}', { day: dayText(downloadedAt), size: mbText(bytes) });
  // the English line is longer: where it wraps, the size stays whole
  return t('已下载 · {day} · {size}', { day: dayText(downloadedAt), size: mbText(bytes).replace(' ', '\u00a0') });
}
