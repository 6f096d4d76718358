/** What a scanned or typed text designates; `identifiant` is empty for "inconnu". */
export type CodeVerification =
  { type: 'rendez-vous' | 'ticket'; identifiant: string } | { type: 'inconnu'; identifiant: '' };

const CODE_RENDEZ_VOUS = /^[A-Za-z]{3}-[0-9]{4}$/;
const IDENTIFIANT_TICKET =
  /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
const ADRESSE = /^https?:\/\//i;

const INCONNU: CodeVerification = { type: 'inconnu', identifiant: '' };

function testRendezVous(texte: string): CodeVerification {
  return CODE_RENDEZ_VOUS.test(texte)
    ? { type: 'rendez-vous', identifiant: texte.toUpperCase() }
    : INCONNU;
}

function testTicket(texte: string): CodeVerification {
  return IDENTIFIANT_TICKET.test(texte)
    ? { type: 'ticket', identifiant: texte.toLowerCase() }
    : INCONNU;
}

function decoder(morceau: string): string {
  try {
    return decodeURIComponent(morceau);
  } catch {
    return morceau;
  }
}

/** A verification link: only what follows its last "verification" segment counts. */
function analyserLien(texte: string): CodeVerification {
  let adresse: URL;
  try {
    adresse = new URL(texte);
  } catch {
    return INCONNU;
  }
  // the parser keeps the path percent-encoded; each segment is decoded once, here
  const morceaux = adresse.pathname
    .split('/')
    .filter((m) => m !== '')
    .map(decoder);
  const dernier = morceaux.lastIndexOf('verification');
  if (dernier < 0) return INCONNU;
  const suite = morceaux.slice(dernier + 1);
  if (suite.length === 2 && suite[0] === 'ticket') return testTicket(suite[1]);
  if (suite.length === 2 && suite[0] === 'rendez-vous') return testRendezVous(suite[1]);
  if (suite.length === 1) return testRendezVous(suite[0]);
  return INCONNU;
}

/** Recognises an appointment access code, a ticket identifier or a verification link. */
export function analyserCodeVerification(contenu: string | null | undefined): CodeVerification {
  const texte = (contenu ?? '').trim();
  if (texte === '') return INCONNU;
  if (ADRESSE.test(texte)) return analyserLien(texte);
  const ticket = testTicket(texte);
  return ticket.type === 'ticket' ? ticket : testRendezVous(texte);
}
