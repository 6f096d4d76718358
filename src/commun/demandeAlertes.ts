import { useCallback, useEffect, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import {
  demanderPermissionAlertes,
  permissionAlertes,
  type PermissionAlertes,
} from '../plateforme/alertesLocales';
import { ecrireStockage, lireStockage } from '../plateforme/stockage';
import { surChangementVisibilite } from '../plateforme/visibilite';
import { useAlerte } from './superpositions';

/** Set once the user has answered our line or the prompt: they are never asked again. */
export const CLE_ALERTES_DEMANDEES = 'kelmora_alertes_demandees';

export type RaisonAlertes = 'tour' | 'rappel';

/** Asking serves only while nobody has answered, the device's facility included. */
export async function doitDemanderAlertes(): Promise<boolean> {
  if (lireStockage(CLE_ALERTES_DEMANDEES)) return false;
  return (await permissionAlertes()) === 'a-demander';
}

// Listeners of the permission shown on screen: an answer given here reaches them at once.
const abonnes = new Set<(p: PermissionAlertes) => void>();

/** The browser's or the system's prompt on the user's own tap; screens shown hear the answer. */
export async function autoriserAlertes(): Promise<PermissionAlertes> {
  ecrireStockage(CLE_ALERTES_DEMANDEES, '1');
  const permission = await demanderPermissionAlertes();
  abonnes.forEach((signaler) => signaler(permission));
  return permission;
}

/** Still askable, but the user said "not now" (or left the prompt unanswered): alerts stay off. */
export function alertesDeclinees(permission: PermissionAlertes | undefined): boolean {
  return permission === 'a-demander' && lireStockage(CLE_ALERTES_DEMANDEES) !== null;
}

/**
 * Asks for alerts at the moment they serve: one line saying why, then, on the user's tap, the
 * browser's or the system's own prompt. Resolves once it is over (or at once when it was
 * answered before).
 */
export function useDemandeAlertes(): (raison: RaisonAlertes) => Promise<void> {
  const { t } = useI18n();
  const presenter = useAlerte();
  return useCallback(
    async (raison: RaisonAlertes) => {
      if (!(await doitDemanderAlertes())) return;
      await new Promise<void>((fini) => {
        const repondu = () => ecrireStockage(CLE_ALERTES_DEMANDEES, '1');
        presenter({
          header: t('alertes.demande.titre'),
          message: t(raison === 'tour' ? 'alertes.demande.tour' : 'alertes.demande.rappel'),
          buttons: [
            { text: t('alertes.demande.plusTard'), role: 'cancel', handler: repondu },
            {
              text: t('alertes.demande.autoriser'),
              role: 'confirm',
              handler: () => {
                // within the tap, as browsers require
                void autoriserAlertes().then(() => fini());
              },
            },
          ],
          backdropDismiss: false,
          // the prompt's answer ends the asking; any other way out counts as "not now"
          onDidDismiss: (e) => {
            if (e.detail.role === 'confirm') return;
            repondu();
            fini();
          },
        });
      });
    },
    [presenter, t],
  );
}

/** The permission as it stands, read again when the page is shown (the user may have changed it). */
export function usePermissionAlertes(): PermissionAlertes | undefined {
  const [permission, setPermission] = useState<PermissionAlertes>();
  useEffect(() => {
    let actif = true;
    const lire = () =>
      void permissionAlertes().then((p) => {
        if (actif) setPermission(p);
      });
    lire();
    abonnes.add(setPermission);
    const arreter = surChangementVisibilite((visible) => visible && lire());
    return () => {
      actif = false;
      abonnes.delete(setPermission);
      arreter();
    };
  }, []);
  return permission;
}
