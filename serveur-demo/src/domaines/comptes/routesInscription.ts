/*
 * Registers the routes that open or find a user account, by form or through an identity provider.
 * The form route validates and hashes first, then checks for duplicates and inserts in one
 * transaction. The two provider routes share a handler: the provider's token is verified, the
 * identity is resolved to an account that may be linked, taken over or created on the way, and a
 * session is opened for it. The welcome notice goes out after the transaction, and only for an
 * account just inserted.
 */
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { estDoublon } from '../../noyau/base.js';
import { conflit } from '../../noyau/erreurs.js';
import { comptesDe, profilDe, profilIncomplet, type LigneUsager } from './donnees.js';
import {
  identiteDe,
  NOMS_FOURNISSEURS,
  type Fournisseur,
  type IdentiteFournisseur,
} from './identite.js';
import { hacherMotDePasse } from './motsDePasse.js';
import { profil, sessionFournisseur, tags, texte } from './schemas.js';
import {
  emailValide,
  LimitesInscription,
  motDePasseValide,
  niuValide,
  nomValide,
  telephoneValide,
} from './validation.js';

const BIENVENUE = {
  type: 'BIENVENUE',
  sujet: 'Bienvenue sur Kelmora',
  contenu:
    'Votre compte est ouvert. Prenez rendez-vous, suivez vos dossiers et retrouvez ici toutes vos notifications.',
};

const corpsFournisseur = {
  type: 'object',
  additionalProperties: false,
  required: ['fournisseur', 'jeton'],
  properties: {
    fournisseur: { type: 'string', enum: NOMS_FOURNISSEURS },
    jeton: {
      type: 'string',
      maxLength: 8192,
      description: 'Jeton d’identité du service d’identité.',
    },
  },
} as const;

/** A provider's names are kept only when they would pass the form's own limits. */
function nomsFournis(identite: IdentiteFournisseur) {
  // The first word is taken as the first name and the rest, joined by single spaces, as the
  // surname: "Claire Le Gall" gives "Claire" and "Le Gall". A missing display name gives two empty
  // strings, which the lower limit turns into null.
  const [prenom, ...nom] = (identite.nomAffiche ?? '').split(/\s+/);
  const garder = (t: string) =>
    t.length >= LimitesInscription.nomMin && t.length <= LimitesInscription.nomMax ? t : null;
  return { prenom: garder(prenom ?? ''), nom: garder(nom.join(' ')) };
}

