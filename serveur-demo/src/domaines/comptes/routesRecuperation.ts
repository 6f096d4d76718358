import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { ErreurHttp } from '../../noyau/erreurs.js';
import { boiteCourriels } from './courriels.js';
import { comptesDe } from './donnees.js';
import { hacherMotDePasse } from './motsDePasse.js';
import { message, tags, texte } from './schemas.js';
import {
  adresseEtClient,
  codeValide,
  emailValide,
  LimitesInscription,
  motDePasseValide,
} from './validation.js';

/**
 * The mail text below states the 15 minutes in words, so the two must be changed together.
 */
const VALIDITE_MS = 15 * 60 * 1000;
const ESSAIS_MAX = 5;
const CODE_REFUSE = 'Code de vérification invalide ou expiré.';

// The code is short: it is kept only as a salted hash, and wrong guesses are counted.
function empreinteCode(code: string, sel = crypto.randomBytes(16).toString('hex')): string {
  // The salt is stored in front of the digest because the check needs it to recompute the same
  // value.
  return `${sel}$${crypto.createHash('sha256').update(`${sel}:${code}`).digest('hex')}`;
}

function codeCorrespond(code: string, empreinte: string): boolean {
  const [sel] = empreinte.split('$');
  // The typed code is hashed again with the stored salt and the whole strings are compared.
  // timingSafeEqual throws on different lengths, which holds here because salt and digest have a
  // fixed size.
  return crypto.timingSafeEqual(Buffer.from(empreinteCode(code, sel)), Buffer.from(empreinte));
}

/** A code refused: counted among the failures of the address. */
class RefusCode extends ErreurHttp {
  constructor(message: string) {
    // Answers with 400 like other bad input; the separate class is what lets compterRefus tell a
    // refused code from a malformed field.
    super(400, message);
  }
}

const email = { email: texte(254) };
const code = { code: texte(20) };

export function routesRecuperation(app: Routeur, ctx: Contexte): void {
  const comptes = comptesDe(ctx.db);
  const courriels = boiteCourriels(ctx.db);
  const limites = ctx.limites;
  // wrong codes are counted per address over every code sent, known or not alike, and per client:
  // a stranger's guesses hold back the stranger, not the owner
  const echecs = [
    limites.echecs(
      'ECHECS_CODE',
      adresseEtClient,
      'Trop d’essais de code pour cette adresse : réessayez dans une heure.',
    ),
    limites.echecs(
      'ECHECS_CODE_IP',
      (req) => req.ip,
      'Trop d’essais de code : réessayez dans une heure.',
    ),
  ];
  const controleCode = [
    limites.limiter('RECUPERATION_IP'),
    limites.limiter('VERIFICATIONS_ADRESSE', adresseEtClient),
    ...echecs.map((e) => e.verifier),
  ];

  /** Runs the check (and what must happen with it), counting a refusal. */
  async function compterRefus<T>(req: FastifyRequest, travail: () => Promise<T>): Promise<T> {
    try {
      return await travail();
    } catch (erreur) {
      if (erreur instanceof RefusCode) for (const e of echecs) await e.noter(req);
      throw erreur;
    }
  }

  /**
   * The account whose code this is; a wrong code counts as one attempt. `puis` runs in the same
   * transaction as the check, so that a code serves once, even for simultaneous requests.
   */
  async function verifierCode(
    adresse: string,
    saisi: string,
    puis?: (usagerId: string) => Promise<void>,
  ): Promise<string> {
    const usager = await comptes.parEmail(emailValide(adresse));
    // the attempt is counted even though the answer is a refusal: the refusal leaves the
    // transaction once it is committed
    const refus = await ctx.db.transaction(async () => {
      const ligne = usager && (await comptes.codes.lire(usager.id));
      if (!usager || !ligne || ligne.expire_le <= ctx.maintenant().getTime()) return CODE_REFUSE;
      if (!codeCorrespond(codeValide(saisi), ligne.empreinte)) {
        if (ligne.essais + 1 >= ESSAIS_MAX) {
          await comptes.codes.oublier(usager.id);
          return 'Trop d’essais avec ce code : demandez-en un nouveau.';
        }
        await comptes.codes.compterEssai(usager.id);
        return CODE_REFUSE;
      }
      await puis?.(usager.id);
      return undefined;
    });
    if (refus || !usager) throw new RefusCode(refus ?? CODE_REFUSE);
    return usager.id;
  }

  app.post(
    '/auth/mot-de-passe/code',
    {
      preHandler: [
        limites.limiter('RECUPERATION_IP'),
        limites.limiter('CODES_ADRESSE', adresseEtClient),
      ],
      schema: {
        summary: `Envoie un code de ${LimitesInscription.codeLongueur} chiffres à l’adresse du compte (aussi pour le renvoyer).`,
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email'],
          properties: email,
        },
        // outside the demo no e-mail can be sent
        response: { 200: message, ...erreurs(503) },
      },
    },
    async (req) => {
      const adresse = emailValide(req.body.email);
      if (!ctx.config.demo)
        throw new ErreurHttp(503, 'L’envoi de courriels n’est pas disponible sur ce serveur.');
      const usager = await comptes.parEmail(adresse);
      // the answer is the same for an unknown address, so that it tells nothing about who has an account
      if (usager) {
        const nouveau = String(crypto.randomInt(0, 10 ** LimitesInscription.codeLongueur)).padStart(
          LimitesInscription.codeLongueur,
          '0',
        );
        const maintenant = ctx.maintenant();
        const empreinte = empreinteCode(nouveau);
        await ctx.db.transaction(async () => {
          await comptes.codes.ecrire(usager.id, empreinte, maintenant.getTime() + VALIDITE_MS);
          await courriels.deposer(ctx.nouvelId('mel'), {
            destinataire: usager.email,
            sujet: 'Votre code de vérification Kelmora',
            contenu: `Votre code de vérification est ${nouveau}. Il est valable 15 minutes.`,
            envoyeLe: maintenant.toISOString(),
          });
        });
      }
      return {
        message: 'Si un compte correspond à cette adresse, un code de vérification y a été envoyé.',
      };
    },
  );

  app.post(
    '/auth/mot-de-passe/verification',
    {
      preHandler: controleCode,
      schema: {
        summary: 'Vérifie le code reçu, sans le consommer.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'code'],
          properties: { ...email, ...code },
        },
        response: { 200: message },
      },
    },
    async (req) => {
      await compterRefus(req, () => verifierCode(req.body.email, req.body.code));
      return { message: 'Code vérifié.' };
    },
  );

  app.post(
    '/auth/mot-de-passe/reinitialisation',
    {
      preHandler: controleCode,
      schema: {
        summary:
          'Définit le nouveau mot de passe avec le code reçu ; les sessions ouvertes sont fermées.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'code', 'password', 'passwordConfirmation'],
          properties: { ...email, ...code, password: texte(), passwordConfirmation: texte() },
        },
        response: { 200: message, ...erreurs(503) },
      },
    },
    async (req) => {
      const empreinte = await hacherMotDePasse(
        motDePasseValide(req.body.password, req.body.passwordConfirmation),
      );
      await compterRefus(req, () =>
        verifierCode(req.body.email, req.body.code, async (usagerId) => {
          await comptes.modifier(usagerId, { mot_de_passe: empreinte });
          // the code reached the address: its owner is the one who sets this password
          await comptes.prouverEmail(usagerId);
          await comptes.codes.oublier(usagerId);
          await ctx.fermerSessions(usagerId);
        }),
      );
      return { message: 'Mot de passe modifié.' };
    },
  );
}
