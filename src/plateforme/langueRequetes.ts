// The language the user reads the app in, told to the server with every request so that its
// messages come back in that language. Set by the catalogues' provider, read by the client.

let langue = 'fr';

export function definirLangueRequetes(code: string): void {
  langue = code;
}

export function langueRequetes(): string {
  return langue;
}
