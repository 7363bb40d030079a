/** The first `n` characters of a text followed by `suffix`, or the whole text when it is not longer than `n`. */
export function cutText(text: string, n: number, suffix: string): string {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join('') + suffix : text;
}

/** The first ","-separated piece of a picture field; empty when the field is missing or empty. */
export function firstPicturePath(picPath: unknown): string {
  return typeof picPath === 'string' ? picPath.split(',')[0]! : '';
}
