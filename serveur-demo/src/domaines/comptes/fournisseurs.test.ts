/*
 * Exercises provider sign-in end to end over HTTP: taking over an account whose address was never
 * proven, opening and completing a new one, and refusing bad tokens. Most tests share one server
 * started once, so accounts, links and mandates left by a test are still there for the next, which
 * is why new accounts use distinct addresses. Tokens come either from the demo control route or
 * from jetonSigne, which allows wrong keys and claims. The two tests about the key service start a
 * second server pointed at a local HTTP server that plays that service.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jourLocal } from '../../noyau/temps.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { envoyerFichier, EXEMPLES, telecharger } from '../personnel/outilsTest.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

/**
 * Goes through the control route, so the token is signed with the server's own demo key and says
 * the address is verified. The status is checked here so that a failure to issue is not mistaken
 * for a failed sign-in.
 */
async function jetonDemo(
  fournisseur: string,
  email: string,
  sansDonneesCiviles?: boolean,
): Promise<string> {
  const r = await s.requete('POST', '/demo/identite/jeton', {
    corps: { fournisseur, email, sansDonneesCiviles },
  });
  expect(r.status).toBe(200);
  return r.corps.jeton;
}

/**
 * mode is the last part of the path, connexion or inscription. The provider is sent apart from the
 * token, which lets a test make the two disagree.
 */
const connecter = (jeton: string, fournisseur = 'google', mode = 'connexion') =>
  s.requete('POST', `/auth/fournisseur/${mode}`, { corps: { fournisseur, jeton } });

/** A token as the identity service would shape it, signed with the given key. */
async function jetonSigne(
  cle: CryptoKey,
  kid: string,
  reglages: { exp?: number; aud?: string } = {},
) {
  // JWT times are in seconds, hence the division. Sign-in and issue are dated 10 seconds back and
  // expiry 600 seconds ahead, so with default settings the claims are acceptable and only the key
  // or an overridden claim can cause a refusal.
  const maintenant = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email: 'camille.martin@kelmora.demo',
    email_verified: true,
    auth_time: maintenant - 10,
    firebase: { sign_in_provider: 'google.com' },
  })
    .setProtectedHeader({ alg: 'RS256', kid })
    .setIssuer(`https://securetoken.google.com/${s.ctx.config.identite.projet}`)
    .setAudience(reglages.aud ?? s.ctx.config.identite.projet)
    .setSubject('sujet-falsifie')
    .setIssuedAt(maintenant - 10)
    .setExpirationTime(reglages.exp ?? maintenant + 600)
    .sign(cle);
}

