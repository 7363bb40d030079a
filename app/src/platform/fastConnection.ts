// What the browser says of its connection, for offering the offline pack only where it is cheap to fetch.

/** Whether the browser says it is on a fast connection that is not a phone network; false where it does not say. */
export function fastUnmetered(nav: Navigator | undefined): boolean {
  const c = (nav as (Navigator & { connection?: { type?: string; effectiveType?: string; saveData?: boolean } }) | undefined)?.connection;
  return c !== undefined && (c.type === 'wifi' || c.type === 'ethernet') && c.effectiveType === '4g' && c.saveData !== true;
}
