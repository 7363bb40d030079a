/** Request limits shared by every API process. */
export interface LimitTables {
  limit_events: LimitEventTable;
}

/** One counted event of a limit. */
export interface LimitEventTable {
  /** What is counted, e.g. an action and the client address it came from. */
  limit_key: string;
  /** When it happened, milliseconds since 1970-01-01 UTC. */
  at: number;
  /** From this time on the event counts for no window and may be deleted. */
  until: number;
}
