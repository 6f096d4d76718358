import crypto from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import proxyaddr from '@fastify/proxy-addr';
import Fastify, { type FastifyError } from 'fastify';
import { exigeSession, PREFIXE_API } from './acces.js';
import { ouvrirBase, sql, type Base, type VerrouExclusif } from './noyau/base.js';
import { servirAssociations } from './noyau/associationApplications.js';
import { verifierExposition, type Config } from './noyau/config.js';
import { collecterRoutes, type RouteDeclaree } from './noyau/contrat.js';
import { controleNoyau } from './noyau/controle.js';
import type { Contexte, Domaine, Routeur } from './noyau/domaine.js';
import { ErreurHttp } from './noyau/erreurs.js';
import { creerFichiers } from './noyau/fichiers.js';
import {
  installerLimites,
  migrationsLimites,
  purgerCompteurs,
  TABLES_LIMITES,
} from './noyau/limites.js';
import { optionsJournal } from './noyau/journal.js';
import { traduireReponse } from './noyau/langues.js';
import { creerPannes } from './noyau/pannes.js';
import { compilateursSaisie, refuserCaracteresInterdits } from './noyau/saisie.js';
import { ajouterEntetesSecurite } from './noyau/securite.js';
import { creerSessions, jetonRequete, migrationsSessions } from './noyau/sessions.js';
import { appPresente, compresserReponses, servirApp } from './noyau/statique.js';
import { reglerFuseau } from './noyau/temps.js';
import { creerCourtier, type Courtier } from './noyau/stomp/courtier.js';
import comptes from './domaines/comptes/index.js';
import notifications, { notifierUsager } from './domaines/notifications/index.js';
import organismes from './domaines/organismes/index.js';
import rendezvous from './domaines/rendezvous/index.js';
import personnel from './domaines/personnel/index.js';

/** In dependency order: migrations and the seed run in this order. */
export const DOMAINES: Domaine[] = [comptes, notifications, organismes, rendezvous, personnel];

export interface Serveur {
  app: Routeur;
  ctx: Contexte;
  courtier: Courtier;
  /** Every route of the interface and of the control API, for the contract document. */
  routes: RouteDeclaree[];
  /** Back to the seed: every table emptied, then seeded again. */
  reinitialiser(): Promise<void>;
  /** The address the server listens on, once known: the public base address unless one is set. */
  ecoute(adresse: string): void;
  /** Forgets what has expired (sessions, download links, idempotency keys); also run on a timer. */
  purger(): Promise<void>;
  fermer(): Promise<void>;
}

/** A host as it goes into an address: IPv6 in brackets. */
const hoteUrl = (hote: string) =>
  hote.includes(':') && !hote.startsWith('[') ? `[${hote}]` : hote;

/**
 * Turns the first validation failure into a sentence for the user; further failures are not
 * reported.
 */
