import type { Contexte } from '../../../noyau/domaine.js';
import { jourLocal } from '../../../noyau/temps.js';
import type { DonneesMandats } from './donnees.js';

/**
 * An account taken back by the owner of its address: the mandates it gave before, pending or
 * accepted, were given by whoever opened it; they are revoked and their shares withdrawn.
 */
export async function revoquerMandatsDonnes(
  ctx: Contexte,
  mandats: DonneesMandats,
  usagerId: string,
) {
  const jour = jourLocal(ctx.maintenant());
  const enCours = (await mandats.donnes(usagerId, jour)).filter(
    (m) =>
      (m.statut === 'EN_ATTENTE' || m.statut === 'ACTIF') &&
      (m.date_fin === null || m.date_fin >= jour),
  );
  await mandats.retirerPartagesDonnes(usagerId);
  for (const m of enCours) {
    await mandats.changer(m.id, m.statut, 'REVOQUE');
    await ctx.notifier(m.mandataire_id, {
      type: 'REVOCATION_MANDAT',
      sujet: 'Mandat révoqué',
      contenu:
        `Le mandat de ${m.mandant_nom} a pris fin : le titulaire de l’adresse e-mail de ce compte ` +
        'l’a repris, et ce mandat avait été donné avant qu’il ne la confirme.',
      ressourceType: 'MANDAT',
      ressourceId: m.id,
    });
  }
}
