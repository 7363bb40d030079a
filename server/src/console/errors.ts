// The console's refusals, apart from the route registry so that what the routes use can raise them too.

/** A refused console request: its HTTP status and the reason shown to the operator. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