describe('compte ouvert avant son propriétaire', () => {
  // Someone registers with another person's address and a password of their choice; the address
  // stays unproven until its owner arrives through a provider.
  it('ends the password and sessions of an unproven account when a provider proves its address', async () => {
    const email = 'victime.future@exemple.fr';
    const inscrit = await s.requete('POST', '/auth/inscription', {
      corps: {
        email,
        nom: 'Usurpe',
        prenom: 'Compte',
        telephone: '677001122',
        NIU: 'U123456789',
        password: 'motdepasse-pirate',
        passwordConfirmation: 'motdepasse-pirate',
      },
    });
    expect(inscrit.status).toBe(201);
    // The password must work first, otherwise the 401 expected after the takeover would prove
    // nothing.
    const pirate = await s.requete('POST', '/auth/login', {
      corps: { email, password: 'motdepasse-pirate' },
    });
    expect(pirate.status).toBe(200);

    const proprietaire = await connecter(await jetonDemo('google', email));
    expect(proprietaire.status).toBe(200);

    // The session opened before the takeover has to end as well: a new password check alone would
    // leave its access token usable.
    expect((await s.requete('GET', '/auth/me', { jeton: pirate.corps.accessToken })).status).toBe(
      401,
    );
    expect(
      (await s.requete('POST', '/auth/login', { corps: { email, password: 'motdepasse-pirate' } }))
        .status,
    ).toBe(401);
    // The owner's own session must survive, which fails if sessions are ended after the new one is
    // created.
    expect(
      (await s.requete('GET', '/auth/me', { jeton: proprietaire.corps.accessToken })).status,
    ).toBe(200);
  });

  it('ends what an unproven account granted to others and forgets what it declared, once a provider proves its address', async () => {
    const email = 'victime.mandats@exemple.fr';
    // Mandates start and end on this same local day, so the accepted one is in force while the
    // test runs.
    const jour = jourLocal(new Date());
    expect(
      (
        await s.requete('POST', '/auth/inscription', {
          corps: {
            email,
            nom: 'Usurpe',
            prenom: 'Compte',
            telephone: '677001133',
            NIU: 'U223456789',
            password: 'motdepasse-pirate',
            passwordConfirmation: 'motdepasse-pirate',
          },
        })
      ).status,
    ).toBe(201);
    const pirate = (
      await s.requete('POST', '/auth/login', { corps: { email, password: 'motdepasse-pirate' } })
    ).corps.accessToken;
    // Fills in the identity document too, so the later check on the profile shows that these
    // columns are wiped along with the names.
    await s.requete('PUT', '/auth/me', {
      jeton: pirate,
      corps: { typePieceIdentite: 'PASSEPORT', numeroPieceIdentite: 'P0001' },
    });
    // Grants a mandate from the unproven account and returns its id; the status is not checked
    // here, but a failed grant would break the steps that use the id.
    const mandater = async (emailMandataire: string) =>
      (
        await s.requete('POST', '/mandats', {
          jeton: pirate,
          corps: { emailMandataire, portees: ['DOSSIER'], dateDebut: jour, dateFin: jour },
        })
      ).corps.id as string;
    // one mandate accepted, with a document shared under it; one still waiting for an answer
    const julien = await s.jetonDe('usr-julien');
    const actif = await mandater('julien.bernard@kelmora.demo');
    expect(
      (await s.requete('PUT', `/mandats/${actif}/accepter`, { jeton: julien, corps: {} })).status,
    ).toBe(200);
    const { corps: document } = await envoyerFichier(s, '/documents', {
      jeton: pirate,
      contenu: EXEMPLES.pdf,
      nomFichier: 'releve.pdf',
    });
    await s.requete('POST', `/documents/${document.id}/partager`, {
      jeton: pirate,
      corps: { mandatId: actif },
    });
    // The link is obtained and used while the mandate is active, then kept: the same URL is tried
    // again after the takeover.
    const lien = await s.requete('GET', `/documents/${document.id}/telecharger`, { jeton: julien });
    expect((await telecharger(lien.corps.url)).status).toBe(200);
    const enAttente = await mandater('camille.martin@kelmora.demo');

    // With true the token carries no name, so anything left in the profile afterwards would come
    // from the earlier registration.
    const proprietaire = await connecter(await jetonDemo('google', email, true));
    const session = proprietaire.corps.accessToken;

    const camille = await s.jetonDe('usr-camille');
    // The mandate still waiting was revoked as well, so accepting it conflicts with its state and
    // gives 409.
    expect(
      (await s.requete('PUT', `/mandats/${enAttente}/accepter`, { jeton: camille, corps: {} }))
        .status,
    ).toBe(409);
    const donnes = (await s.requete('GET', '/mandats/donnes', { jeton: session })).corps;
    // Both mandates remain listed as revoked, not deleted. Their order does not matter here since
    // the two values are equal.
    expect(donnes.map((m: { statut: string }) => m.statut)).toEqual(['REVOQUE', 'REVOQUE']);
    expect(
      (await s.requete('GET', `/mandats/${actif}/documents-partages`, { jeton: session })).corps,
    ).toEqual([]);
    // A download link handed out earlier must stop working too, not just the listing of shared
    // documents.
    expect((await telecharger(lien.corps.url)).status).toBe(404);
    const avis = (await s.requete('GET', '/notifications', { jeton: julien })).corps;
    // The mandatary is told of the revocation; the check looks for one matching notice because
    // Julien may have others.
    expect(avis).toContainEqual(
      expect.objectContaining({ type: 'REVOCATION_MANDAT', ressourceId: actif }),
    );
    expect(proprietaire.corps.needsProfileCompletion).toBe(true);
    // toEqual refuses extra keys with a value, so a leftover name, phone, NIU or document number
    // would fail here.
    expect((await s.requete('GET', '/auth/me', { jeton: session })).corps.client).toEqual({
      email,
    });
    // the owner types the civil data again, the same NIU included
    expect(
      (
        await s.requete('POST', '/auth/me/completion', {
          jeton: session,
          corps: { nom: 'Proprio', prenom: 'Vraie', telephone: '699000111', niu: 'U223456789' },
        })
      ).status,
    ).toBe(200);
  });

  // The counterpart of the takeover: when the address is already proven, a provider sign-in only
  // adds a way in, and the password keeps working.
  it('keeps the password of an account whose address was proven', async () => {
    const proprietaire = await connecter(await jetonDemo('google', 'julien.bernard@kelmora.demo'));
    expect(proprietaire.status).toBe(200);
    const r = await s.requete('POST', '/auth/login', {
      corps: { email: 'julien.bernard@kelmora.demo', password: s.ctx.config.motDePasseDemo },
    });
    expect(r.status).toBe(200);
  });
});

