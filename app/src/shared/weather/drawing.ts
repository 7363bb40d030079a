// A chart as a list of what to draw, so the geometry is plain data that tests read; the canvas
// component draws it.

/** Space kept free at each side of the chart, px: its line ends there instead of at the screen's edges. */
export const CHART_INSET = 16;

/** The width a chart is laid out in, in a window `windowWidth` wide. */
export const chartWidth = (windowWidth: number) => Math.max(0, windowWidth - 2 * CHART_INSET);

export interface Point {
  x: number;
  y: number;
}

export interface ChartText {
  text: string;
  x: number;
  /** The baseline. */
  y: number;
  size: number;
  /** Where x lies on the text; its start unless given. */
  align?: 'start' | 'center';
  /** Text colour: white, or near white (a little see-through). */
  faint?: boolean;
}

export interface ChartPicture {
  src: string;
  /** Top-left corner. */
  x: number;
  y: number;
  size: number;
}

export interface ChartCircle extends Point {
  r: number;
  filled: boolean;
}

export interface ChartDrawing {
  /** Polylines in white, with their width. */
  lines: { points: Point[]; width: number }[];
  circles: ChartCircle[];
  texts: ChartText[];
  pictures: ChartPicture[];
}

/** How far a drawing reaches above and below its own top, so the canvas can hold all of it. */
export function verticalExtent(d: ChartDrawing): { top: number; bottom: number } {
  const ys: number[] = [];
  for (const l of d.lines) for (const p of l.points) ys.push(p.y - l.width, p.y + l.width);
  for (const c of d.circles) ys.push(c.y - c.r - 1, c.y + c.r + 1);
  // a text stands on its baseline and reaches about its size above it and a quarter below
  for (const t of d.texts) ys.push(t.y - t.size, t.y + t.size / 4);
  for (const p of d.pictures) ys.push(p.y, p.y + p.size);
  if (ys.length === 0) return { top: 0, bottom: 0 };
  return { top: Math.min(0, ...ys), bottom: Math.max(0, ...ys) };
}
