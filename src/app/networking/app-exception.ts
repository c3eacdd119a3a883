/** A failure of the service, shown as its prefix followed directly by its message. */
export class AppException extends Error {
  constructor(
    readonly messageText: string | undefined,
    readonly prefix: string,
  ) {
    // Error's own `message` is built from the same two parts as `toString`, with an undefined text
    // counted as empty: a `BadRequestException` made without a message reads 'Invalid Request: '.
    super(`${prefix}${messageText ?? ''}`);
    // `new.target` is the class that was constructed, so each subclass gets its own name without
    // setting it.
    this.name = new.target.name;
  }

  /**
   * Replaces Error's "name: message" form, so the class name stays out of the text.
   */
  override toString(): string {
    return `${this.prefix}${this.messageText ?? ''}`;
  }
}

export class FetchDataException extends AppException {
  constructor(
    message?: string,
    /** The answer's status, when there was an answer. */
    readonly statusCode?: number,
  ) {
    // With an empty prefix the text is the message alone.
    super(message, '');
  }
}

export class BadRequestException extends AppException {
  constructor(message?: string) {
    super(message, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends AppException {
  constructor(message?: string) {
    super(message, 'Unauthorised: ');
  }
}

export class UnauthenticatedException extends AppException {
  constructor(message?: string) {
    super(message, 'Unauthenticated: ');
  }
}

export const NO_INTERNET = 'No Internet connection';
export const STATUS_FAILURE = 'Error occured while Communication with Server with StatusCode : ';
export const UNEXPECTED_ERROR = 'Unexpected error 😢';
