/** The first ","-separated piece of a picture field; empty when the field is missing or empty. */
export function firstPicturePath(picPath: unknown): string {
  return typeof picPath === 'string' ? picPath.split(',')[0]! : '';
}
