// How far a nearby place is, as its card says it.
import { locale, t } from '../../../../shared/i18n';

/**
 * The distance line from the search's metres: "距您350米" as given on the Chinese face; in English
 * "350 m away", and from 1 000 m on "1.2 km away".
 */
export function distanceLine(metres: string): string {
  const n = Number(metres);
  if (locale() === 'en' && Number.isFinite(n) && n >= 1000) return t('距您{n}公里', { n: (n / 1000).toFixed(1) });
  return t('距您{n}米', { n: metres });
}
