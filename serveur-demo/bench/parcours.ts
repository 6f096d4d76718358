// Successful paths: for each operation with a JSON body, a body the server takes (2xx), sent again
// with one field wrong at a time. Operations that need a flow first (a free slot, a code received
// by e-mail, an invitation to answer) have it set up here from the seeded demo data.
import { API, appeler, exiger, identiteNeuve, inscrire, quitterFile } from './comptes.js';
import { enParallele } from './envoi.js';
import { demandeValide, mutations, type Valeurs } from './exemples.js';
import { type Acteur, jourDans, type Monde } from './monde.js';
import type { Operation, Schema } from './operations.js';

interface Parcours extends Acteur {
  monde: Monde;
}

interface Preparation {
  /** Values for this operation only: optional fields it sends, or a resource in the right state. */
  propres?: Valeurs;
  /** Another account to act as. */
  jeton?: string;
  /** Puts back what the operation changed for the rest of the run. */
  apres?: () => Promise<unknown>;
}

const lire = (c: Parcours, chemin: string) =>
  exiger(c.monde.banc, { methode: 'GET', chemin: API + chemin, jeton: c.compte.jeton });
const ecrire = (
  c: Parcours,
  methode: string,
  chemin: string,
  corps?: Record<string, unknown>,
  jeton?: string,
) => exiger(c.monde.banc, { methode, chemin, jeton: jeton ?? c.compte.jeton, corps });

/** The first slot still free at the account's counter, from the day after tomorrow on. */
async function creneauLibre(c: Parcours): Promise<string> {
  for (let jour = 2; jour < 16; jour++) {
    const liste: { debut: string; disponible: boolean }[] = await lire(
      c,
      `/guichets/${c.valeurs.guichetId}/creneaux?date=${jourDans(jour)}`,
    );
    const libre = liste.find((l) => l.disponible);
    if (libre) return libre.debut;
  }
  throw new Error('Aucun créneau libre dans les deux semaines.');
}

async function reserver(c: Parcours): Promise<string> {
  const corps = { guichetId: c.valeurs.guichetId, creneauDebut: await creneauLibre(c) };
  return (await ecrire(c, 'POST', `${API}/rendez-vous`, corps)).id;
}

/** A mandate given from one account to another, by the giver's token; from tomorrow for a month. */
async function inviter(
  c: Parcours,
  jetonMandant: string,
  emailMandataire: string,
  portee: string,
): Promise<string> {
  const corps = {
    emailMandataire,
    portees: [portee],
    dateDebut: jourDans(1),
    dateFin: jourDans(31),
  };
  return (await ecrire(c, 'POST', `${API}/mandats`, corps, jetonMandant)).id;
}

/** An invitation this account has not answered, from an account opened for it. */
async function invitationRecue(c: Parcours): Promise<string> {
  const mandant = await inscrire(c.monde.banc);
  return inviter(c, mandant.jeton, c.compte.email, 'RENDEZ_VOUS');
}

/** A mandate this account gave to an account opened for it, accepted when it must be active. */
async function mandatDonne(c: Parcours, portee: string, accepte: boolean): Promise<string> {
  const mandataire = await inscrire(c.monde.banc);
  const id = await inviter(c, c.compte.jeton, mandataire.email, portee);
  if (accepte) await ecrire(c, 'PUT', `${API}/mandats/${id}/accepter`, {}, mandataire.jeton);
  return id;
}

/** A recovery code just sent to the third account's address, read from the demo mailbox. */
async function codeEnvoye(c: Parcours): Promise<string> {
  const { email } = c.monde.tiers;
  await ecrire(c, 'POST', `${API}/auth/mot-de-passe/code`, { email });
  const [dernier]: { contenu: string }[] = await exiger(c.monde.banc, {
    methode: 'GET',
    chemin: `/demo/courriels?email=${encodeURIComponent(email)}`,
  });
  const code = /\d{6}/.exec(dernier.contenu)?.[0];
  if (!code) throw new Error(`Pas de code dans le courriel : ${dernier.contenu}`);
  return code;
}

/** An identity token from the demo identity service, for an address no account has. */
async function jetonIdentite(c: Parcours, sansDonneesCiviles = false): Promise<string> {
  const corps = { fournisseur: 'google', email: identiteNeuve().email, sansDonneesCiviles };
  return (await ecrire(c, 'POST', '/demo/identite/jeton', corps)).jeton;
}

/** A procedure the account was received for at a counter and has not reviewed yet. */
async function demarcheEvaluable(c: Parcours): Promise<string> {
  const rendezVous: { statut: string; demarcheId?: string }[] = await lire(c, '/rendez-vous/me');
  for (const { statut, demarcheId } of rendezVous) {
    if (statut !== 'HONORE' || !demarcheId) continue;
    if ((await lire(c, `/demarches/${demarcheId}/avis/eligibilite`)).eligible) return demarcheId;
  }
  throw new Error('Aucune démarche à évaluer.');
}

async function dossierSoumis(c: Parcours): Promise<string> {
  const dossiers: { id: string; statut: string }[] = await lire(c, '/dossiers/me');
  const d = dossiers.find((x) => x.statut === 'SOUMIS');
  if (!d) throw new Error('Aucun dossier soumis.');
  return d.id;
}

const avec = async (propres: Valeurs): Promise<Preparation> => ({ propres });

