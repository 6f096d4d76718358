import { DECALAGES_RAPPEL_MINUTES } from '../../commun/alertes';
import type { Traduire } from '../../i18n/traduire';
import { urlBaseApi } from '../../plateforme/configuration';
import { organismesApi } from '../../services/organismesApi';
import type { RendezVous } from '../../services/rendezVousApi';
import { fuseauRendezVous } from '../fuseau';
import { fichierCalendrier } from './calendrier';
import type { DocumentPdf } from './documentsPdf';

/** The public address that the confirmation's QR code also carries. */
export function lienVerificationRendezVous(codeAcces: string): string {
  return `${urlBaseApi()}/verification/rendez-vous/${encodeURIComponent(codeAcces)}`;
}

/** The organisation's address when it can be read; the event goes without one otherwise. */
async function adresseOrganisme(organismeId?: string): Promise<string | undefined> {
  if (!organismeId) return undefined;
  try {
    const { adresse, ville } = await organismesApi.findById(organismeId);
    return [adresse, ville].filter(Boolean).join(', ') || undefined;
  } catch {
    return undefined;
  }
}

/** The appointment as a calendar file, named for the user, handed to the share and save layer. */
export async function fichierAgenda(rendezVous: RendezVous, t: Traduire): Promise<DocumentPdf> {
  const guichet = rendezVous.guichetNom || t('reservation.guichet');
  const resume = rendezVous.organismeNom
    ? t('calendrier.resume', { guichet, organisme: rendezVous.organismeNom })
    : guichet;
  const description = [
    t('calendrier.code', { code: rendezVous.codeAcces }),
    t('calendrier.verification', { lien: lienVerificationRendezVous(rendezVous.codeAcces) }),
  ].join('\n');
  const texte = fichierCalendrier(rendezVous, {
    fuseau: fuseauRendezVous(rendezVous),
    textes: { resume, description },
    adresse: await adresseOrganisme(rendezVous.organismeId),
    rappelsMinutes: DECALAGES_RAPPEL_MINUTES,
  });
  return {
    blob: new Blob([texte], { type: 'text/calendar;charset=utf-8' }),
    nomFichier: `kelmora-rendez-vous-${rendezVous.codeAcces}.ics`,
  };
}
