// The English face: the catalogue of every area, vue-i18n over it, and Vant's own texts in English.
// Loaded only when a visitor reads English.
import { createI18n } from 'vue-i18n';
import { Locale as VantLocale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { ENGLISH } from './en';
import { interpolate, type Params } from './interpolate';

export function englishTranslator(): (source: string, params: Params) => string {
  const i18n = createI18n({
    legacy: false,
    locale: 'en',
    messages: { en: ENGLISH },
    // a text without an entry shows its Chinese; the catalogue test lists what is missing
    missingWarn: false,
    fallbackWarn: false,
  });
  VantLocale.use('en-US', enUS);
  return (source, params) => (i18n.global.te(source) ? i18n.global.t(source, params) : interpolate(source, params));
}

/** Back to the Chinese face within one page (tests do; the app starts again instead): Vant's own texts too. */
export function leaveEnglish(): void {
  VantLocale.use('zh-CN', zhCN);
}
