import { expect } from 'vitest';
import { sql } from '../../noyau/base.js';
import type { NouvelleNotification } from '../../noyau/domaine.js';
import { lireDateHeure } from '../../noyau/temps.js';
import { demarrerServeurTest, type Reponse, type ServeurTest } from '../../test/serveurTest.js';

/**
 * A Monday morning in the organisations' zone, whatever the machine's: gui-01-1 is open
 * 08:00-15:00 in 20-minute slots, org-01 allows 60 minutes.
 */
const LUNDI = lireDateHeure('2030-03-11T10:17:00');

export interface Banc {
  s: ServeurTest;
  /** Moves the server's clock. */
  regler(date: Date): void;
  notifications: (NouvelleNotification & { usagerId: string })[];
  publications: { destination: string; corps: unknown }[];
  jeton(usagerId: string): Promise<string>;
  /** Back to the seed as of `date`, with empty records of notifications and publications. */
  reinitialiser(date?: Date): Promise<void>;
}

/** A seeded server whose clock is set, recording what it notifies and publishes. */
export async function banc(): Promise<Banc> {
  const s = await demarrerServeurTest();
  let horloge = LUNDI;
  s.ctx.maintenant = () => new Date(horloge);
  const b: Banc = {
    s,
    regler: (date) => {
      horloge = date;
    },
    notifications: [],
    publications: [],
    jeton: (usagerId) => s.jetonDe(usagerId),
    async reinitialiser(date = LUNDI) {
      horloge = date;
      await s.reinitialiser();
      b.notifications.length = 0;
      b.publications.length = 0;
    },
  };
  const { notifier, publier } = s.ctx;
  s.ctx.notifier = async (usagerId, n) => {
    b.notifications.push({ usagerId, ...n });
    await notifier(usagerId, n);
  };
  s.ctx.publier = (destination, corps) => {
    b.publications.push({ destination, corps });
    publier(destination, corps);
  };
  await b.reinitialiser();
  return b;
}

/** The access code the seed drew for one appointment. */
export const codeAccesDe = async (s: ServeurTest, rendezVousId: string) =>
  String(
    await s.ctx.db.valeur<string>(
      sql`SELECT code_acces FROM rendez_vous WHERE id = ${rendezVousId}`,
    ),
  );

/** Sends a request and its retry under one key: both are answered 201 with the same body. */
export async function envoyerDeuxFois(envoyer: () => Promise<Reponse>): Promise<void> {
  const premiere = await envoyer();
  const reprise = await envoyer();
  expect(premiere.status).toBe(201);
  expect(reprise.status).toBe(201);
  expect(reprise.corps).toEqual(premiere.corps);
}

/** A GET of a generated document, its bytes intact. */
export async function telecharger(s: ServeurTest, chemin: string, jeton: string) {
  const r = await fetch(`${s.url}/api/v1${chemin}`, {
    headers: { authorization: `Bearer ${jeton}` },
  });
  return { status: r.status, entetes: r.headers, octets: new Uint8Array(await r.arrayBuffer()) };
}
