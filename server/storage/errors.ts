/** A refusal with the storage service's code and the HTTP status it travels with. */
export class StorageFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'StorageFailure';
  }
}
