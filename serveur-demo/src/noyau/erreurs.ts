/** An error answered to the client as { message } with its status. Messages are French. */
export class ErreurHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const invalide = (message: string) => new ErreurHttp(400, message);
export const nonAuthentifie = (message = 'Authentification requise.') =>
  new ErreurHttp(401, message);
export const interdit = (message = 'Accès refusé à cette ressource.') =>
  new ErreurHttp(403, message);
export const introuvable = (message = 'Ressource introuvable.') => new ErreurHttp(404, message);
export const conflit = (message: string) => new ErreurHttp(409, message);
