/** Request limits shared by every API process. */
export interface LimitTables {
  limit_buckets: LimitBucketTable;
}

/**
 * How many events of a limit's key fell in one stretch of time: the stretch of `span`
 * milliseconds that ends at `bucket_end` (the end included, the start not).
 */
export interface LimitBucketTable {
  /** What is counted, e.g. an action and the client address it came from. */
  limit_key: string;
  /** The length of the stretch, chosen from the window it is counted for (see `bucketSpan`). */
  span: number;
  /** The end of the stretch, milliseconds since 1970-01-01 UTC; a multiple of `span`. */
  bucket_end: number;
  /** Events counted in it. */
  events: number;
  /** From this time on the stretch counts for no window and may be deleted. */
  until: number;
}