describe('connexion par fournisseur', () => {
  it('signs an existing account in through its verified address, with nothing to complete', async () => {
    // The default mode is connexion, and the account is found by address: the token's subject is a
    // hash of that address, not the id usr-camille.
    const r = await connecter(await jetonDemo('google', 'camille.martin@kelmora.demo'));
    expect(r.status).toBe(200);
    expect(r.corps).toEqual({
      accessToken: expect.any(String),
      role: 'USAGER',
      needsProfileCompletion: false,
    });
    expect((await s.requete('GET', '/auth/me', { jeton: r.corps.accessToken })).corps.userId).toBe(
      'usr-camille',
    );
  });

  // Names come from the address: helene.lefebvre gives "Helene Lefebvre", stored as prenom Helene
  // and nom Lefebvre. Phone and NIU are missing, so the profile is incomplete.
  it('opens a new account with the provider’s names, to be completed, then completes it', async () => {
    const jeton = await jetonDemo('microsoft', 'helene.lefebvre@exemple.fr');
    const r = await connecter(jeton, 'microsoft', 'inscription');
    expect(r.corps.needsProfileCompletion).toBe(true);
    const session = r.corps.accessToken;
    expect((await s.requete('GET', '/auth/me', { jeton: session })).corps.client).toEqual({
      email: 'helene.lefebvre@exemple.fr',
      nom: 'Lefebvre',
      prenom: 'Helene',
    });

    // 61234 has five digits where nine are required. The refusal leaves the session usable, and
    // the next request sends the corrected number with it.
    const refus = await s.requete('POST', '/auth/me/completion', {
      jeton: session,
      corps: { nom: 'Lefebvre', prenom: 'Hélène', telephone: '61234', niu: 'NIU2001020304' },
    });
    expect(refus.status).toBe(400);
    expect(refus.corps).toEqual({ message: 'Le téléphone doit contenir exactement 9 chiffres.' });

    const fait = await s.requete('POST', '/auth/me/completion', {
      jeton: session,
      corps: { nom: ' Lefebvre ', prenom: 'Hélène', telephone: '633221100', niu: 'NIU2001020304' },
    });
    expect(fait.status).toBe(200);
    // Completion keeps the current session rather than opening another, so the app can go on with
    // the token it holds.
    expect(fait.corps.accessToken).toBe(session);
    // The spaces around " Lefebvre " are trimmed, and the accented first name typed by the user
    // replaces the provider's.
    expect(fait.corps.profile).toMatchObject({
      role: 'USAGER',
      client: { nom: 'Lefebvre', prenom: 'Hélène', telephone: '633221100', niu: 'NIU2001020304' },
    });
    // A second token for the same address and provider has the same subject, so it leads back to
    // the completed account.
    const encore = await connecter(
      await jetonDemo('microsoft', 'helene.lefebvre@exemple.fr'),
      'microsoft',
    );
    expect(encore.corps.needsProfileCompletion).toBe(false);
    const bienvenue = await s.requete('GET', '/notifications', { jeton: session });
    // Checks only that at least one welcome notice exists, not how many.
    expect(
      bienvenue.corps.filter((n: { type: string }) => n.type === 'BIENVENUE'),
    ).not.toHaveLength(0);
  });

  // Without a name claim the account opens with its address alone, and the profile leaves the
  // missing fields out instead of returning nulls.
  it('opens an account with no civil data at all when the provider gives no name', async () => {
    const r = await connecter(await jetonDemo('yahoo', 'anonyme@exemple.fr', true), 'yahoo');
    expect(r.corps.needsProfileCompletion).toBe(true);
    expect(
      (await s.requete('GET', '/auth/me', { jeton: r.corps.accessToken })).corps.client,
    ).toEqual({
      email: 'anonyme@exemple.fr',
    });
  });

  it('refuses forged, expired, foreign and mismatched tokens with 401', async () => {
    // The demo key is read from the server's data folder, where the first demo token or
    // verification creates it. Signing with it lets the expired and wrong-project tokens fail for
    // that one reason and not for their signature.
    const { kid, jwk } = JSON.parse(
      fs.readFileSync(path.join(s.ctx.config.dossierDonnees, 'identite-demo.json'), 'utf8'),
    ) as { kid: string; jwk: JWK };
    const cleDemo = (await importJWK(jwk, 'RS256')) as CryptoKey;
    const autre = await generateKeyPair('RS256');
    // The first item of each case only names it. The forged token carries the demo key's id but
    // another key's signature; the expired one ended 5 seconds ago; the unreadable one fails while
    // its header is decoded.
    const cas = [
      ['falsifié', await jetonSigne(autre.privateKey, kid), 'google'],
      [
        'expiré',
        await jetonSigne(cleDemo, kid, { exp: Math.floor(Date.now() / 1000) - 5 }),
        'google',
      ],
      ['d’un autre projet', await jetonSigne(cleDemo, kid, { aud: 'autre-projet' }), 'google'],
      ['illisible', 'pas-un-jeton', 'google'],
    ];
    // All four get the same message, so the answer does not tell which check refused the token.
    for (const [, jeton, fournisseur] of cas) {
      const r = await connecter(jeton, fournisseur);
      expect(r.status).toBe(401);
      expect(r.corps).toEqual({ message: 'Jeton d’identité invalide ou expiré.' });
    }
    // This token is valid but names google.com while yahoo is asked for. It gets its own message
    // because the provider is compared after the signature and dates have passed.
    const autreFournisseur = await connecter(
      await jetonDemo('google', 'camille.martin@kelmora.demo'),
      'yahoo',
    );
    expect(autreFournisseur.status).toBe(401);
    expect(autreFournisseur.corps).toEqual({
      message: 'Ce jeton d’identité ne vient pas du fournisseur choisi.',
    });
  });

  it('answers 503 when the key service fails, whatever its answer', async () => {
    // Declared with let because the HTTP server reads it at each request: the loop below assigns
    // to this very variable to change the next answer.
    let reponse = { statut: 500, corps: 'panne' };
    const cles = http.createServer((_req, res) => res.writeHead(reponse.statut).end(reponse.corps));
    // Port 0 lets the system pick a free port, read back once the server is listening.
    await new Promise<void>((pret) => cles.listen(0, '127.0.0.1', pret));
    const { port } = cles.address() as AddressInfo; // a TCP server listening on a port
    // The project is the first server's because jetonSigne builds issuer and audience from it;
    // another value would make the tokens foreign to this server.
    const autre = await demarrerServeurTest({
      identite: { urlCles: `http://127.0.0.1:${port}/cles`, projet: s.ctx.config.identite.projet },
    });
    try {
      const { privateKey } = await generateKeyPair('RS256');
      const jeton = await jetonSigne(privateKey, 'cle-du-service');
      // An error status, a body that is not JSON and JSON without a key set are all faults of the
      // service, so the token is not blamed with a 401. None of them marks the key id as unknown,
      // so each round asks the service again.
      for (reponse of [
        { statut: 500, corps: 'panne' },
        { statut: 200, corps: '<html>' },
        { statut: 200, corps: '{}' },
      ]) {
        const r = await autre.requete('POST', '/auth/fournisseur/connexion', {
          corps: { fournisseur: 'google', jeton },
        });
        expect(r.status).toBe(503);
        expect(r.corps).toEqual({
          message: 'Le service d’identité est injoignable. Réessayez plus tard.',
        });
      }
    } finally {
      await autre.fermer();
      cles.close();
    }
  });

  it('asks the key service about a key it lacks once in a while only, and signs in with a key it has', async () => {
    // Only Date is faked: real timers and sockets go on working, which the HTTP exchanges need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The public half is what the fake service lists, under the id cle-connue; the private half
    // signs the token that must be accepted at the end.
    const connue = await generateKeyPair('RS256', { extractable: true });
    const jeu = {
      keys: [{ ...(await exportJWK(connue.publicKey)), kid: 'cle-connue', alg: 'RS256' }],
    };
    // Counts the fetches of the key set, which is what this test is really about.
    let demandes = 0;
    const cles = http.createServer((_req, res) => {
      demandes++;
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(jeu));
    });
    await new Promise<void>((pret) => cles.listen(0, '127.0.0.1', pret));
    const { port } = cles.address() as AddressInfo; // a TCP server listening on a port
    const autre = await demarrerServeurTest({
      identite: { urlCles: `http://127.0.0.1:${port}/cles`, projet: s.ctx.config.identite.projet },
    });
    const connexion = (jeton: string) =>
      autre.requete('POST', '/auth/fournisseur/connexion', {
        corps: { fournisseur: 'google', jeton },
      });
    try {
      const inconnue = await jetonSigne(
        (await generateKeyPair('RS256')).privateKey,
        'cle-inconnue',
      );
      // Five tries 40 seconds apart fall at 0, 40, 80, 120 and 160 seconds, all within the 5
      // minutes during which an unknown key id is refused unasked. The step is longer than jose's
      // default 30-second cooldown, so without that memory the service would be asked again.
      for (let i = 0; i < 5; i++) {
        expect(await connexion(inconnue)).toMatchObject({
          status: 401,
          corps: { message: 'Jeton d’identité invalide ou expiré.' },
        });
        vi.setSystemTime(Date.now() + 40_000);
      }
      expect(demandes).toBe(1);
      // At 200 seconds the known key is still served from the set fetched on the first try, so
      // refusing one key id neither blocks the others nor costs a request.
      expect((await connexion(await jetonSigne(connue.privateKey, 'cle-connue'))).status).toBe(200);
      expect(demandes).toBe(1);
    } finally {
      // The clock is restored even when an expectation fails, or the following tests would run on
      // a frozen date.
      vi.useRealTimers();
      await autre.fermer();
      cles.close();
    }
  });

  // The token "x" is unreadable and would give 401 by itself, so a 400 shows that the provider's
  // name is checked before the token.
  it('refuses an unknown provider with 400', async () => {
    const r = await connecter('x', 'facebook');
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe('Requête invalide : le champ « fournisseur » n’est pas valide.');
  });
});
