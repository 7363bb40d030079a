// The console's refusals, apart from the route registry so that what the routes use can raise them too.

/** A refused console request: its HTTP status, the reason shown to the operator, and what else the answer carries (a file's problems). */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
