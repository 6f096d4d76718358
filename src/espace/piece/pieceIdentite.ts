/*
 * Holds the state and actions behind the identity document screen. Type, number and expiry are
 * read from the session profile and saved through it, while photos are loaded separately and then
 * adjusted locally after each upload or deletion. A change in the uploaded faces triggers an
 * effect that fetches missing previews and drops outdated ones. Refs hold the current activities,
 * addresses and upload times, because async work outlives the render that started it; state copies
 * of the activities and addresses drive the display. Actions report expected failures through a
 * Resultat instead of throwing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useChargement } from '../../commun/chargement';
import { dateDuJour } from '../../commun/dates';
import { useAuth } from '../../commun/session/AuthProvider';
import { useVerrou } from '../../commun/verrou';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import {
  pieceIdentiteApi,
  type FaceDeposee,
  type FacePiece,
  type PhotosPieceIdentite,
  type TypePieceIdentite,
} from '../../services/pieceIdentiteApi';
import {
  estExpiree,
  estTypePiece,
  facesExigees as exigeesPour,
  facesManquantes as manquantesParmi,
  libelleFace,
  refusPhoto,
} from './reglesPiece';

export type ActiviteFace = 'depot' | 'suppression' | 'chargement';
export type Enregistrement = 'type' | 'informations';

/**
 * Failure without a message means the action was ignored because another one was running. Success
 * without a message means there was nothing to save.
 */
export interface Resultat {
  ok: boolean;
  message?: string;
}

type ParFace<T> = Partial<Record<FacePiece, T>>;

/**
 * Works on a copy, because the table passed in may be current React state and must not be mutated.
 */
function sans<T>(table: ParFace<T>, face: FacePiece): ParFace<T> {
  const suite = { ...table };
  delete suite[face];
  return suite;
}

/**
 * The identity document of the signed-in user: type, number and expiry from the profile, the
 * photos from their own service, with a preview of each uploaded face.
 */
