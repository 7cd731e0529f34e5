// The client error every route answers with its status.

/** A client error answered as `{ "error": message }` (plus `extra` members) with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
