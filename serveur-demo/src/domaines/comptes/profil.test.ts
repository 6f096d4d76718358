/*
 * Registers accounts and edits profiles through the HTTP routes of one server shared by the whole
 * file, then reads the result back by signing in or fetching the profile. Changes stay from test
 * to test: a seeded account gets a new address early on, so later tests take its token by account
 * id and not by signing in. Refusals are checked with their exact status and French message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { ajouterJours, jourLocal } from '../../noyau/temps.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

/**
 * A valid registration that other tests spread and override. The capitals and stray spaces in the
 * address and first name are there on purpose: the account must come back trimmed, with the
 * address in lower case.
 */
const inscription = {
  email: 'Lucie.Moreau@Exemple.fr ',
  nom: 'Moreau',
  prenom: ' Lucie ',
  telephone: '677889900',
  NIU: 'P123456789',
  password: 'motdepasse',
  passwordConfirmation: 'motdepasse',
};

const connexion = (email: string, password: string) =>
  s.requete('POST', '/auth/login', { corps: { email, password } });

// days of the organisations' zone, which the server judges expiry dates in
const jour = (decalageJours: number) => ajouterJours(jourLocal(new Date()), decalageJours);

describe('inscription', () => {
  it('creates the account, lets it sign in and welcomes it', async () => {
    const r = await s.requete('POST', '/auth/inscription', { corps: inscription });
    expect(r.status).toBe(201);
    expect(r.corps.client).toEqual({
      nom: 'Moreau',
      prenom: 'Lucie',
      email: 'lucie.moreau@exemple.fr',
      telephone: '677889900',
      niu: 'P123456789',
    });
    // The sign-in uses the normalised address, not the one that was typed at registration.
    const session = await connexion('lucie.moreau@exemple.fr', 'motdepasse');
    expect(session.status).toBe(200);
    const notifications = await s.requete('GET', '/notifications', {
      jeton: session.corps.accessToken,
    });
    expect(notifications.corps.map((n: { type: string }) => n.type)).toContain('BIENVENUE');
  });

  // Each case breaks one rule, mostly right at its edge. ' Léa ' is five characters as typed but
  // three once trimmed, so the length is judged after trimming. '612 345 678' has nine digits and
  // is still refused, so spaces in a phone number are not dropped.
  it.each([
    [{ nom: 'Li' }, 'Le nom et le prénom doivent contenir au moins 4 caractères.'],
    [{ prenom: ' Léa ' }, 'Le nom et le prénom doivent contenir au moins 4 caractères.'],
    [{ email: 'paul@exemple' }, 'Adresse e-mail invalide.'],
    [{ email: 'paul dupont@exemple.fr' }, 'Adresse e-mail invalide.'],
    [{ telephone: '612 345 678' }, 'Le téléphone doit contenir exactement 9 chiffres.'],
    [{ telephone: '6123456789' }, 'Le téléphone doit contenir exactement 9 chiffres.'],
    [{ NIU: '12345678' }, 'Le NIU doit contenir entre 9 et 20 caractères.'],
    [{ NIU: 'A'.repeat(21) }, 'Le NIU doit contenir entre 9 et 20 caractères.'],
    [
      { password: '1234567', passwordConfirmation: '1234567' },
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    [{ passwordConfirmation: 'motdepassf' }, 'Les deux mots de passe ne correspondent pas.'],
  ])('refuses %o with 400: %s', async (changement, message) => {
    // The address and NIU are replaced by unused ones before the case's own change is spread last,
    // so a refusal comes from that change and not from a duplicate of the account created above.
    const r = await s.requete('POST', '/auth/inscription', {
      corps: { ...inscription, email: 'autre.usager@exemple.fr', NIU: 'Q987654321', ...changement },
    });
    expect(r.status).toBe(400);
    expect(r.corps).toEqual({ message });
  });

  it('takes the limits themselves: a NIU of 9 or 20 characters and a password of 8 spaces', async () => {
    // These are the accepted ends of the range whose outsides, 8 and 21 characters, are refused
    // above. Eight spaces pass as a password because passwords are not trimmed, unlike names;
    // trimmed, it would be empty.
    for (const [email, NIU] of [
      ['neuf.car@exemple.fr', 'N12345678'],
      ['vingt.car@exemple.fr', 'V'.repeat(20)],
    ]) {
      const r = await s.requete('POST', '/auth/inscription', {
        corps: {
          ...inscription,
          email,
          NIU,
          password: ' '.repeat(8),
          passwordConfirmation: ' '.repeat(8),
        },
      });
      expect(r.status).toBe(201);
    }
    // Signing in with the same eight spaces shows that the password was kept as typed.
    expect((await connexion('neuf.car@exemple.fr', ' '.repeat(8))).status).toBe(200);
  });

  // The address differs from the existing one only in case, so uniqueness must ignore case. The
  // second case keeps a new address and repeats just the NIU of an existing account.
  it.each([
    [{ email: 'CAMILLE.martin@kelmora.demo' }, 'Un compte existe déjà avec cette adresse e-mail.'],
    [{ NIU: 'NIU1987035512' }, 'Ce NIU est déjà associé à un autre compte.'],
  ])('refuses an address or a NIU already taken with 409', async (changement, message) => {
    const r = await s.requete('POST', '/auth/inscription', {
      corps: { ...inscription, email: 'encore.un@exemple.fr', NIU: 'R192837465', ...changement },
    });
    expect(r.status).toBe(409);
    expect(r.corps).toEqual({ message });
  });
});

describe('mise à jour du profil', () => {
  it('changes the contact details and answers the same session with the new profile', async () => {
    const jeton = await s.jetonDe('usr-julien');
    const r = await s.requete('PUT', '/auth/me', {
      jeton,
      corps: { email: ' Julien.B@Kelmora.demo', telephone: '655443322' },
    });
    expect(r.status).toBe(200);
    // A change of contact details keeps the session: the token in the answer is the one that was
    // sent. Fields left out of the body, such as the name, keep their values.
    expect(r.corps.accessToken).toBe(jeton);
    expect(r.corps.profile.client).toMatchObject({
      email: 'julien.b@kelmora.demo',
      telephone: '655443322',
      nom: 'Bernard',
    });
    // The new address works for signing in at once, with the password unchanged.
    expect((await connexion('julien.b@kelmora.demo', s.ctx.config.motDePasseDemo)).status).toBe(
      200,
    );
  });

  it('saves the identity document fields', async () => {
    // A document that expires today is still accepted, while jour(-1) is refused in the table
    // below. The number is stored without the spaces around it.
    const corps = {
      typePieceIdentite: 'PERMIS_CONDUIRE',
      numeroPieceIdentite: ' 0912AB4567 ',
      dateExpirationPieceIdentite: jour(0),
    };
    const r = await s.requete('PUT', '/auth/me', { jeton: await s.jetonDe('usr-julien'), corps });
    expect(r.status).toBe(200);
    expect(r.corps.profile.client).toMatchObject({
      typePieceIdentite: 'PERMIS_CONDUIRE',
      numeroPieceIdentite: '0912AB4567',
      dateExpirationPieceIdentite: jour(0),
    });
  });

  // The password cases follow the order of the checks: the current password must be given, then be
  // right, before the new one is judged for length and for being different. '2031-02-30' has the
  // expected shape but is no real day, so the format alone does not let it through.
  it.each([
    [{ email: 'julien@' }, 400, 'Adresse e-mail invalide.'],
    [{ telephone: '12345' }, 400, 'Le téléphone doit contenir exactement 9 chiffres.'],
    [
      { email: 'camille.martin@kelmora.demo' },
      409,
      'Cette adresse e-mail est déjà utilisée par un autre compte.',
    ],
    [
      { password: 'nouveau-mdp', passwordConfirmation: 'nouveau-mdp' },
      400,
      'Votre mot de passe actuel est requis.',
    ],
    [
      {
        currentPassword: 'faux-mot-de-passe',
        password: 'nouveau-mdp',
        passwordConfirmation: 'nouveau-mdp',
      },
      400,
      'Le mot de passe actuel est incorrect.',
    ],
    [
      { currentPassword: 'Kelmora2026!', password: 'court', passwordConfirmation: 'court' },
      400,
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      {
        currentPassword: 'Kelmora2026!',
        password: 'Kelmora2026!',
        passwordConfirmation: 'Kelmora2026!',
      },
      400,
      'Le nouveau mot de passe doit être différent de l’ancien.',
    ],
    [{ typePieceIdentite: 'CARTE_VITALE' }, 400, 'Type de pièce d’identité inconnu.'],
    [
      { numeroPieceIdentite: '   ' },
      400,
      'Le numéro de la pièce d’identité ne peut pas être vide.',
    ],
    [
      { dateExpirationPieceIdentite: jour(-1) },
      400,
      'La date d’expiration de la pièce d’identité est déjà passée.',
    ],
    [
      { dateExpirationPieceIdentite: '2031-02-30' },
      400,
      'Date d’expiration invalide : format attendu AAAA-MM-JJ.',
    ],
  ])(
    'refuses %o with %i and a French message, changing nothing',
    async (corps, statut, message) => {
      const jeton = await s.jetonDe('usr-julien');
      // The profile is read before and after the refused change, so a field written ahead of the
      // failing check would show up as a difference.
      const avant = (await s.requete('GET', '/auth/me', { jeton })).corps;
      const r = await s.requete('PUT', '/auth/me', { jeton, corps });
      expect(r.status).toBe(statut);
      expect(r.corps).toEqual({ message });
      expect((await s.requete('GET', '/auth/me', { jeton })).corps).toEqual(avant);
    },
  );

  it('changes the password, keeps this session and closes the others', async () => {
    // Two sign-ins of the same account give two separate sessions: one makes the change, the other
    // stands for another device.
    const ici = (await connexion('camille.martin@kelmora.demo', 'Kelmora2026!')).corps.accessToken;
    const ailleurs = (await connexion('camille.martin@kelmora.demo', 'Kelmora2026!')).corps
      .accessToken;
    const r = await s.requete('PUT', '/auth/me', {
      jeton: ici,
      corps: {
        currentPassword: 'Kelmora2026!',
        password: 'Nouveau-2026',
        passwordConfirmation: 'Nouveau-2026',
      },
    });
    expect(r.status).toBe(200);
    expect((await s.requete('GET', '/auth/me', { jeton: ici })).status).toBe(200);
    // The other session gets 401 while the one that made the change goes on. From here this
    // account signs in with the new password, so a test added below cannot use the seeded one for
    // it.
    expect((await s.requete('GET', '/auth/me', { jeton: ailleurs })).status).toBe(401);
    expect((await connexion('camille.martin@kelmora.demo', 'Kelmora2026!')).status).toBe(401);
    expect((await connexion('camille.martin@kelmora.demo', 'Nouveau-2026')).status).toBe(200);
  });

  // The seeded account already has its name, phone and NIU, so completion is refused with 409 even
  // though the body is filled in. Later changes have to go through PUT /auth/me.
  it('refuses a profile completion once the civil data is complete', async () => {
    const r = await s.requete('POST', '/auth/me/completion', {
      jeton: await s.jetonDe('usr-julien'),
      corps: { nom: 'Autrenom', prenom: 'Julien', telephone: '600000000', niu: 'NIU0000000000' },
    });
    expect(r.status).toBe(409);
    expect(r.corps).toEqual({ message: 'Votre profil est déjà complet.' });
  });
});
