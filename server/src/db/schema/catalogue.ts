/** The district's catalogue: every kind of resource with its types, sorts and rooms. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogueTables {}
