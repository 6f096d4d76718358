/*
 * Turns the French message of an outgoing JSON answer into English when the request's
 * Accept-Language prefers it. At load, the loop over ANGLAIS splits the table into two read-only
 * structures: a map for fixed texts and a list of patterns for texts that carry values. For each
 * answer, traduireReponse picks the language with langueDemandee, takes the message out of the
 * body and gives it to traduireMessage, which tries the map, then the patterns. The French text is
 * itself the key, so rewording a message elsewhere without its key here silently turns its
 * translation off.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

// The server's messages are written in French; a client that asks for English (Accept-Language)
// reads them from this table. A message missing here stays French. Keys are the French texts,
// with {name} where the message carries a value; the English uses the same names.
const ANGLAIS: Record<string, string> = {
  // core
  'Authentification requise.': 'Authentication required.',
  'Accès refusé à cette ressource.': 'Access to this resource is denied.',
  'Ressource introuvable.': 'Resource not found.',
  'Requête invalide.': 'Invalid request.',
  'Requête invalide : le champ « {champ} » est obligatoire.':
    'Invalid request: the field “{champ}” is required.',
  'Requête invalide : le champ « {champ} » n’est pas valide.':
    'Invalid request: the field “{champ}” is not valid.',
  'Fichier ou requête trop volumineux.': 'File or request too large.',
  'Erreur interne du serveur.': 'Internal server error.',
  'Fichier introuvable.': 'File not found.',
  'Panne simulée par la démonstration.': 'Fault simulated by the demonstration.',
  'Expression régulière invalide : « {motif} ».': 'Invalid regular expression: “{motif}”.',
  'Session expirée ou invalide, veuillez vous reconnecter.':
    'Session expired or invalid, please sign in again.',
  'Trop de demandes en peu de temps : réessayez dans quelques minutes.':
    'Too many requests in a short time: try again in a few minutes.',
  'Requête invalide : le champ « {champ} » contient des caractères de contrôle ou de mise en forme non permis.':
    'Invalid request: the field “{champ}” contains control or formatting characters that are not allowed.',

  // accounts
  'Adresse e-mail ou mot de passe incorrect.': 'Incorrect e-mail address or password.',
  'Adresse e-mail invalide.': 'Invalid e-mail address.',
  'Aucun compte ne correspond à cette adresse e-mail.': 'No account matches this e-mail address.',
  'Cet appareil n’est pas enregistré à votre nom.': 'This device is not registered to you.',
  'Ce NIU est déjà associé à un autre compte.': 'This NIU is already linked to another account.',
  'Ce compte se connecte par un fournisseur d’identité : utilisez « Mot de passe oublié » pour définir un mot de passe.':
    'This account signs in through an identity provider: use “Forgot password” to set a password.',
  'Cette adresse e-mail est déjà utilisée par un autre compte.':
    'This e-mail address is already used by another account.',
  'Votre mot de passe actuel est requis.': 'Your current password is required.',
  'Le mot de passe actuel est incorrect.': 'The current password is incorrect.',
  'Le nouveau mot de passe doit être différent de l’ancien.':
    'The new password must differ from the old one.',
  'Votre profil est déjà complet.': 'Your profile is already complete.',
  'Un compte existe déjà avec cette adresse e-mail.':
    'An account already exists with this e-mail address.',
  'Un compte existe déjà avec cette adresse e-mail : connectez-vous avec votre mot de passe.':
    'An account already exists with this e-mail address: sign in with your password.',
  'Le nom et le prénom doivent contenir au moins {n} caractères.':
    'The last name and first name must be at least {n} characters long.',
  'Le nom et le prénom doivent contenir au plus {n} caractères.':
    'The last name and first name must be at most {n} characters long.',
  'Le téléphone doit contenir exactement {n} chiffres.':
    'The phone number must have exactly {n} digits.',
  'Le NIU doit contenir entre {min} et {max} caractères.':
    'The NIU must be between {min} and {max} characters long.',
  'Le mot de passe doit contenir au moins {n} caractères.':
    'The password must be at least {n} characters long.',
  'Le mot de passe doit contenir au plus {n} caractères.':
    'The password must be at most {n} characters long.',
  'Les deux mots de passe ne correspondent pas.': 'The two passwords do not match.',
  'Le code doit contenir {n} chiffres.': 'The code must have {n} digits.',
  'Type de pièce d’identité inconnu.': 'Unknown type of identity document.',
  'Le numéro de la pièce d’identité ne peut pas être vide.':
    'The identity document number cannot be empty.',
  'Le numéro de la pièce d’identité doit contenir au plus {n} caractères.':
    'The identity document number must be at most {n} characters long.',
  'Date d’expiration invalide : format attendu AAAA-MM-JJ.':
    'Invalid expiry date: expected format YYYY-MM-DD.',
  'La date d’expiration de la pièce d’identité est déjà passée.':
    'The identity document has already expired.',
  'Le service d’identité est injoignable. Réessayez plus tard.':
    'The identity service cannot be reached. Please try again later.',
  'Ce jeton d’identité ne vient pas du fournisseur choisi.':
    'This identity token does not come from the chosen provider.',
  'Jeton d’identité invalide ou expiré.': 'Invalid or expired identity token.',
  'Le fournisseur n’a pas communiqué d’adresse e-mail : impossible d’ouvrir un compte.':
    'The provider did not share an e-mail address: the account cannot be opened.',
  'Trop d’essais avec ce code : demandez-en un nouveau.':
    'Too many attempts with this code: ask for a new one.',
  'Trop d’essais de code pour cette adresse : réessayez dans une heure.':
    'Too many code attempts for this address: try again in an hour.',
  'Trop de tentatives de connexion pour cette adresse : réessayez dans quelques minutes.':
    'Too many sign-in attempts for this address: try again in a few minutes.',
  'Le serveur est très sollicité : réessayez dans quelques instants.':
    'The server is very busy: try again in a moment.',
  'L’envoi de courriels n’est pas disponible sur ce serveur.':
    'Sending e-mails is not available on this server.',
  'Code de vérification invalide ou expiré.': 'Invalid or expired verification code.',
  'Si un compte correspond à cette adresse, un code de vérification y a été envoyé.':
    'If an account matches this address, a verification code has been sent to it.',
  'Code vérifié.': 'Code verified.',
  'Mot de passe modifié.': 'Password changed.',

  // organisations, procedures, reviews
  'Organisme introuvable.': 'Institution not found.',
  'Cet organisme n’a pas d’image.': 'This institution has no image.',
  'Photo introuvable.': 'Photo not found.',
  'Démarche introuvable.': 'Procedure not found.',
  'Formulaire introuvable.': 'Form not found.',
  'Vous avez déjà donné votre avis sur cette démarche.':
    'You have already reviewed this procedure.',
  'Vous pourrez donner votre avis sur cette démarche après avoir été reçu au guichet pour elle.':
    'You will be able to review this procedure once you have been received at the desk for it.',
  'L’agent indiqué n’exerce pas dans l’organisme de cette démarche.':
    'The agent named does not work at the institution of this procedure.',
  'Vous n’avez pas voté sur cette démarche.': 'You have not voted on this procedure.',

  // appointments and queues
  'Guichet introuvable.': 'Desk not found.',
  'Rendez-vous introuvable.': 'Appointment not found.',
  'Ticket introuvable.': 'Ticket not found.',
  'La date « {jour} » n’existe pas.': 'The date “{jour}” does not exist.',
  'Ce guichet n’accepte pas de rendez-vous pour le moment.':
    'This desk does not accept appointments at the moment.',
  'Ce créneau ne correspond à aucun horaire d’ouverture du guichet.':
    'This time slot is outside the desk’s opening hours.',
  'Ce créneau est déjà passé. Choisissez-en un autre.':
    'This time slot has already passed. Choose another one.',
  'Cette clé d’idempotence a déjà servi pour une autre réservation : envoyez-en une nouvelle.':
    'This idempotency key was already used for another booking: send a new one.',
  'Cette clé d’idempotence a déjà servi pour un autre ticket : envoyez-en une nouvelle.':
    'This idempotency key was already used for another ticket: send a new one.',
  'Ce créneau vient d’être réservé par quelqu’un d’autre. Choisissez-en un autre.':
    'This time slot has just been booked by someone else. Choose another one.',
  'Cet organisme accepte les réservations jusqu’à {n} jours à l’avance.':
    'This institution accepts bookings up to {n} days in advance.',
  'Cette démarche ne relève pas de l’organisme de ce guichet.':
    'This procedure does not belong to the institution of this desk.',
  'Ce rendez-vous est déjà annulé.': 'This appointment is already cancelled.',
  'Ce rendez-vous est terminé : il ne peut plus être {action}.':
    'This appointment is over: it can no longer be {action}.',
  '{action} n’est plus possible : cet organisme l’accepte jusqu’à {delai} avant le rendez-vous.':
    '{action} is no longer possible: this institution accepts it up to {delai} before the appointment.',
  'Le motif doit contenir au moins {n} caractères.':
    'The reason must be at least {n} characters long.',
  'Le motif ne peut pas dépasser {n} caractères.': 'The reason cannot exceed {n} characters.',
  'Vous avez atteint le nombre maximum de reports ({n}) pour ce rendez-vous.':
    'You have reached the maximum number of reschedules ({n}) for this appointment.',
  'Choisissez un créneau différent de votre créneau actuel.':
    'Choose a time slot other than your current one.',
  'Ce document est introuvable : il n’existe pas ou n’est pas à votre nom.':
    'This document cannot be found: it does not exist or is not in your name.',
  'Ce rendez-vous est annulé : il n’y a plus de confirmation à télécharger.':
    'This appointment is cancelled: there is no confirmation to download any more.',
  'Personne n’attend à ce guichet.': 'Nobody is waiting at this desk.',
  'Ce guichet est fermé : il ne délivre pas de ticket pour le moment.':
    'This desk is closed: it does not issue tickets at the moment.',
  'Vous avez déjà le ticket {numero} en cours au guichet « {guichet} ».':
    'You already have ticket {numero} in progress at the desk “{guichet}”.',
  'Ce rendez-vous n’est plus confirmé : prenez un ticket sans rendez-vous.':
    'This appointment is no longer confirmed: take a ticket without an appointment.',
  'Ce rendez-vous est prévu à un autre guichet.': 'This appointment is at another desk.',
  'Ce rendez-vous n’est pas prévu aujourd’hui : le ticket se prend le jour même.':
    'This appointment is not today: the ticket is taken on the day itself.',
  'Votre numéro a déjà été appelé : le ticket ne peut plus être abandonné.':
    'Your number has already been called: the ticket can no longer be given up.',
  'Ce ticket n’est plus dans la file d’attente.': 'This ticket is no longer in the queue.',

  // personal space: files, identity document, dossiers, mandates
  'Ce fichier dépasse {n} Mo.': 'This file exceeds {n} MB.',
  'Envoyez le fichier dans un formulaire multipart, dans la partie « fichier ».':
    'Send the file in a multipart form, in the “fichier” part.',
  'Aucun fichier reçu : joignez-le dans la partie « fichier ».':
    'No file received: attach it in the “fichier” part.',
  'Envoyez un seul fichier à la fois.': 'Send one file at a time.',
  'L’envoi du fichier est illisible ou incomplet. Réessayez.':
    'The upload is unreadable or incomplete. Please try again.',
  'Le fichier est vide.': 'The file is empty.',
  'Format non accepté : PDF, Word, JPEG ou PNG uniquement.':
    'Format not accepted: PDF, Word, JPEG or PNG only.',
  'Le contenu du fichier ne correspond pas à son extension « {extension} ».':
    'The file’s content does not match its extension “{extension}”.',
  'La photo est vide.': 'The photo is empty.',
  'Format non accepté : JPEG ou PNG uniquement.': 'Format not accepted: JPEG or PNG only.',
  'Cette image dépasse {n} mégapixels.': 'This image exceeds {n} megapixels.',
  'Ce PDF contient du JavaScript, une action automatique ou un fichier joint : il n’est pas accepté.':
    'This PDF holds JavaScript, an automatic action or an attached file: it is not accepted.',
  'Ce PDF est protégé par chiffrement : déposez-en une version non protégée.':
    'This PDF is protected by encryption: upload a version without protection.',
  'Ce PDF est trop volumineux une fois décompressé.': 'This PDF is too large once decompressed.',
  'Ce document Word est trop volumineux une fois décompressé.':
    'This Word document is too large once decompressed.',
  'Ce document Word contient des macros : il n’est pas accepté.':
    'This Word document holds macros: it is not accepted.',
  'Ce lien de téléchargement a expiré ou n’existe pas.':
    'This download link has expired or does not exist.',
  'Aucune photo n’est déposée pour la face « {face} ».':
    'No photo has been uploaded for the side “{face}”.',
  'Renseignez d’abord le type de votre pièce d’identité.':
    'First enter the type of your identity document.',
  'La face « {face} » n’est pas demandée pour ce type de pièce.':
    'The side “{face}” is not required for this type of document.',
  'Ce document est introuvable.': 'This document cannot be found.',
  'Cette démarche est introuvable.': 'This procedure cannot be found.',
  'Ce dossier est introuvable.': 'This dossier cannot be found.',
  'Le dossier est déjà au statut « {statut} ».': 'The dossier already has the status “{statut}”.',
  'Aucun mandat actif pour les dossiers ne vous permet d’agir au nom de cet usager.':
    'No active mandate for dossiers allows you to act on behalf of this user.',
  'Ce dossier ne peut plus être annulé.': 'This dossier can no longer be cancelled.',
  'Ce document ne fait pas partie du dossier.': 'This document is not part of the dossier.',
  'Un des documents choisis n’est pas partagé avec vous sous ce mandat.':
    'One of the chosen documents is not shared with you under this mandate.',
  'Un des documents choisis n’est plus dans votre espace. Actualisez la liste, puis réessayez.':
    'One of the chosen documents is no longer in your space. Refresh the list, then try again.',
  'Ce mandat est introuvable.': 'This mandate cannot be found.',
  'Seul le mandant choisit les documents partagés sous ce mandat.':
    'Only the principal chooses the documents shared under this mandate.',
  'Ce mandat ne couvre pas les dossiers : aucun document ne peut y être partagé.':
    'This mandate does not cover dossiers: no document can be shared under it.',
  'Ce mandat n’est pas actif : aucun document ne peut y être partagé.':
    'This mandate is not active: no document can be shared under it.',
  'Ce mandat n’est pas en vigueur : ses documents partagés ne vous sont pas accessibles.':
    'This mandate is not in force: its shared documents are not available to you.',
  'Ce document n’est pas partagé sous ce mandat.':
    'This document is not shared under this mandate.',
  'La date de début n’est pas une date valide.': 'The start date is not a valid date.',
  'La date de fin n’est pas une date valide.': 'The end date is not a valid date.',
  'La date de début ne peut pas être déjà passée.': 'The start date cannot be in the past.',
  'La date de fin ne peut pas précéder la date de début.':
    'The end date cannot be before the start date.',
  'Un mandat ne peut pas dépasser {n} jours (2 ans).':
    'A mandate cannot last more than {n} days (2 years).',
  'Ce mandat vient de changer. Actualisez la liste.':
    'This mandate has just changed. Refresh the list.',
  'Aucun usager de Kelmora n’est inscrit avec cette adresse e-mail.':
    'No Kelmora user is registered with this e-mail address.',
  'Vous ne pouvez pas vous mandater vous-même.': 'You cannot give a mandate to yourself.',
  'Un mandat est déjà actif ou en attente de réponse avec cet usager.':
    'A mandate with this user is already active or awaiting an answer.',
  'Seul l’usager invité peut accepter ce mandat.': 'Only the invited user can accept this mandate.',
  'Ce mandat n’attend plus de réponse.': 'This mandate is no longer awaiting an answer.',
  'Seul l’usager invité peut refuser ce mandat.': 'Only the invited user can decline this mandate.',
  'Cette invitation attend votre réponse : acceptez-la ou refusez-la.':
    'This invitation awaits your answer: accept or decline it.',
  'Ce mandat n’est plus en cours.': 'This mandate is no longer in progress.',
};

// Values that messages carry in French words.
const VALEURS_ANGLAISES: Record<string, string> = {
  annulé: 'cancelled',
  reporté: 'rescheduled',
  'L’annulation': 'Cancellation',
  'Le report': 'Rescheduling',
  Soumis: 'Submitted',
  'En traitement': 'In progress',
  Validé: 'Approved',
  Rejeté: 'Rejected',
  Annulé: 'Cancelled',
  Recto: 'Front',
  Verso: 'Back',
  'Page principale': 'Main page',
};

/**
 * Translates one value captured from a French message. The lookup goes by the whole value, case
 * included, so « annulé » gives "cancelled" and « Annulé » gives "Cancelled". A value that is
 * neither in the table nor a number of days, such as a ticket number or a field name, comes back
 * unchanged.
 */
