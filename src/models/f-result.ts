/** The result of a face-service call: its result code and a message for the user. */
export class FResult {
  constructor(
    readonly message: string,
    readonly msg: string,
  ) {}
}
