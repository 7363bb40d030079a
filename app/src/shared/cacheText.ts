// The app's cache size as the settings screens show it.

/** Whole kilobytes (bytes divided by 1024, the fraction dropped) followed by "KB". */
export function cacheText(bytes: number): string {
  const kb = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes / 1024) : 0;
  return `${kb}KB`;
}