function valeurAnglaise(valeur: string): string {
  // Values can be free text, such as a desk's name. With hasOwn, a value like "constructor" does
  // not pick up a member inherited from Object.prototype, which would not be a string.
  if (Object.hasOwn(VALEURS_ANGLAISES, valeur)) return VALEURS_ANGLAISES[valeur];
  // durations: "1 jour", "3 jours", "2 h", "90 min"
  return valeur.replace(/^(\d+) jours?$/, (_, n: string) => (n === '1' ? '1 day' : `${n} days`));
}

/**
 * The capture group matters to split, which then puts the names between the fixed pieces. The g
 * flag makes the regex stateful for exec and test; matchAll, split and replace, used here, do not
 * carry a position from one call to the next, so one shared constant is enough. \w covers ASCII
 * letters, digits and underscore: a name with an accent would not be seen as a placeholder.
 */
const PLACE = /\{(\w+)\}/g;
/**
 * Makes a fixed piece of a message match literally inside a pattern. In « reports ({n}) pour ce
 * rendez-vous », the brackets around the number become \( and \); unescaped, they would form one
 * more group and shift the values that follow.
 */
const echapper = (texte: string) => texte.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

/**
 * One message with values, ready to be recognised and rewritten.
 */
interface Modele {
  /**
   * Matches the whole French message; its group i + 1 holds the value of noms[i].
   */
  motif: RegExp;
  /**
   * Placeholder names in the order of the French text, which the English need not follow.
   */
  noms: string[];
  /**
   * English text with its placeholders still in place, filled at each translation.
   */
  anglais: string;
}

