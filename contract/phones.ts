/**
 * The numbers of a phone text: one, or two separated by "," or "，" (a third is ignored). When the
 * text holds "-", the part before its first "-" is the area code, which a second number without
 * its own "-" gets in front ("0595-1234567，7654321" gives "0595-7654321").
 */
export function phoneNumbers(text: string): [string] | [string, string] {
  if (!text.includes(',') && !text.includes('，')) return [text];
  // every "，" separates, so that a third number never rides along with the second
  const pieces = text.split(/[,，]/);
  const first = pieces[0] ?? '';
  const piece = (pieces[1] ?? '').trim();
  // "0595-1234567," holds one number
  if (piece === '') return [first];
  if (!text.includes('-')) return [first, piece];
  const area = text.slice(0, text.indexOf('-'));
  return [first, piece.includes('-') ? piece : `${area}-${piece}`];
}
