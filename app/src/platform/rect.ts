import type { Rect } from '../core/shell';

/** CSS placement of a rectangle in its window; a missing or "auto" width or height runs to the edge. */
export function rectStyle(rect: Rect): Record<string, string> {
  const style: Record<string, string> = { left: `${rect.x ?? 0}px`, top: `${rect.y ?? 0}px` };
  if (typeof rect.w === 'number') style.width = `${rect.w}px`;
  else style.right = '0';
  if (typeof rect.h === 'number') style.height = `${rect.h}px`;
  else style.bottom = '0';
  return style;
}
