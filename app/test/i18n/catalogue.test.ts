/*
 * Scans the app's sources as plain text for literals passed to `t()` or `tx()` and looks each one
 * up in the English catalogue, so a missing translation fails without opening a screen. The
 * catalogue's own entries are then checked against each other and against their Chinese keys. The
 * last group runs the locale functions themselves; the current locale is shared state, so it is
 * set back to Chinese after each of those tests.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLocale, contentLang, interpolate, locale, pick, startLocale, t } from '../../src/shared/i18n';
import { AREAS, ENGLISH } from '../../src/shared/i18n/en';

// The English catalogue against the code: every text the code hands to t() has an English entry,
// each English entry keeps its source's values and reads as English, and the two faces switch.

const SRC = join(__dirname, '../../src');
/**
 * Besides Chinese characters this covers full-width forms and CJK punctuation, so a full-width
 * comma left in an English text is caught too.
 */
const CJK = /[\u3400-\u9fff\uff00-\uffef\u3000-\u303f]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders named `i18n` are skipped at any depth, so the catalogue's own code is not scanned.
    if (statSync(path).isDirectory()) return name === 'i18n' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/** Every literal first argument of a t() call, with where it is written. */
function textsHandedToT(): { text: string; at: string }[] {
  const found: { text: string; at: string }[] = [];
  // The lookbehind rejects longer names and member calls, such as `format(` or `x.t(`. The
  // backreference ends the text at the same kind of quote that opened it, and an escaped character
  // is consumed as a pair, so an escaped quote does not end it early.
  const call = /(?<![\w$.])tx?\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g;
  for (const file of sourceFiles(SRC)) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(call)) {
      // A template with `${` has no fixed text that could be a key.
      if (m[1] === '`' && m[2]!.includes('${')) continue;
      // The file holds escapes as typed, while catalogue keys hold the real characters, so a typed
      // line break must be converted before the lookup.
      const text = m[2]!.replace(/\\(['"`\\])/g, '$1').replace(/\\n/g, '\n');
      const line = code.slice(0, m.index).split('\n').length;
      found.push({ text, at: `${relative(SRC, file)}:${line}` });
    }
  }
  return found;
}

/**
 * Sorted, because English may need another word order: "{n} / {total}" and "{total} / {n}" count
 * as equal. Repeats are kept, so a value used twice must appear twice in both texts.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the English catalogue', () => {
  it('has an entry for every text the code hands to t()', () => {
    const missing = textsHandedToT().filter(({ text }) => !(text in ENGLISH));
    // Comparing a list with the empty one makes a failure print each missing text with its file
    // and line.
    expect(missing.map(({ text, at }) => `${at} ${JSON.stringify(text)}`)).toEqual([]);
  });

  it('keeps each key in one area only', () => {
    const owner = new Map<string, string>();
    const twice: string[] = [];
    for (const [area, entries] of Object.entries(AREAS)) {
      for (const key of Object.keys(entries)) {
        if (owner.has(key)) twice.push(`${JSON.stringify(key)} in ${owner.get(key)} and ${area}`);
        else owner.set(key, area);
      }
    }
    expect(twice).toEqual([]);
  });

  it('gives English with the same values for every Chinese text', () => {
    // An entry is wrong if its key has no Chinese, its English still has some or is blank, or the
    // placeholder names differ.
    const wrong = Object.entries(ENGLISH).filter(
      ([source, english]) => !CJK.test(source) || CJK.test(english) || english.trim() === '' || placeholders(source).join() !== placeholders(english).join(),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the two faces', () => {
  // The next test starts by expecting "zh". Returning the call's result lets Vitest wait for the
  // switch if it is a promise.
  afterEach(() => startLocale('zh'));

  it('shows the source on the Chinese face and the catalogue through vue-i18n on the English one', async () => {
    // Uses the first catalogue entry with a placeholder. The fallback has an empty English text,
    // which skips the comparison on the English face.
    const [source, english] = Object.entries(ENGLISH).find(([s]) => placeholders(s).length > 0) ?? ['共 {n} 条', ''];
    const params = Object.fromEntries(placeholders(source).map((name, i) => [name!, `v${i}`]));
    expect(locale()).toBe('zh');
    expect(t(source, params)).toBe(interpolate(source, params));
    expect(t('没有这条的文字 {n}', { n: 3 })).toBe('没有这条的文字 3');

    await startLocale('en');
    expect(locale()).toBe('en');
    if (english) {
      const shown = t(source, params);
      expect(shown).toBe(interpolate(english, params));
      expect(shown).not.toMatch(/[{}]/);
    }
    // a text the catalogue lacks stays Chinese rather than vanishing
    expect(t('没有这条的文字 {n}', { n: 3 })).toBe('没有这条的文字 3');
  });

  it('picks a record’s English where the English face shows and the record has it', async () => {
    const both = { name: '灯塔岬', nameEn: 'Lighthouse Cape' };
    // A `nameEn` of spaces counts as missing: the Chinese name is shown and marked "zh-CN", since
    // it differs from the language of the face.
    const chineseOnly = { name: '渔火夜市', nameEn: '  ' };
    expect([pick(both, 'name'), contentLang(both, 'name')]).toEqual(['灯塔岬', undefined]);
    await startLocale('en');
    expect([pick(both, 'name'), contentLang(both, 'name')]).toEqual(['Lighthouse Cape', undefined]);
    expect([pick(chineseOnly, 'name'), contentLang(chineseOnly, 'name')]).toEqual(['渔火夜市', 'zh-CN']);
    expect(pick(null, 'name')).toBe('');
  });

  // A stored "zh" or "en" wins over the phone; another value such as "fr" is ignored. The phone's
  // languages are then taken in order, without regard to region, and the first Chinese or English
  // one decides: de-DE, en-GB gives "en". With neither, the result is "zh".
  it.each([
    [null, ['en-US', 'zh-CN'], 'en'],
    [null, ['zh-TW', 'en'], 'zh'],
    [null, ['de-DE', 'en-GB'], 'en'],
    [null, ['de-DE', 'fr'], 'zh'],
    [null, [], 'zh'],
    ['zh', ['en-US'], 'zh'],
    ['en', ['zh-CN'], 'en'],
    ['fr', ['en-US'], 'en'],
  ] as const)('chooses %s with phone languages %j: %s', (stored, languages, expected) => {
    expect(chooseLocale(stored, languages)).toBe(expected);
  });
});
