/** The page a slider shows after a horizontal drag of `dx` px (negative: to the left); no looping. */
export function pageAfterDrag(current: number, dx: number, pages: number, threshold = 100): number {
  if (Math.abs(dx) < threshold) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  return Math.min(Math.max(next, 0), Math.max(pages - 1, 0));
}
