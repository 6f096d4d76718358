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

/**
 * The server answered, but not with what the contract says: nothing of it is used. Shown with
 * the catalogue's contract text, or with `messageFixe` where one is given for the case.
 */
export class ErreurContrat extends Error {
  readonly messageFixe?: string;

  constructor(quoi: string, messageFixe?: string) {
    super(messageFixe ?? `Réponse du serveur hors contrat : ${quoi}`);
    this.name = 'ErreurContrat';
    this.messageFixe = messageFixe;
  }
}
