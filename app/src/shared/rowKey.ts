// The `:key` of a row drawn from a record: the record's id, so that Vue keeps each row with its
// record when a list is refilled or grows; its place in the list for a record without an id.
export function rowKey(id: unknown, index: number): string | number {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : `#${index}`;
}
