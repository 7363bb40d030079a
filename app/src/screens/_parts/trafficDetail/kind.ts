// The kind of a transport stop after its name.
import { locale, t } from '../../../shared/i18n';

/** " 【" `typeStr` "】", or " 【公交站】" when it is missing, null or empty. */
export function stopKind(typeStr: unknown): string {
  const text = typeStr === undefined || typeStr === null ? '' : String(typeStr);
  const kind = text === '' ? t('公交站') : text;
  // English takes round brackets
  return locale() === 'en' ? ` (${kind})` : ` 【${kind}】`;
}
