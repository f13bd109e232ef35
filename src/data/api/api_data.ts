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
    /**
     * The status of a reply that came but whose body could not be read (not JSON, empty, cut off); undefined
     * for every other outcome. Such a reply is still a failure, but a 2xx one says the backend did the work.
     */
    readonly unreadableStatus?: number,
  ) {
    Object.freeze(this);
  }

  static failure(message: string, unreadableStatus?: number): ApiData {
    return new ApiData(undefined, undefined, message, unreadableStatus);
  }
}

/**
 * A 2xx reply whose body could not be read: the backend took the request, but what the reply should have
 * carried is unknown, so the caller counts it as done and loads that state again.
 */
export function isUnreadableSuccess(reply: ApiData): boolean {
  const status = reply.unreadableStatus;
  return reply.statusCode === undefined && status !== undefined && status >= 200 && status <= 299;
}
