// The errors of a basic-service change sent through ApiBaseHelper. The text form of each is
// its prefix immediately followed by its message.

export class AppException extends Error {
  readonly prefix: string;

  constructor(message: string, prefix: string) {
    super(message);
    this.name = 'AppException';
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** A network failure, or a status code that is neither success nor a refusal. */
export class FetchDataException extends AppException {
  constructor(message: string) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

/** Status 400; the message is the response body. */
export class BadRequestException extends AppException {
  constructor(message: string) {
    super(message, 'Invalid Request: ');
    this.name = 'BadRequestException';
  }
}

/** Status 401 or 403; the message is the response body. */
export class UnauthorisedException extends AppException {
  constructor(message: string) {
    super(message, 'Unauthorised: ');
    this.name = 'UnauthorisedException';
  }
}

export const NO_INTERNET_MESSAGE = 'No Internet connection';

export function unexpectedStatusMessage(statusCode: number): string {
  return `Error occured while Communication with Server with StatusCode : ${statusCode}`;
}
