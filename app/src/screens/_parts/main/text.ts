/** The first `n` characters of a text followed by `suffix`, or the whole text when it is not longer than `n`. */
export { cut as cutText } from '../../../shared/useDetail';

/** The first ","-separated piece of a picture field; empty when the field is missing or empty. */
export function firstPicturePath(picPath: unknown): string {
  return typeof picPath === 'string' ? picPath.split(',')[0]! : '';
}
