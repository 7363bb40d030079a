// The app's two faces. The Chinese texts written in the code are the source and the Chinese face:
// `t('重试')` gives "重试" as it stands. The English face is a catalogue keyed by those same texts
// (./en/), read through vue-i18n; it and the library load only for a visitor who reads English, so
// the Chinese face carries nothing of them.
//
// The language is chosen once, before the first screen is drawn (`startLocale`), and a change in the
// settings restarts the app in the other language (`switchLocale`): texts kept by screens that are
// already open (titles, alerts) never mix two languages. Call `t()` when a text is shown (in a
// template, a computed, a function), never at a module's top level, which runs before the choice.

export type Locale = 'zh' | 'en';
import { interpolate, type Params } from './interpolate';

export { interpolate, type Params };

let active: Locale = 'zh';
let translate: ((source: string, params: Params) => string) | undefined;
let restart: ((locale: Locale) => void) | undefined;

/** The language of the app's own texts. */
export function locale(): Locale {
  return active;
}

/**
 * Marks a Chinese text kept in a table to be shown later through `t(text)`: returns it unchanged,
 * and lets the catalogue test find it among the texts that need English.
 */
export function tx<S extends string>(source: S): S {
  return source;
}

/**
 * One of the app's own texts in the visitor's language: `source` is the Chinese text, with `{name}`
 * for each value of `params` ("共 {n} 条"). An English face without an entry for it shows the Chinese.
 */
export function t(source: string, params?: Params): string {
  if (active === 'en' && translate) return translate(source, params ?? {});
  return interpolate(source, params);
}

type WithEnglish<F extends string> = { [K in F]?: unknown } & { [K in `${F}En`]?: unknown };

/** The English of a record's text field where the English face is shown and the record has it. */
function englishOf<F extends string>(record: WithEnglish<F> | null | undefined, field: F): string | undefined {
  if (active !== 'en' || !record) return undefined;
  const english = (record as Record<string, unknown>)[`${field}En`];
  return typeof english === 'string' && english.trim() !== '' ? english : undefined;
}

/**
 * A content field in the visitor's language: `record[field + 'En']` on the English face when the
 * record has it, else `record[field]` (the Chinese text, as the server sent it).
 */
export function pick<F extends string>(record: WithEnglish<F> | null | undefined, field: F): string {
  const english = englishOf(record, field);
  if (english !== undefined) return english;
  const own = record ? (record as Record<string, unknown>)[field] : undefined;
  return typeof own === 'string' ? own : own === undefined || own === null ? '' : String(own);
}

/**
 * The `lang` attribute for the element showing `pick(record, field)`: "zh-CN" on the English face
 * when the record has no English for it (a screen reader then reads the Chinese as Chinese), none
 * otherwise.
 */
export function contentLang<F extends string>(record: WithEnglish<F> | null | undefined, field: F): 'zh-CN' | undefined {
  if (active !== 'en' || !record) return undefined;
  return englishOf(record, field) === undefined ? 'zh-CN' : undefined;
}

/** The language a first start follows: the first of the phone's languages the app has, else Chinese. */
export function localeOfPhone(languages: readonly string[]): Locale {
  for (const tag of languages) {
    const lower = tag.toLowerCase();
    if (lower === 'zh' || lower.startsWith('zh-')) return 'zh';
    if (lower === 'en' || lower.startsWith('en-')) return 'en';
  }
  return 'zh';
}

/** The stored choice if it names a language, else what the phone prefers. */
export function chooseLocale(stored: string | null | undefined, languages: readonly string[]): Locale {
  return stored === 'zh' || stored === 'en' ? stored : localeOfPhone(languages);
}

/**
 * Makes `locale` the app's language: for English, loads the catalogue and vue-i18n first. Until it
 * resolves, texts are Chinese.
 */
export async function startLocale(next: Locale): Promise<void> {
  if (next === 'en') {
    const english = await import('./english');
    translate = english.englishTranslator();
  } else if (translate) {
    (await import('./english')).leaveEnglish();
    translate = undefined;
  }
  active = next;
}

/** What `switchLocale` does: stores the choice and starts the app again (set by the platform). */
export function onLocaleSwitch(handler: (locale: Locale) => void): void {
  restart = handler;
}

/** The settings' language switch: the app starts again in `next`. */
export function switchLocale(next: Locale): void {
  if (!restart) throw new Error('no language switch is installed');
  restart(next);
}
