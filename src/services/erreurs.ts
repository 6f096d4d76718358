/** The server answered with an error status; `message` is meant for the user as it stands. */
export class ErreurApi extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ErreurApi';
    this.status = status;
  }
}

/** No answer could be obtained: network down, host unreachable or request timed out. */
export class ErreurReseau extends Error {
  constructor(cause?: unknown) {
    super('Serveur injoignable', { cause });
    this.name = 'ErreurReseau';
  }
}
