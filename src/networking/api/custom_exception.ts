import { consoleLine } from "./console_lines";

/**
 * The failures of calls to the platform. The user only ever sees `shown`, which is `message`
 * unless the failure says otherwise; the prefix and `message` go to the console, once for every
 * conversion to text, so a failure shown and logged leaves two lines.
 */
export class CustomException extends Error {
  override readonly message: string;
  readonly prefix: string | null;
  /** What a person reads: the message, or the part of it meant for them. */
  readonly shown: string;

  /** An absent message is written and returned as "null". */
  constructor(message?: string | null, prefix?: string | null, shown?: string) {
    super(message ?? "null");
    this.name = new.target.name;
    this.message = message ?? "null";
    this.prefix = prefix ?? null;
    this.shown = shown ?? this.message;
  }

  override toString(): string {
    consoleLine(`${this.prefix ?? "null"}${this.message}`);
    return this.shown;
  }
}

/** The message of a request whose connection could not be made or broke before the answer. */
export const noInternetConnection = "No internet connection";

export class FetchDataException extends CustomException {
  constructor(message?: string | null) {
    super(message, "Error During Communication: ");
  }
}

/**
 * The message is the whole answer, for the console; a person reads only the answer's own
 * "message" where it has one, since the rest may repeat what was sent (a member's code, a password).
 */
export class BadRequestException extends CustomException {
  constructor(message?: string | null, shown?: string) {
    super(message, "Invalid Request: ", shown);
  }
}

export class UnauthorisedException extends CustomException {
  constructor(message?: string | null) {
    super(message, "Unauthorised: ");
  }
}

export class ForbiddenException extends CustomException {
  constructor(message?: string | null) {
    super(message, "Forbidden: ");
  }
}

export class NotFoundException extends CustomException {
  constructor(message?: string | null) {
    super(message, "Not found: ");
  }
}

/** Our own time-out failure; it shares the communication prefix and differs only in its message. */
export class TimeoutException extends CustomException {
  constructor(message?: string | null) {
    super(message, "Error During Communication: ");
  }
}

/**
 * A successful status whose body is not the platform's answer: a captive portal's page, a proxy's,
 * or JSON of another shape. The platform may never have seen the call, or seen it and had its
 * answer replaced, so what it holds must be read again before anything is taken as done.
 */
export class UnexpectedAnswerException extends FetchDataException {}
