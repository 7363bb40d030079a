/** The district's catalogue, guides, trips, shop and questions. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContentTables {}
