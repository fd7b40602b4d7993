/** A failure of the transport, shown as `prefix` followed directly by `message`. */
export class CustomException extends Error {
  readonly prefix: string;

  constructor(message: string, prefix: string) {
    super(message);
    this.name = 'CustomException';
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** The server could not be reached (refused, broken or unresolvable connection). */
export class FetchDataException extends CustomException {
  constructor(message = 'No Internet connection') {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

/**
 * The server answered 400 or 401: the stored sign-in has been ended and the app is on its
 * way back to the login-selection screen. The operation ends here instead of handing a
 * missing envelope to a reader.
 */
export class SessionEndedException extends CustomException {
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(`status code ${statusCode}`, 'Session ended: ');
    this.name = 'SessionEndedException';
    this.statusCode = statusCode;
  }
}

/**
 * The server answered 400 or 401 to a request made with a token that is not the one stored
 * now (a sign-out and a new sign-in happened meanwhile, here or in another tab): nothing
 * was ended. The operation ends here; its screen is gone or about to be replaced.
 */
export class StaleSignInException extends CustomException {
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(`status code ${statusCode}`, 'Refused for an earlier sign-in: ');
    this.name = 'StaleSignInException';
    this.statusCode = statusCode;
  }
}

/** A response that does not have the shape its reader requires. */
export class ResponseFormatException extends CustomException {
  constructor(message: string) {
    super(message, 'Unexpected response: ');
    this.name = 'ResponseFormatException';
  }
}
