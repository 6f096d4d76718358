/*
 * Signs users in by password, ends a session, and reads or changes the profile of the account
 * behind the session. A failed sign-in is noted in the counters that the login route's
 * pre-handlers consult on later requests. The profile routes start by loading the account row of
 * the session; the two that write validate their input first, write inside a transaction, then
 * answer with the same token and a profile read again from the database.
 */
import type { FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { sessionDe, usagerDe } from '../../noyau/sessions.js';
import { conflit, invalide, nonAuthentifie } from '../../noyau/erreurs.js';
import {
  comptesDe,
  profilDe,
  profilIncomplet,
  type LigneUsager,
  type Modifications,
} from './donnees.js';
import { hacherMotDePasse, verifierMotDePasse } from './motsDePasse.js';
import { champsPiece, profil, sessionEtProfil, tags, texte } from './schemas.js';
import {
  adresseDemandee,
  adresseEtClient,
  dateExpirationValide,
  emailValide,
  motDePasseValide,
  niuValide,
  nomValide,
  numeroPieceValide,
  telephoneValide,
  typePieceValide,
} from './validation.js';

/**
 * No field is required: one left out stays undefined and its column is not touched. The const
 * assertion keeps the literal types from which FromSchema derives the body's type.
 */
const corpsMiseAJour = {
  type: 'object',
  additionalProperties: false,
  properties: {
    email: texte(254),
    telephone: texte(40),
    currentPassword: texte(),
    password: texte(),
    passwordConfirmation: texte(),
    ...champsPiece,
  },
} as const;

export function routesSession(app: Routeur, ctx: Contexte): void {
  const comptes = comptesDe(ctx.db);
  // wrong passwords are counted per address typed, known or not, so the answers stay the same;
  // only the client that failed is refused, the others are slowed down for that address
  const echecs = [
    ctx.limites.echecs(
      'ECHECS_CONNEXION',
      adresseEtClient,
      'Trop de tentatives de connexion pour cette adresse : réessayez dans quelques minutes.',
    ),
    ctx.limites.echecs(
      'ECHECS_CONNEXION_IP',
      (req) => req.ip,
      'Trop de tentatives de connexion : réessayez dans quelques minutes.',
    ),
  ];
  // Keyed by the address alone, so failures from different clients add up here. It is used to slow
  // requests down, not to refuse them, which is why it stays out of the list above.
  const echecsAdresse = ctx.limites.echecs('ECHECS_CONNEXION_ADRESSE', adresseDemandee);

  // A session can name an account whose row is not found; that case gets a 401 like an expired
  // session, so callers can rely on a real row.
  async function usagerCourant(req: FastifyRequest): Promise<LigneUsager> {
    const usager = await comptes.parId(usagerDe(req));
    if (!usager) throw nonAuthentifie('Session expirée ou invalide, veuillez vous reconnecter.');
    return usager;
  }

  /** The session goes on under the same token; the answer hands it back with the fresh profile. */
  async function reponseProfil(req: FastifyRequest, usagerId: string) {
    return {
      accessToken: ctx.jetonRequete(req)!,
      profile: profilDe((await comptes.parId(usagerId))!),
    };
  }

  // The pre-handlers run in this order and the first refusal stops the chain, so a request already
  // over a limit does not reach the slowing step.
  app.post(
    '/auth/login',
    {
      preHandler: [
        ctx.limites.limiter('CONNEXION_IP'),
        ...echecs.map((e) => e.verifier),
        echecsAdresse.ralentir,
      ],
      schema: {
        summary:
          'Connexion par adresse e-mail et mot de passe ; renvoie le jeton de session et le rôle.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'password'],
          properties: { email: texte(254), password: texte() },
        },
        response: {
          200: {
            type: 'object',
            required: ['accessToken', 'role'],
            properties: { accessToken: { type: 'string' }, role: { type: 'string' } },
          },
          ...erreurs(401, 503),
        },
      },
    },
    async (req) => {
      // The address is trimmed but not validated: a malformed one finds no account and gets the
      // same 401 as a wrong password, instead of an error of its own.
      const usager = await comptes.parEmail(req.body.email.trim());
      // The check is called even when no account was found, with undefined as the stored hash, so
      // both cases go through the same step before the refusal.
      const correct = await verifierMotDePasse(req.body.password, usager?.mot_de_passe);
      if (!usager || !correct) {
        // The failure is noted in the three counters before the error is thrown, since nothing
        // after the throw would run. A successful sign-in adds nothing to them.
        for (const e of [...echecs, echecsAdresse]) await e.noter(req);
        throw nonAuthentifie('Adresse e-mail ou mot de passe incorrect.');
      }
      return { accessToken: await ctx.creerSession(usager.id), role: usager.role };
    },
  );

  app.post(
    '/auth/deconnexion',
    {
      schema: {
        summary:
          'Déconnexion : ferme la session du jeton présenté et les adresses de téléchargement obtenues sous elle ; ' +
          'les autres sessions de l’usager restent ouvertes.',
        tags,
        response: { 204: { type: 'null', description: 'Session fermée.' } },
      },
    },
    async (req, reponse) => {
      await ctx.terminerSession(sessionDe(req));
      return reponse.status(204).send(null);
    },
  );

  app.get(
    '/auth/me',
    {
      schema: { summary: 'Profil de l’usager connecté.', tags, response: { 200: profil } },
    },
    async (req) => profilDe(await usagerCourant(req)),
  );

  app.put(
    '/auth/me',
    {
      schema: {
        summary:
          'Modifie les coordonnées, le mot de passe ou la pièce d’identité (seuls les champs envoyés) ; ' +
          'renvoie le jeton et le profil à jour.',
        tags,
        body: corpsMiseAJour,
        response: { 200: sessionEtProfil, ...erreurs(409, 503) },
      },
    },
    async (req) => {
      const usager = await usagerCourant(req);
      // Checking and hashing passwords happens here, before the transaction opens; a refused field
      // therefore leaves the account unchanged, even when the other fields were valid.
      const m = await modifications(usager, req.body);
      await ctx.db.transaction(async () => {
        // The lookup is skipped when no address was sent. Sending one's own current address is
        // accepted, because the holder found is then the same account.
        const titulaire = m.email && (await comptes.parEmail(m.email));
        if (titulaire && titulaire.id !== usager.id) {
          throw conflit('Cette adresse e-mail est déjà utilisée par un autre compte.');
        }
        await comptes.modifier(usager.id, m);
      });
      // a new password closes the sessions opened with the old one, on other devices
      if (m.mot_de_passe) await ctx.fermerSessions(usager.id, ctx.jetonRequete(req));
      return reponseProfil(req, usager.id);
    },
  );

  // Turns the body into the columns to change, without writing anything. The first invalid field
  // throws, so the caller receives either a fully validated set or an error.
  async function modifications(
    usager: LigneUsager,
    corps: FromSchema<typeof corpsMiseAJour>,
  ): Promise<Modifications> {
    const m: Modifications = {};
    if (corps.email !== undefined) m.email = emailValide(corps.email);
    if (corps.telephone !== undefined) m.telephone = telephoneValide(corps.telephone);
    // One of the three fields is enough to start a password change. A body holding just a new
    // password is thus refused for lack of the current one, rather than silently ignored.
    const changeMotDePasse = [
      corps.currentPassword,
      corps.password,
      corps.passwordConfirmation,
    ].some((v) => v !== undefined);
    if (changeMotDePasse) {
      if (!corps.currentPassword) throw invalide('Votre mot de passe actuel est requis.');
      // A missing new password becomes an empty string, which fails the minimum of 8 characters
      // and gives the usual validation message.
      const nouveau = motDePasseValide(corps.password ?? '', corps.passwordConfirmation ?? '');
      if (!usager.mot_de_passe) {
        throw invalide(
          'Ce compte se connecte par un fournisseur d’identité : utilisez « Mot de passe oublié » pour définir un mot de passe.',
        );
      }
      if (!(await verifierMotDePasse(corps.currentPassword, usager.mot_de_passe))) {
        throw invalide('Le mot de passe actuel est incorrect.');
      }
      // Plain text can be compared here because the current password has just been matched against
      // the stored hash.
      if (nouveau === corps.currentPassword)
        throw invalide('Le nouveau mot de passe doit être différent de l’ancien.');
      m.mot_de_passe = await hacherMotDePasse(nouveau);
    }
    if (corps.typePieceIdentite !== undefined)
      m.type_piece_identite = typePieceValide(corps.typePieceIdentite);
    if (corps.numeroPieceIdentite !== undefined)
      m.numero_piece_identite = numeroPieceValide(corps.numeroPieceIdentite);
    // The day is judged against the context's clock: a document expiring today is accepted, one
    // that expired yesterday is refused.
    if (corps.dateExpirationPieceIdentite !== undefined) {
      m.date_expiration_piece_identite = dateExpirationValide(
        corps.dateExpirationPieceIdentite,
        ctx.maintenant(),
      );
    }
    return m;
  }

  app.post(
    '/auth/me/completion',
    {
      schema: {
        summary:
          'Complète les données civiles d’un compte ouvert par un fournisseur ; renvoie le jeton et le profil.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['nom', 'prenom', 'telephone', 'niu'],
          properties: { nom: texte(), prenom: texte(), telephone: texte(40), niu: texte(40) },
        },
        response: { 200: sessionEtProfil, ...erreurs(409) },
      },
    },
    async (req) => {
      const usager = await usagerCourant(req);
      const civil = {
        nom: nomValide(req.body.nom),
        prenom: nomValide(req.body.prenom),
        telephone: telephoneValide(req.body.telephone),
        niu: niuValide(req.body.niu),
      };
      // The row is read again inside the transaction, so a completion committed since the first
      // read is seen and answered with a conflict instead of being overwritten.
      await ctx.db.transaction(async () => {
        // civil data, once complete, is changed only by the administration
        if (!profilIncomplet((await comptes.parId(usager.id))!))
          throw conflit('Votre profil est déjà complet.');
        if (await comptes.niuPris(civil.niu, usager.id))
          throw conflit('Ce NIU est déjà associé à un autre compte.');
        await comptes.completer(usager.id, civil);
      });
      return reponseProfil(req, usager.id);
    },
  );
}
