// The title line of a local food.
import { t } from '../../../shared/i18n';

/** `typeStr`, or the year followed by "年澜屿特色美食" when it is missing, empty or the text "null". */
export function foodTitleLine(typeStr: unknown, now: Date): string {
  const text = typeStr === undefined || typeStr === null ? '' : String(typeStr);
  return text === '' || text === 'null' ? t('{year}年澜屿特色美食', { year: now.getFullYear() }) : text;
}
