/** Start pictures, home activities, strategies, trips, the shop's goods and the common questions. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GuideTables {}