/**
 * Fixed texts, found by one lookup whatever the size of the table.
 */
const exacts = new Map<string, string>();
/**
 * Messages with values, in the order of the table; they are tried one after the other, so that
 * order decides if two patterns could match the same text.
 */
const modeles: Modele[] = [];
for (const [francais, anglais] of Object.entries(ANGLAIS)) {
  // m[1] is the name without its braces: « entre {min} et {max} caractères » gives ["min", "max"].
  const noms = [...francais.matchAll(PLACE)].map((m) => m[1]);
  // A text without a placeholder needs no pattern and goes to the map alone.
  if (noms.length === 0) {
    exacts.set(francais, anglais);
    continue;
  }
  // each value is a lazy run between fixed texts, anchored at both ends (messages are short)
  const source = francais
    .split(PLACE)
    .map((morceau, i) => (i % 2 === 0 ? echapper(morceau) : '(.+?)'))
    .join('');
  // « Ce fichier dépasse {n} Mo. » splits into "Ce fichier dépasse ", "n", " Mo." and becomes ^Ce
  // fichier dépasse (.+?) Mo\.$. Even positions are fixed text even when a message opens with a
  // placeholder, because split then yields an empty first piece. The s flag lets a value span
  // several lines. A value needs at least one character: a message with an empty one does not
  // match and stays French.
  modeles.push({ motif: new RegExp(`^${source}$`, 's'), noms, anglais });
}