export function usePieceIdentite() {
  const { t } = useI18n();
  const { isAuthenticated, utilisateur, mettreAJourProfil } = useAuth();
  const client = utilisateur?.client;
  const typeEnregistre = estTypePiece(client?.typePieceIdentite)
    ? client.typePieceIdentite
    : undefined;
  const numeroEnregistre = client?.numeroPieceIdentite ?? '';
  // An empty stored date becomes undefined, so it counts as no date.
  const dateEnregistree = client?.dateExpirationPieceIdentite || undefined;
  const expiree = estExpiree(dateEnregistree, dateDuJour());

  const chargement = useChargement(
    (signal) => pieceIdentiteApi.obtenirPhotos({ signal }),
    [isAuthenticated],
    {
      actif: isAuthenticated,
    },
  );
  const { state: etatPhotos, modifier, rafraichir, signalCles } = chargement;
  const photos = etatPhotos.status === 'success' ? etatPhotos.donnees : undefined;
  const facesExigees = exigeesPour(typeEnregistre, photos);
  // Memoised so that the empty fallback keeps its identity between renders; a fresh array each
  // time would rerun the preview effect on every render.
  const facesDeposees = useMemo(() => photos?.facesDeposees ?? [], [photos]);
  const facesManquantes = manquantesParmi(facesExigees, facesDeposees);
  // Photos must be loaded and the type known: without a type the required list can be empty, and
  // nothing missing would then look complete.
  const complet =
    typeEnregistre !== undefined && photos !== undefined && facesManquantes.length === 0;

  const [etatFaces, setEtatFaces] = useState<ParFace<ActiviteFace>>({});
  // The current truth for guards and async code, which cannot wait for a render. It is written
  // before the state, so a second tap in the same render already sees the first one's activity.
  const activites = useRef<ParFace<ActiviteFace>>({});
  const poserActivite = useCallback((face: FacePiece, activite: ActiviteFace | undefined) => {
    activites.current = activite
      ? { ...activites.current, [face]: activite }
      : sans(activites.current, face);
    setEtatFaces(activites.current);
  }, []);

  // the previews: addresses owned by this screen, released exactly once
  const [apercus, setApercus] = useState<ParFace<string>>({});
  const [erreursFaces, setErreursFaces] = useState<ParFace<string>>({});
  const adresses = useRef(new Map<FacePiece, string>());
  // Holds the upload time last handled for a face, whether its fetch succeeded or failed.
  // recherches holds the faces being fetched, and deposees gives running fetches the latest list
  // instead of the one they started with.
  const marqueurs = useRef<ParFace<string>>({});
  const recherches = useRef(new Set<FacePiece>());
  const deposees = useRef<readonly FaceDeposee[]>(facesDeposees);
  const [relance, setRelance] = useState(0);

  useEffect(() => {
    // The map is emptied after the release so that no address can be revoked a second time.
    const possedees = adresses.current;
    return () => {
      possedees.forEach((a) => URL.revokeObjectURL(a));
      possedees.clear();
    };
  }, []);

  const poserApercu = useCallback((face: FacePiece, adresse: string | undefined) => {
    const ancienne = adresses.current.get(face);
    // Setting the same address again must not revoke it, since it is still on display.
    if (ancienne && ancienne !== adresse) URL.revokeObjectURL(ancienne);
    if (adresse) adresses.current.set(face, adresse);
    else adresses.current.delete(face);
    setApercus(Object.fromEntries(adresses.current));
  }, []);

  useEffect(() => {
    deposees.current = facesDeposees;
    // a face no longer uploaded loses its preview
    for (const face of [...adresses.current.keys()]) {
      if (!facesDeposees.some((d) => d.face === face)) {
        poserApercu(face, undefined);
        // Forgetting the time lets the face be fetched afresh if it is uploaded again.
        delete marqueurs.current[face];
      }
    }
    for (const { face, deposeeLe } of facesDeposees) {
      // Skips an upload already handled, and allows one fetch at a time per face. A replacement
      // skipped here is picked up when relance moves.
      if (marqueurs.current[face] === deposeeLe || recherches.current.has(face)) continue;
      recherches.current.add(face);
      // An upload or deletion in progress keeps its own activity instead of being relabelled as
      // loading.
      if (!activites.current[face]) poserActivite(face, 'chargement');
      const signal = signalCles();
      void (async () => {
        try {
          const adresse = await pieceIdentiteApi.obtenirUrlFichier(face, { signal });
          // Compares with the latest list: if the fetch began for t1 and the face is now at t2, or
          // gone, the address is revoked and t1 is not marked, so the rerun can fetch t2.
          const actuelle = deposees.current.find((d) => d.face === face)?.deposeeLe;
          if (signal.aborted || actuelle !== deposeeLe) {
            // the screen closed, or the face was replaced or deleted meanwhile
            URL.revokeObjectURL(adresse);
            return;
          }
          poserApercu(face, adresse);
          marqueurs.current[face] = deposeeLe;
          setErreursFaces((e) => sans(e, face));
        } catch {
          // The finally block still runs after this return.
          if (signal.aborted) return;
          // the same upload is not fetched again
          marqueurs.current[face] = deposeeLe;
          setErreursFaces((e) => ({ ...e, [face]: t('piece.face.erreurApercu') }));
        } finally {
          recherches.current.delete(face);
          // Clears only a loading activity, so a deposit begun during the fetch stays marked as
          // busy.
          if (activites.current[face] === 'chargement') poserActivite(face, undefined);
          // a replacement that came while this one ran is looked at now
          setRelance((n) => n + 1);
        }
      })();
    }
  }, [facesDeposees, relance, poserActivite, poserApercu, signalCles, t]);

  // Shared by both profile saves, so a type change and a number or expiry save cannot overlap.
  const verrou = useVerrou();
  const [enregistrement, setEnregistrement] = useState<Enregistrement>();

  const changerType = useCallback(
    async (type: TypePieceIdentite): Promise<Resultat> => {
      if (!verrou.prendre()) return { ok: false };
      setEnregistrement('type');
      try {
        await mettreAJourProfil({ typePieceIdentite: type });
        // The required faces depend on the type, so the photos are reloaded before success is
        // reported.
        await rafraichir();
        return { ok: true, message: t('piece.type.succes') };
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'piece.type.erreur') };
      } finally {
        verrou.rendre();
        setEnregistrement(undefined);
      }
    },
    [mettreAJourProfil, rafraichir, t, verrou],
  );

  const enregistrerInformations = useCallback(
    async (numero: string, dateExpiration: string | undefined): Promise<Resultat> => {
      const modification: { numeroPieceIdentite?: string; dateExpirationPieceIdentite?: string } =
        {};
      const propre = numero.trim();
      // A blank entry is ignored rather than sent, so the stored number cannot be erased from
      // here.
      if (propre !== '' && propre !== numeroEnregistre) modification.numeroPieceIdentite = propre;
      // The past-date check applies only to a changed date, so an already expired stored date does
      // not block a new number. The comparison is on text, which follows the calendar for
      // YYYY-MM-DD values; today is accepted. This return comes before the lock is taken, so
      // nothing needs releasing.
      if (dateExpiration && dateExpiration !== dateEnregistree) {
        if (dateExpiration < dateDuJour())
          return { ok: false, message: t('piece.dateExpiration.aide') };
        modification.dateExpirationPieceIdentite = dateExpiration;
      }
      if (Object.keys(modification).length === 0) return { ok: true };
      if (!verrou.prendre()) return { ok: false };
      setEnregistrement('informations');
      try {
        await mettreAJourProfil(modification);
        return { ok: true, message: t('piece.infos.succes') };
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'piece.infos.erreur') };
      } finally {
        verrou.rendre();
        setEnregistrement(undefined);
      }
    },
    [dateEnregistree, mettreAJourProfil, numeroEnregistre, t, verrou],
  );

  // Updates the loaded photos without another request, recomputing the missing faces so both lists
  // agree. The new list then reruns the preview effect.
  const avecFaces = useCallback(
    (changer: (faces: FaceDeposee[]) => FaceDeposee[]) =>
      modifier((p: PhotosPieceIdentite) => {
        const faces = changer(p.facesDeposees);
        return {
          ...p,
          facesDeposees: faces,
          facesManquantes: manquantesParmi(p.facesExigees, faces),
        };
      }),
    [modifier],
  );

  const deposerFace = useCallback(
    async (face: FacePiece, image: Blob): Promise<Resultat> => {
      const refus = refusPhoto(image);
      if (refus) return { ok: false, message: t(refus.cle, refus.valeurs) };
      // A preview being loaded does not block a replacement; the effect discards the late address.
      if (activites.current[face] === 'depot' || activites.current[face] === 'suppression')
        return { ok: false };
      poserActivite(face, 'depot');
      // Taken before the request, so an answer arriving after the abort leaves the photo list
      // alone. The upload itself still counts as a success.
      const signal = signalCles();
      try {
        const deposee = await pieceIdentiteApi.deposerPhoto(face, image);
        // The old entry is removed first, keeping one entry per face.
        if (!signal.aborted)
          avecFaces((faces) => [...faces.filter((f) => f.face !== face), deposee]);
        return { ok: true, message: t('piece.depot.succes', { face: t(libelleFace(face)) }) };
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'piece.depot.erreur') };
      } finally {
        poserActivite(face, undefined);
      }
    },
    [avecFaces, poserActivite, signalCles, t],
  );

  const supprimerFace = useCallback(
    async (face: FacePiece): Promise<Resultat> => {
      if (activites.current[face] === 'depot' || activites.current[face] === 'suppression')
        return { ok: false };
      poserActivite(face, 'suppression');
      const signal = signalCles();
      try {
        await pieceIdentiteApi.supprimerPhoto(face);
        // Removing the entry is enough: the effect then releases the preview.
        if (!signal.aborted) avecFaces((faces) => faces.filter((f) => f.face !== face));
        return { ok: true, message: t('piece.supprimer.succes', { face: t(libelleFace(face)) }) };
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'piece.supprimer.erreur') };
      } finally {
        poserActivite(face, undefined);
      }
    },
    [avecFaces, poserActivite, signalCles, t],
  );

  // facesDeposees is also empty before the photos load or when loading fails, so etatPhotos is
  // needed to tell that from a document without photos.
  return {
    typeEnregistre,
    numeroEnregistre,
    dateEnregistree,
    expiree,
    etatPhotos,
    chargementInitial: etatPhotos.status === 'loading',
    facesExigees,
    facesDeposees,
    facesManquantes,
    aDesPhotos: facesDeposees.length > 0,
    complet,
    apercus,
    etatFaces,
    erreursFaces,
    enregistrement,
    changerType,
    enregistrerInformations,
    deposerFace,
    supprimerFace,
    recharger: rafraichir,
  };
}
