/**
 * The service's catalogue of refusals. `code` is the non-zero result code sent in the reply
 * (`result`, and `status` on the login); `http` is the HTTP status.
 *
 * Refusals that a person should read in the app (a wrong password, a coupon already
 * recorded, a sign-in held back after too many failures) go out with HTTP 200, because the app
 * reads the body of successful replies only. So do all refusals of a route whose config sets
 * `refusalsInBody` (sending a message, posting an announcement), except that a request the app
 * would never send (VALIDATION: a field of the wrong form) keeps its 4xx.
 */
export const Errors = {
  BAD_CREDENTIALS: { code: 1, http: 200 },
  MISSING_CREDENTIALS: { code: 2, http: 200 },
  LOGIN_THROTTLED: { code: 3, http: 200 },
  VALIDATION: { code: 10, http: 400 },
  NOT_JSON: { code: 11, http: 400 },
  BODY_TOO_LARGE: { code: 12, http: 413 },
  UNSUPPORTED_MEDIA: { code: 13, http: 415 },
  HEADERS_TOO_LARGE: { code: 14, http: 431 },
  REQUEST_TIMEOUT: { code: 15, http: 408 },
  /** A text that a person types is empty or blank. */
  TEXT_REQUIRED: { code: 16, http: 400 },
  /** A text that a person types is longer than the service keeps. */
  TEXT_TOO_LONG: { code: 17, http: 400 },
  /** The request names a host that the service does not answer for. */
  MISDIRECTED: { code: 18, http: 421 },
  UNAUTHENTICATED: { code: 20, http: 401 },
  SESSION_EXPIRED: { code: 21, http: 401 },
  FORBIDDEN: { code: 22, http: 403 },
  NOT_FOUND: { code: 30, http: 404 },
  UNKNOWN_CODE: { code: 40, http: 200 },
  NOT_YOUR_EVENT: { code: 41, http: 200 },
  ALREADY_RECORDED: { code: 42, http: 200 },
  EVENT_NOT_RUNNING: { code: 43, http: 200 },
  RATE_LIMITED: { code: 50, http: 429 },
  /** A member writes in a group faster than its pace allows. */
  MESSAGE_LIMITED: { code: 51, http: 429 },
  /** The database did not answer within its bounds (see db/connect.ts); nothing was kept. */
  DATABASE_TIMEOUT: { code: 52, http: 503 },
  INTERNAL: { code: 99, http: 500 },
} as const;

export type ErrorKind = keyof typeof Errors;

export class ServiceError extends Error {
  readonly kind: ErrorKind;
  constructor(kind: ErrorKind, message: string) {
    super(message);
    this.kind = kind;
  }
  get code(): number {
    return Errors[this.kind].code;
  }
  get http(): number {
    return Errors[this.kind].http;
  }
}

export const fail = (kind: ErrorKind, message: string): ServiceError => new ServiceError(kind, message);
