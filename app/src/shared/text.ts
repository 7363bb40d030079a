// How the screens turn record fields into what they show: a field as text, a cut text, the star row
// of a rating, a free price, the first phone number and the address line.
import { contentLang, pick } from './i18n';

/** A field as text: a text as it is, a number as its decimal text, "" for anything else (missing, null, a record). */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The first `n` characters (whole characters, not UTF-16 units), followed by `more` when the text is longer. */
export function cut(text: string, n: number, more = '...'): string {
  const chars = [...text];
  return chars.length > n ? chars.slice(0, n).join('') + more : text;
}

/** A price counts as free when it is missing or null, or when its whole-number part is 0. */
export function isFree(price: unknown): boolean {
  if (price === undefined || price === null) return true;
  return Math.trunc(Number(price)) === 0;
}

/** The number a rating field stands for: its whole part, not below 0; 0 for a blank text or anything not a number. */
function starLevel(level: unknown): number {
  const n = typeof level === 'string' && level.trim() !== '' ? Number(level) : level;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/**
 * The star row of a rating: `level` filled stars, then empty ones up to five. A row of five (lists,
 * search hits, favourites) fills all five for a level above 5; the detail screens' row (`beyondFive`)
 * shows every star of such a level and no empty one.
 */
export function stars(level: unknown, beyondFive = false): { filled: number; empty: number } {
  const whole = starLevel(level);
  const filled = beyondFive ? whole : Math.min(5, whole);
  return { filled, empty: Math.max(0, 5 - filled) };
}

/** The first number of a phone text: the first "，" counts as ",", and the piece before the first ",". */
export const firstPhone = (phoneNum: unknown): string => textOf(phoneNum).replace('，', ',').split(',')[0]!;

/** `place` when present, else `address`, else `fallback`; cut to `n` characters and "...". */
export function addressText(record: { place?: unknown; address?: unknown }, n: number, fallback = ' '): string {
  const text = [record.place, record.address].map(textOf).find((t) => t !== '') ?? fallback;
  return cut(text, n);
}

type Located = { place?: unknown; placeEn?: unknown; address?: unknown; addressEn?: unknown };

/**
 * The address line in the visitor's language, with the `lang` of its element: `addressText` of the
 * Chinese fields, or on the English face the English of the field it takes, whole (the line cuts it
 * by its width).
 */
export function addressLine(record: Located, n: number, fallback = ' '): { text: string; lang?: 'zh-CN' } {
  const field = (['place', 'address'] as const).find((f) => textOf(record[f]) !== '');
  if (field && contentLang(record, field) === undefined && pick(record, field) !== textOf(record[field])) return { text: pick(record, field) };
  return { text: addressText(record, n, fallback), lang: field ? contentLang(record, field) : undefined };
}
