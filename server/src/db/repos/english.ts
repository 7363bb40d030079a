import { sql, type RawBuilder } from 'kysely';
import { ENGLISH_COLUMNS } from '../migrations/013_english.js';

/** A column holding text in English, and the reply field it fills (the Chinese field's name + "En"). */
export type EnglishField = readonly [column: string, field: string];

/** Whether a column's value is English worth sending: null and empty texts are not. */
export const isEnglish = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The English fields of `row` named by `fields` that hold text, in their order, to spread beside
 * the record's Chinese ones: a record without English gains nothing.
 */
export function englishOf(row: object, fields: readonly EnglishField[]): Record<string, string> {
  const out: Record<string, string> = {};
  const values = row as Record<string, unknown>;
  for (const [column, field] of fields) {
    const v = values[column];
    if (isEnglish(v)) out[field] = v;
  }
  return out;
}

/** A column's English as a JSON member's value: an empty text counts as none (null leaves the member out). */
export const englishValue = (ref: string): RawBuilder<unknown> => sql`nullif(${sql.ref(ref)}, '')`;

/** A menu's row as its entry, with the English name when it has one. */
export const menuItem = (r: { id: number; name: string; name_en: string | null }): { id: number; name: string; nameEn?: string } => ({
  id: r.id,
  name: r.name,
  ...englishOf(r, [['name_en', 'nameEn']]),
});

/**
 * The most characters an English text of `table.column` may hold where the Chinese may hold
 * `chinese`: its column's own size (English takes more characters than Chinese to say the same),
 * or twice the Chinese for a column of unbounded text.
 */
export function englishMax(table: string, column: string, chinese: number): number {
  const size = /^varchar\((\d+)\)$/.exec(ENGLISH_COLUMNS[table]?.[column] ?? '')?.[1];
  return size === undefined ? chinese * 2 : Math.max(chinese, Number(size));
}