const PREPARATIONS: Record<string, (c: Parcours) => Promise<Preparation>> = {
  'PUT /api/v1/auth/me': (c) =>
    avec({ telephone: c.valeurs.telephone, dateExpirationPieceIdentite: jourDans(400) }),
  'POST /api/v1/auth/me/completion': async (c) => {
    const corps = { fournisseur: 'google', jeton: await jetonIdentite(c, true) };
    const session = await ecrire(c, 'POST', `${API}/auth/fournisseur/inscription`, corps);
    const { nom, prenom, telephone, niu } = identiteNeuve();
    return { jeton: session.accessToken, propres: { nom, prenom, telephone, niu } };
  },
  'POST /api/v1/auth/inscription': (c) => {
    const { niu, ...identite } = identiteNeuve();
    const motDePasse = c.monde.tiers.motDePasse;
    return avec({
      ...identite,
      NIU: niu,
      password: motDePasse,
      passwordConfirmation: motDePasse,
    });
  },
  'POST /api/v1/auth/fournisseur/connexion': async (c) => avec({ jeton: await jetonIdentite(c) }),
  'POST /api/v1/auth/fournisseur/inscription': async (c) => avec({ jeton: await jetonIdentite(c) }),
  'POST /api/v1/auth/mot-de-passe/code': (c) => avec({ email: c.monde.tiers.email }),
  'POST /api/v1/auth/mot-de-passe/verification': async (c) =>
    avec({ email: c.monde.tiers.email, code: await codeEnvoye(c) }),
  // the same password again, so that the third account still signs in
  'POST /api/v1/auth/mot-de-passe/reinitialisation': async (c) => {
    const { email, motDePasse } = c.monde.tiers;
    const code = await codeEnvoye(c);
    return avec({ email, code, password: motDePasse, passwordConfirmation: motDePasse });
  },
  'POST /api/v1/demarches/{id}/avis': async (c) => avec({ demarches: await demarcheEvaluable(c) }),
  'POST /api/v1/rendez-vous': async (c) => avec({ creneauDebut: await creneauLibre(c) }),
  'PUT /api/v1/rendez-vous/{id}/annuler': async (c) => avec({ 'rendez-vous': await reserver(c) }),
  'PUT /api/v1/rendez-vous/{id}/reporter': async (c) =>
    avec({ 'rendez-vous': await reserver(c), nouveauCreneauDebut: await creneauLibre(c) }),
  'POST /api/v1/guichets/{guichetId}/file-attente/ticket': async (c) => {
    await quitterFile(c.monde.banc, c.compte);
    return {};
  },
  'PUT /api/v1/mandats/{id}/accepter': async (c) => avec({ mandats: await invitationRecue(c) }),
  'PUT /api/v1/mandats/{id}/refuser': async (c) => avec({ mandats: await invitationRecue(c) }),
  'PUT /api/v1/mandats/{id}/revoquer': async (c) =>
    avec({ mandats: await mandatDonne(c, 'RENDEZ_VOUS', false) }),
  'POST /api/v1/documents/{id}/partager': async (c) =>
    avec({ mandatId: await mandatDonne(c, 'DOSSIER', true) }),
  'POST /demo/pannes': async (c) => ({
    propres: { chemin: '^/jamais-sollicite$' },
    apres: () => ecrire(c, 'DELETE', '/demo/pannes'),
  }),
  // the live channel stays open for the STOMP frames that follow
  'POST /demo/temps-reel/refuser': () => avec({ actif: false }),
  'POST /demo/creneaux/prendre': async (c) => avec({ debut: await creneauLibre(c) }),
  'POST /demo/dossiers/{dossierId}/statut': async (c) =>
    avec({ dossierId: await dossierSoumis(c), statut: 'EN_TRAITEMENT' }),
};

/** The valid body first, then each mutation of it; a refusal of the valid one is reported. */
async function parcourir(c: Parcours, op: Operation, schema: Schema, refuses: string[]) {
  const nom = `${op.methode} ${op.chemin}`;
  let p: Preparation;
  try {
    p = (await PREPARATIONS[nom]?.(c)) ?? {};
  } catch (erreur) {
    refuses.push(`${nom} (${c.compte.email}) : préparation impossible, ${String(erreur)}`);
    return;
  }
  const jeton = p.jeton ?? (op.publique ? undefined : c.compte.jeton);
  const demande = demandeValide(op, jeton, c.valeurs, p.propres);
  const r = await appeler(c.monde.banc, demande);
  if (r.statut < 200 || r.statut >= 300)
    refuses.push(
      `${r.statut} ${op.methode} ${demande.chemin} ${JSON.stringify(demande.corps)} → ${r.texte.slice(0, 160)}`,
    );
  await enParallele(mutations(schema, demande.corps ?? {}), ([, corps]) =>
    appeler(c.monde.banc, { ...demande, corps }),
  );
  await p.apres?.();
}

/** Every JSON-body operation as each demo account; gives the valid bodies the server refused. */
export async function parcourirTout(monde: Monde, ops: Operation[]) {
  const refuses: string[] = [];
  const avecCorps = ops.flatMap((op) =>
    op.corps && !op.fichier ? [{ op, schema: op.corps }] : [],
  );
  for (const acteur of monde.acteurs)
    for (const { op, schema } of avecCorps)
      await parcourir({ ...acteur, monde }, op, schema, refuses);
  return { essayes: avecCorps.length * monde.acteurs.length, refuses };
}
