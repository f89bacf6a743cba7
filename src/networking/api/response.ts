export enum Status {
  INITIAL = "INITIAL",
  LOADING = "LOADING",
  COMPLETED = "COMPLETED",
  ERROR = "ERROR",
}

function statusText(status: Status): string {
  return `Status.${status}`;
}

/** Anything with a text form of its own prints by it; everything else as JavaScript would. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** One state of a request as a bloc publishes it: built once, never changed. */
export class Response<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | undefined,
    readonly message: string | undefined,
    /** What failed, for a screen that must tell one failure from another; ERROR values only. */
    readonly failure: unknown = undefined,
  ) {}

  static loading<T>(message: string): Response<T> {
    return new Response<T>(Status.LOADING, undefined, message);
  }

  static completed<T>(data: T): Response<T> {
    return new Response<T>(Status.COMPLETED, data, undefined);
  }

  static error<T>(message: string, failure?: unknown): Response<T> {
    return new Response<T>(Status.ERROR, undefined, message, failure);
  }

  static initial<T>(data: T): Response<T> {
    return new Response<T>(Status.INITIAL, data, undefined);
  }

  toString(): string {
    return `Status : ${statusText(this.status)} \n Message : ${this.message ?? "null"} \n Data : ${textOf(this.data)}`;
  }
}
