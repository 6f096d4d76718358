/*
 * Shows the introduction as a horizontal strip of steps, with one index deciding which is in view.
 * The button, the arrow keys and swipes all go through the same two functions, so they share the
 * same limits: going back stops at the first step, and going forward from the last ends the
 * introduction. Ending it records that it was seen and moves to /accueil.
 */
import { IonContent, useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentType, type TouchEvent } from 'react';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { PageEcran } from '../commun/ecran/PageEcran';
import {
  IllustrationCalendrier,
  IllustrationDocuments,
  IllustrationOrganisme,
  IllustrationTicket,
} from './IllustrationsOnboarding';
import { chargerPage } from '../commun/session/navigation';
import { marquerOnboardingVu } from './onboardingVu';
import './Onboarding.css';

const ETAPES: readonly { Illustration: ComponentType; titre: CleCatalogue; texte: CleCatalogue }[] =
  [
    {
      Illustration: IllustrationOrganisme,
      titre: 'onboarding.etape1.titre',
      texte: 'onboarding.etape1.texte',
    },
    {
      Illustration: IllustrationCalendrier,
      titre: 'onboarding.etape2.titre',
      texte: 'onboarding.etape2.texte',
    },
    {
      Illustration: IllustrationTicket,
      titre: 'onboarding.etape3.titre',
      texte: 'onboarding.etape3.texte',
    },
    {
      Illustration: IllustrationDocuments,
      titre: 'onboarding.etape4.titre',
      texte: 'onboarding.etape4.texte',
    },
  ];

/**
 * In CSS pixels; a horizontal move must exceed it, so exactly 40 does not count as a swipe.
 */
const SEUIL_GLISSEMENT = 40;

function libelleEtape(index: number): string {
  return `Étape ${index + 1} sur ${ETAPES.length}`;
}

export default function Onboarding() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const [index, setIndex] = useState(0);
  const [affiche, setAffiche] = useState(true);
  const debutToucher = useRef<{ x: number; y: number } | null>(null);
  const dernier = index === ETAPES.length - 1;

  // Reached from the skip button as well as from the last step, so skipping also marks the
  // introduction as seen.
  function terminer() {
    if (marquerOnboardingVu()) chargerPage('/accueil');
    // storage refused the flag: a reload would forget it, so the gate is reached in this run
    else routeur.push('/accueil', 'root', 'replace');
  }

  function suivant() {
    if (dernier) terminer();
    else setIndex(index + 1);
  }

  function precedent() {
    // Clamped at 0, so a right swipe or left arrow on the first step changes nothing.
    setIndex(Math.max(0, index - 1));
  }

  // Ionic can keep a page mounted after the user leaves it, so unmounting alone would not stop the
  // window listener; these two hooks switch it off and on with the view.
  useIonViewDidEnter(() => setAffiche(true));
  useIonViewWillLeave(() => setAffiche(false));

  // the listener is attached once while shown; it reads the latest step through the ref
  const touches = useRef({ suivant, precedent });
  // Runs after every render, having no dependency list. Without it the key listener would keep the
  // functions of the render that attached it: attached at index 0, each right arrow would set the
  // step to 1 again.
  useEffect(() => {
    touches.current = { suivant, precedent };
  });
  useEffect(() => {
    if (!affiche) return;
    const surTouche = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') touches.current.suivant();
      else if (e.key === 'ArrowLeft') touches.current.precedent();
    };
    window.addEventListener('keydown', surTouche);
    return () => window.removeEventListener('keydown', surTouche);
  }, [affiche]);

  function surDebutToucher(e: TouchEvent) {
    const toucher = e.touches[0];
    debutToucher.current = { x: toucher.clientX, y: toucher.clientY };
  }

  function surFinToucher(e: TouchEvent) {
    const debut = debutToucher.current;
    // Cleared before any early return, so one start point serves one gesture at most.
    debutToucher.current = null;
    // The lifted finger is no longer in touches when the touch ends, only in changedTouches.
    const fin = e.changedTouches[0];
    if (!debut || !fin) return;
    const dx = fin.clientX - debut.x;
    const dy = fin.clientY - debut.y;
    // Mostly vertical, exactly diagonal and short moves are ignored. From (200, 300) to (150,
    // 310), dx is -50 and dy is 10: 50 exceeds both 10 and 40, and the negative sign means
    // forward.
    if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) <= SEUIL_GLISSEMENT) return;
    if (dx < 0) suivant();
    else precedent();
  }

  // All steps stay rendered side by side and the strip shifts by whole widths: index 2 gives
  // translateX(-200%). The steps out of view are hidden from assistive technology with
  // aria-hidden.
  return (
    <PageEcran titre={t('onboarding.titre')} className="onboarding">
      <IonContent scrollY={false}>
        <div
          className="onboarding__cadre"
          onTouchStart={surDebutToucher}
          onTouchEnd={surFinToucher}
        >
          <div className="onboarding__haut">
            {!dernier && (
              <BoutonAction variante="texte" onClick={terminer}>
                {t('onboarding.passer')}
              </BoutonAction>
            )}
          </div>
          <div
            className="onboarding__fenetre"
            role="region"
            aria-label={libelleEtape(index)}
            aria-live="polite"
          >
            <div
              className="onboarding__bande"
              style={{ transform: `translateX(-${index * 100}%)` }}
            >
              {ETAPES.map(({ Illustration, titre, texte }, i) => (
                <section key={titre} className="onboarding__etape" aria-hidden={i !== index}>
                  <Illustration />
                  <h1>{t(titre)}</h1>
                  <p>{t(texte)}</p>
                </section>
              ))}
            </div>
          </div>
          <div className="onboarding__points" role="tablist" aria-label="Progression">
            {ETAPES.map(({ titre }, i) => (
              <span
                key={titre}
                role="tab"
                aria-selected={i === index}
                aria-label={libelleEtape(i)}
                className={
                  i === index ? 'onboarding__point onboarding__point--courant' : 'onboarding__point'
                }
              />
            ))}
          </div>
          <BoutonAction expand="block" onClick={suivant} className="onboarding__principal">
            {t(dernier ? 'onboarding.commencer' : 'onboarding.suivant')}
          </BoutonAction>
        </div>
      </IonContent>
    </PageEcran>
  );
}