function messageValidation(erreur: FastifyError): string {
  const v = erreur.validation?.[0];
  if (!v) return 'Requête invalide.';
  // A path such as "/adresse/ville" becomes "adresse.ville".
  const champ = String(v.instancePath || '')
    .replace(/^\//, '')
    .replaceAll('/', '.');
  const manquant = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
  // For a missing member the path points at the enclosing object, so the name has to come from the
  // parameters.
  if (v.keyword === 'required' && manquant)
    return `Requête invalide : le champ « ${manquant} » est obligatoire.`;
  return champ ? `Requête invalide : le champ « ${champ} » n’est pas valide.` : 'Requête invalide.';
}

// JSON bodies of the interface are small; uploads are multipart, with their own limit
const TAILLE_MAX_JSON = 64 * 1024;
const PERIODE_PURGE_MS = 10 * 60_000;

export async function construireServeur(config: Config): Promise<Serveur> {
  verifierExposition(config);
  reglerFuseau(config.fuseauOrganismes);
  const db = await ouvrirBase(config.base, [
    ...migrationsSessions,
    ...migrationsLimites,
    ...DOMAINES.flatMap((d) => d.migrations),
  ]);
  const unique = db.verrouExclusif('travaux');
  const enCasDEchec: (() => Promise<void>)[] = [];
  try {
    return await assembler(config, db, unique, enCasDEchec);
  } catch (erreur) {
    // a server that could not start leaves no connection behind (database, shared broker)
    for (const fermer of enCasDEchec.reverse()) await fermer().catch(() => undefined);
    await unique.liberer();
    await db.fermer();
    throw erreur;
  }
}

async function assembler(
  config: Config,
  db: Base,
  unique: VerrouExclusif,
  enCasDEchec: (() => Promise<void>)[],
): Promise<Serveur> {
  const sessions = creerSessions(db, config.dureeJetonSecondes, () => new Date());
  const fichiers = creerFichiers(config.dossierFichiers);
  // with the type provider, each route's request and answer types are read from its schemas
  // behind the proxies named in the settings, the client is the one they forward; else the peer
  const confiance = proxyaddr.compile(config.proxysDeConfiance);
  const app = Fastify({
    logger: optionsJournal(config.journal),
    trustProxy: config.proxysDeConfiance.length ? confiance : false,
    bodyLimit: TAILLE_MAX_JSON,
    // a client that never finishes its request, or sits idle, does not keep its connection
    requestTimeout: config.delais.requeteMs,
    connectionTimeout: config.delais.inactiviteMs,
    keepAliveTimeout: config.delais.connexionOuverteMs,
    http: {
      headersTimeout: config.delais.entetesMs,
      connectionsCheckingInterval: Math.min(config.delais.entetesMs, 5_000),
    },
    schemaController: compilateursSaisie(),
  }).withTypeProvider<JsonSchemaToTsProvider>();
  let urlPublique = config.urlPublique ?? `http://${hoteUrl(config.host)}:${config.port}`;
  const courtier = creerCourtier(app.server, {
    battementMs: config.battementMs,
    ...config.tempsReel,
    connexionsParAdresse: config.limites.CONNEXIONS_STOMP_IP,
    adresseClient: (req) => proxyaddr(req, confiance),
    verifierJeton: sessions.verifier,
    originePermise: (origine) =>
      origine === new URL(urlPublique).origin || config.originesPermises.includes(origine),
    relais: config.courtier,
    journal: app.log,
  });
  enCasDEchec.push(async () => courtier.fermer());
  const limites = await installerLimites(app, config.limites, db);
  const pannes = creerPannes();
  const routes = collecterRoutes(app, exigeSession);

  const ctx: Contexte = {
    config,
    db,
    journal: app.log,
    maintenant: () => new Date(),
    nouvelId: (prefixe) => `${prefixe}-${crypto.randomUUID()}`,
    urlPublique: () => urlPublique,
    limites,
    creerSession: sessions.creer,
    jetonRequete,
    fermerSessions: sessions.fermer,
    terminerSession: sessions.terminer,
    sessionOuverte: sessions.ouverte,
    async reprendreCompte(usagerId) {
      for (const d of DOMAINES) await d.reprendre?.(ctx, usagerId);
    },
    async notifier(usagerId, n) {
      await notifierUsager(ctx, usagerId, n);
    },
    publier: (destination, corps) => db.apresValidation(() => courtier.publier(destination, corps)),
    unique,
    fichiers,
  };

  const semer = async () => {
    for (const d of DOMAINES) await d.semer?.(ctx);
  };
  // the accounts' migrations have run: a base without users has never been seeded; instances
  // starting together seed it once, the others wait for the lock and find it done
  await db.transaction(
    async () => {
      if (!(await db.valeur(sql`SELECT 1 FROM usagers LIMIT 1`))) await semer();
    },
    { verrou: 'semis' },
  );
  const conserves: string[] = [];
  for (const d of DOMAINES) conserves.push(...((await d.fichiersConserves?.(ctx)) ?? []));
  const orphelins = fichiers.balayerOrphelins(new Set(conserves), ctx.maintenant().getTime());
  if (orphelins) app.log.info({ orphelins }, '[Kelmora] Fichiers orphelins supprimés');

  app.setErrorHandler((erreur: FastifyError | ErreurHttp, req, reponse) => {
    if (erreur instanceof ErreurHttp)
      return reponse.status(erreur.status).send({ message: erreur.message });
    if ((erreur as FastifyError).validation)
      return reponse.status(400).send({ message: messageValidation(erreur as FastifyError) });
    const statut = (erreur as FastifyError).statusCode;
    if (statut === 413)
      return reponse.status(413).send({ message: 'Fichier ou requête trop volumineux.' });
    if (statut && statut >= 400 && statut < 500)
      return reponse.status(statut).send({ message: 'Requête invalide.' });
    req.log.error({ err: erreur }, '[Kelmora] Erreur serveur');
    return reponse.status(500).send({ message: 'Erreur interne du serveur.' });
  });
  app.addHook('onSend', traduireReponse);
  app.addHook('preValidation', refuserCaracteresInterdits);
  ajouterEntetesSecurite(app, () => urlPublique);
  await compresserReponses(app);
  if (config.demo) app.addHook('onRequest', pannes.appliquer);
  const repliApp = appPresente(config.dossierApp)
    ? await servirApp(app, config.dossierApp)
    : undefined;
  app.setNotFoundHandler(
    (req, reponse) =>
      repliApp?.(req, reponse) ?? reponse.status(404).send({ message: 'Ressource introuvable.' }),
  );
  servirAssociations(app, config.associations);

  await app.register(
    async (api) => {
      // the one session check of the interface, before anything else reads the request
      api.addHook('onRequest', async (req) => {
        if (exigeSession(req.method, req.routeOptions.url ?? '')) await sessions.exigerSession(req);
      });
      for (const d of DOMAINES) await d.routes(api, ctx);
    },
    { prefix: PREFIXE_API },
  );
  if (config.demo) {
    await app.register(
      async (demo) => {
        controleNoyau(demo, { reinitialiser, pannes, courtier });
        for (const d of DOMAINES) await d.controle?.(demo, ctx);
      },
      { prefix: '/demo' },
    );
  }

  async function reinitialiser() {
    await db.vider(TABLES_LIMITES);
    fichiers.vider();
    await db.transaction(semer, { verrou: 'semis' });
    pannes.vider();
    courtier.refuser(false);
  }

  const arrets = DOMAINES.map((d) => d.demarrer?.(ctx)).filter((a): a is () => void => !!a);
  async function purger() {
    const maintenant = ctx.maintenant().getTime();
    await sessions.purger(maintenant);
    await purgerCompteurs(db, maintenant);
    for (const d of DOMAINES) await d.purger?.(ctx, maintenant);
  }
  // once across the instances: the one that holds the lock purges
  let purgeEnCours: Promise<void> | undefined;
  const purge = setInterval(() => {
    if (purgeEnCours || !ctx.unique.tenu()) return;
    purgeEnCours = purger()
      .catch((erreur: unknown) => app.log.error({ err: erreur }, '[Kelmora] Purge en échec'))
      .finally(() => (purgeEnCours = undefined));
  }, PERIODE_PURGE_MS);
  purge.unref();
  // with a shared broker, a subscription made once this instance serves reaches every instance
  await courtier.pret();

  return {
    app,
    ctx,
    courtier,
    routes,
    reinitialiser,
    ecoute(adresse) {
      if (!config.urlPublique)
        urlPublique = new URL(adresse.replace('localhost', '127.0.0.1')).origin;
    },
    purger,
    async fermer() {
      clearInterval(purge);
      arrets.forEach((a) => a());
      pannes.liberer();
      await courtier.fermer();
      await app.close();
      await purgeEnCours;
      await ctx.unique.liberer();
      await db.fermer();
    },
  };
}
