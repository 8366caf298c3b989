/** A refusal with the platform's code (no "auth/" prefix) and the HTTP status it travels with. */
export class AuthFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
    /** For a refusal that lifts with time: when to try again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}
