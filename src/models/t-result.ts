/** The result of a repository call: status 1 success, 0 failure; `msg` is shown to the user. */
export class TResult<T = unknown> {
  constructor(
    readonly status: number,
    readonly data: T | undefined,
    readonly msg: string,
  ) {}

  /** A failure decided in the app (for example a validation message); nothing was sent. */
  static failure<T = unknown>(msg: string): TResult<T> {
    return new TResult<T>(0, undefined, msg);
  }

  get isSuccess(): boolean {
    return this.status === 1;
  }
}