export function routesInscription(app: Routeur, ctx: Contexte): void {
  const comptes = comptesDe(ctx.db);

  app.post(
    '/auth/inscription',
    {
      preHandler: ctx.limites.limiter('CONNEXION_IP'),
      schema: {
        summary: 'Crée un compte d’usager à partir de son état civil et d’un mot de passe.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: [
            'email',
            'nom',
            'prenom',
            'telephone',
            'NIU',
            'password',
            'passwordConfirmation',
          ],
          properties: {
            email: texte(254),
            nom: texte(),
            prenom: texte(),
            telephone: texte(40),
            NIU: texte(40),
            password: texte(),
            passwordConfirmation: texte(),
          },
        },
        response: { 201: profil, ...erreurs(409, 503) },
      },
    },
    async (req, reponse) => {
      const b = req.body;
      const usager = {
        nom: nomValide(b.nom),
        prenom: nomValide(b.prenom),
        email: emailValide(b.email),
        telephone: telephoneValide(b.telephone),
        niu: niuValide(b.NIU),
      };
      // Validation and hashing are finished before the transaction opens, so a refused field costs
      // no hash and the hashing does not lengthen the transaction.
      const motDePasse = await hacherMotDePasse(
        motDePasseValide(b.password, b.passwordConfirmation),
      );
      const id = ctx.nouvelId('usr');
      const dejaPris = conflit('Un compte existe déjà avec cette adresse e-mail.');
      await ctx.db
        .transaction(async () => {
          if (await comptes.parEmail(usager.email)) throw dejaPris;
          if (await comptes.niuPris(usager.niu, id))
            throw conflit('Ce NIU est déjà associé à un autre compte.');
          await comptes.inserer({
            id,
            ...usager,
            mot_de_passe: motDePasse,
            cree_le: ctx.maintenant().toISOString(),
          });
        })
        .catch((erreur: unknown) => {
          // the same address registered at the same moment through another connection
          throw estDoublon(erreur) ? dejaPris : erreur;
        });
      await ctx.notifier(id, BIENVENUE);
      return reponse.code(201).send(profilDe((await comptes.parId(id))!));
    },
  );

  /** The account of a provider identity: linked before, found by its verified address, or opened now. */
  async function compteFournisseur(
    fournisseur: Fournisseur,
    identite: IdentiteFournisseur,
  ): Promise<LigneUsager> {
    // The link is keyed by the provider's subject, not by the address, so a linked account is
    // found even if the identity now carries another address.
    const lie = await comptes.usagerLie(fournisseur, identite.sujet);
    if (lie) return (await comptes.parId(lie))!;
    const maintenant = ctx.maintenant().toISOString();
    let ouvert = false;
    const usager = await ctx.db.transaction(async () => {
      // Reset on entry so that the flag reflects this run of the callback alone, not one rolled
      // back before it.
      ouvert = false;
      const existant = await comptes.parEmail(identite.email);
      // An address the provider has not verified cannot join an existing account; the throw ends
      // the transaction before any link is made.
      if (existant && !identite.emailVerifie) {
        throw conflit(
          'Un compte existe déjà avec cette adresse e-mail : connectez-vous avec votre mot de passe.',
        );
      }
      let id = existant?.id;
      // Past the check above, an existing account implies an address verified by the provider. If
      // the account itself had not proven that address, it is taken over and its sessions are
      // closed before the link is made; otherwise it just gains the link.
      if (existant && !existant.email_verifie) {
        // first, while the other domains still read the names the mandataires knew
        await ctx.reprendreCompte(existant.id);
        await comptes.reprendre(existant.id, nomsFournis(identite));
        await ctx.fermerSessions(existant.id);
      }
      if (!id) {
        id = ctx.nouvelId('usr');
        // The account starts without telephone, NIU or password, and a name outside the limits is
        // null too. The completion route fills in the civil data later, and the recovery route can
        // set a first password.
        await comptes.inserer({
          id,
          email: identite.email,
          ...nomsFournis(identite),
          telephone: null,
          niu: null,
          mot_de_passe: null,
          cree_le: maintenant,
        });
        ouvert = true;
        if (identite.emailVerifie) await comptes.prouverEmail(id);
      }
      await comptes.lier(fournisseur, identite.sujet, id, maintenant);
      return (await comptes.parId(id))!;
    });
    if (ouvert) await ctx.notifier(usager.id, BIENVENUE);
    return usager;
  }

  // Both operations land in the same account: the provider has proven the identity either way.
  for (const [chemin, summary] of [
    [
      '/auth/fournisseur/connexion',
      'Connexion par un fournisseur d’identité (Google, Microsoft, Yahoo).',
    ],
    [
      '/auth/fournisseur/inscription',
      'Création de compte par un fournisseur d’identité (Google, Microsoft, Yahoo).',
    ],
  ] as const) {
    // The path does not change the outcome: signing in with an unknown identity can open an
    // account, and signing up with a linked one opens a session on the existing account.
    app.post(
      chemin,
      {
        preHandler: ctx.limites.limiter('CONNEXION_IP'),
        schema: {
          summary,
          tags,
          body: corpsFournisseur,
          response: { 200: sessionFournisseur, ...erreurs(401, 409, 503) },
        },
      },
      async (req) => {
        const identite = await identiteDe(ctx).verifier(req.body.jeton, req.body.fournisseur);
        const usager = await compteFournisseur(req.body.fournisseur, identite);
        return {
          accessToken: await ctx.creerSession(usager.id),
          role: usager.role,
          needsProfileCompletion: profilIncomplet(usager),
        };
      },
    );
  }
}
