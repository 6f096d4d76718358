import type { FastifyInstance, FastifyReply } from 'fastify';
import { PREFIXE_API } from '../acces.js';
import { introuvable } from './erreurs.js';

/** The phone app's identifier on both systems (appId of capacitor.config.ts). */
export const ID_APPLICATION = 'fr.kelmora.app';

/** What the verification links of the PDFs begin with, after the host: the phone app opens them. */
export const PREFIXES_LIENS_APPLICATION = [
  `${PREFIXE_API}/verification/rendez-vous/`,
  `${PREFIXE_API}/verification/ticket/`,
];

export interface ReglagesAssociations {
  /** SHA-256 fingerprints of the certificates that sign the Android app (AB:CD:…). */
  empreintesAndroid: string[];
  /** The Apple team that signs the iOS app. */
  equipeApple?: string;
}

const EMPREINTE = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const EQUIPE = /^[0-9A-Z]{10}$/;

/** KELMORA_ANDROID_EMPREINTES (comma-separated) and KELMORA_APPLE_EQUIPE; a malformed one stops the start. */
export function lireReglagesAssociations(env: NodeJS.ProcessEnv): ReglagesAssociations {
  const empreintesAndroid = (env.KELMORA_ANDROID_EMPREINTES ?? '')
    .split(',')
    .map((e) => e.trim().toUpperCase())
    .filter(Boolean);
  for (const e of empreintesAndroid)
    if (!EMPREINTE.test(e))
      throw new Error(
        `[Kelmora] KELMORA_ANDROID_EMPREINTES : « ${e} » n’est pas une empreinte SHA-256 (32 octets en hexadécimal séparés par « : »).`,
      );
  const equipeApple = env.KELMORA_APPLE_EQUIPE?.trim().toUpperCase() || undefined;
  if (equipeApple && !EQUIPE.test(equipeApple))
    throw new Error(
      `[Kelmora] KELMORA_APPLE_EQUIPE : « ${equipeApple} » n’est pas un identifiant d’équipe Apple (10 lettres ou chiffres).`,
    );
  return { empreintesAndroid, equipeApple };
}

/** The Android system's check that this host lets the app open its links (App Links). */
function liensAssetsAndroid(empreintes: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ID_APPLICATION,
        sha256_cert_fingerprints: empreintes,
      },
    },
  ];
}

/** The same for iOS (Universal Links): only the verification links go to the app. */
function associationApple(equipe: string) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${equipe}.${ID_APPLICATION}`],
          components: PREFIXES_LIENS_APPLICATION.map((prefixe) => ({ '/': `${prefixe}*` })),
        },
      ],
    },
  };
}

// Both systems fetch these files from the host itself, over https, and take no redirect; a
// setting left out answers 404, which both read as "no app here": a file naming a placeholder
// would fail their check all the same, and say something untrue.
function envoyer(reponse: FastifyReply, contenu: unknown) {
  return (
    reponse
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      // as bytes: a text body would get "; charset=utf-8" added to its type
      .send(Buffer.from(JSON.stringify(contenu)))
  );
}

/** Serves /.well-known/assetlinks.json and /.well-known/apple-app-site-association. */
export function servirAssociations(app: FastifyInstance, reglages: ReglagesAssociations) {
  app.get('/.well-known/assetlinks.json', async (_req, reponse) => {
    if (reglages.empreintesAndroid.length === 0) throw introuvable();
    return envoyer(reponse, liensAssetsAndroid(reglages.empreintesAndroid));
  });
  app.get('/.well-known/apple-app-site-association', async (_req, reponse) => {
    if (!reglages.equipeApple) throw introuvable();
    return envoyer(reponse, associationApple(reglages.equipeApple));
  });
}