/** Every French message the table knows, with {name} for its values. */
export const MESSAGES_TRADUITS: readonly string[] = Object.keys(ANGLAIS);

/**
 * French is the language of the keys, so 'fr' means no translation at all, and it is the fallback
 * when the header settles nothing.
 */
export type LangueServeur = 'fr' | 'en';

/** English when the client prefers it to French, by order or by weight; French otherwise. */
export function langueDemandee(entete: string | string[] | undefined): LangueServeur {
  // Several headers joined by commas read as one list. A missing header becomes an empty text,
  // whose single empty tag is filtered out below, which leaves French.
  const texte = Array.isArray(entete) ? entete.join(',') : (entete ?? '');
  // "de, fr;q=0.5, en-GB;q=0.8" drops de, sorts en (0.8) before fr (0.5) and gives English. "fr,
  // en" has equal weights, so the order of the list decides and gives French. The wildcard * is
  // dropped like any other language the server does not speak.
  const choix = texte
    .split(',')
    .map((partie, rang) => {
      // "en-US;q=0.7" gives the tag "en-us" and the parameters ["q=0.7"]. Lowercasing first lets
      // "EN" and "Q=0.7" count as well.
      const [etiquette, ...parametres] = partie.trim().toLowerCase().split(';');
      // The weight stays a string here, and "0" is truthy as a string: find keeps it, and the
      // filter can then drop a language refused with q=0. Converted to a number before find, it
      // would be skipped and end up with the default weight of 1.
      const q = parametres.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // The region is cut off, so en-GB and en-US both count as en. A tag without a weight gets 1.
      // A malformed weight such as "1.2.3" becomes NaN, fails the > 0 test and is gone before the
      // sort, whose comparison would make no sense with it.
      return {
        langue: etiquette.split('-')[0].trim(),
        poids: q === undefined ? 1 : Number(q),
        rang,
      };
    })
    .filter((c) => (c.langue === 'fr' || c.langue === 'en') && c.poids > 0)
    .sort((a, b) => b.poids - a.poids || a.rang - b.rang);
  // The list is empty when neither language is accepted, hence the optional access and the French
  // fallback.
  return choix[0]?.langue === 'en' ? 'en' : 'fr';
}

