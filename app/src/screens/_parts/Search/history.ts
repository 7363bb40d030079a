// The search history: one stored text, the searched texts joined by ",", oldest first. Repeats stay,
// a text holding "," becomes several entries, and an empty text is an entry of its own.

export const HISTORY_KEY = 'searchHistory';

/** How many of the newest entries the rows are drawn from. */
const NEWEST = 10;

/** Whether the history block shows at all: a stored history that is neither absent nor empty. */
export const hasHistory = (stored: string | undefined): stored is string => stored !== undefined && stored !== '';

/**
 * The history rows, newest first: the last ten entries, each non-empty one a row. An empty entry among
 * them takes its place in the ten without giving a row.
 */
export function historyRows(stored: string | undefined): string[] {
  if (!hasHistory(stored)) return [];
  return stored
    .split(',')
    .slice(-NEWEST)
    .reverse()
    .filter((entry) => entry !== '');
}

/** The history after searching `text`: appended after a ",", or the text alone when there was none. */
export const withSearch = (stored: string | undefined, text: string): string => (hasHistory(stored) ? `${stored},${text}` : text);
