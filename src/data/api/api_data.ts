/**
 * The outcome of one backend request. A reply whose body was JSON has its decoded body and status; a request
 * that failed (no connection, a time-out, a body that is not JSON) has neither, only the failure's text.
 */
export class ApiData {
  constructor(
    /** The reply's body decoded as JSON; undefined after a failure (a JSON null arrives as null). */
    readonly data: unknown,
    /** The reply's HTTP status; undefined after a failure. */
    readonly statusCode: number | undefined,
    /** The reply's reason phrase, or the failure's text. */
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  static failure(message: string): ApiData {
    return new ApiData(undefined, undefined, message);
  }
}