/** The message in the language asked for; French, or a message the table lacks, as it is. */
export function traduireMessage(message: string, langue: LangueServeur): string {
  // Messages are already French, so neither structure is consulted.
  if (langue === 'fr') return message;
  // The map comes first: a fixed text is settled in one step and cannot be caught by a pattern
  // that happens to fit it.
  const exact = exacts.get(message);
  if (exact !== undefined) return exact;
  // « Vous avez déjà le ticket A-12 en cours au guichet « Accueil ». » matches with numero = A-12
  // and guichet = Accueil. The first pattern that matches ends the search.
  for (const { motif, noms, anglais } of modeles) {
    const trouve = motif.exec(message);
    if (!trouve) continue;
    // Values are kept by name, since the English may place them in another order, and each is
    // translated on its own: in « Le dossier est déjà au statut « Validé ». », statut becomes
    // "Approved".
    const valeurs = new Map(noms.map((nom, i) => [nom, valeurAnglaise(trouve[i + 1])]));
    // A replacement function inserts its result literally, whereas a replacement string would
    // interpret a "$&" inside a value. The text is gone through once, so a value that itself
    // contains "{n}" is not expanded again. A name that the French text does not have gives an
    // empty text.
    return anglais.replace(PLACE, (_, nom: string) => valeurs.get(nom) ?? '');
  }
  return message;
}

/**
 * onSend hook: the { message } of a JSON answer, error or not, in the client's language. Other
 * answers pass untouched.
 */
export async function traduireReponse(
  req: FastifyRequest,
  reponse: FastifyReply,
  corps: unknown,
): Promise<unknown> {
  // The payload may be a buffer or a stream as well as a string. The substring test spares most
  // other answers a parse; it may let through a body where "message" is nested or is only a value,
  // and the checks after the parse stop those.
  if (typeof corps !== 'string' || !corps.includes('"message"')) return corps;
  // The header may be absent or not a string, hence the conversion. Looking for "json" accepts a
  // type followed by a charset as well as types ending in +json.
  if (!String(reponse.getHeader('content-type') ?? '').includes('json')) return corps;
  // Set before the language is known, so that the French answer carries it too: a cache that
  // stored the French body without it could serve it to a client asking for English.
  reponse.header('Vary', 'Accept-Language');
  const langue = langueDemandee(req.headers['accept-language']);
  // French clients get the original body without the cost of a parse.
  if (langue === 'fr') return corps;
  let objet: unknown;
  // A body that is labelled JSON but does not parse is sent as it came, instead of failing the
  // answer from within the hook.
  try {
    objet = JSON.parse(corps);
  } catch {
    return corps;
  }
  // null has the type 'object' too, hence the first test. Arrays are left out because the spread
  // below would turn one into an object with index keys.
  if (!objet || typeof objet !== 'object' || Array.isArray(objet)) return corps;
  // Just the top-level field is read; a message deeper in the body keeps its language.
  const { message } = objet as { message?: unknown };
  // Some answers may use this name for structured data, which the patterns cannot take.
  if (typeof message !== 'string') return corps;
  const traduit = traduireMessage(message, langue);
  // When nothing was translated, the original string goes out without being serialised again.
  // Otherwise the other fields keep their values and message keeps its place among the keys,
  // because the spread sets it first and the later value replaces it there.
  return traduit === message ? corps : JSON.stringify({ ...objet, message: traduit });
}
