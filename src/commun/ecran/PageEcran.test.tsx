/*
 * Checks how PageEcran titles the document and moves the focus, by running the kit's lifecycle
 * events by hand. The helper page() mounts one screen with its own lifecycle context and returns
 * functions that enter, leave, redraw or unmount it. Several pages can stay mounted at once, as in
 * an outlet, and share one document title and one focus. Focus moves are deferred to a frame and a
 * timer, so the cases wait for them before they read the active element.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { PageEcran } from './PageEcran';

/** One page of an outlet, whose transitions the test drives as the kit's outlet would. */
function page(titre: string, contenu: ReactNode) {
  // The hooks inside PageEcran register on this context object. Redraws pass the same instance
  // again, so callbacks registered at the first render still answer events sent after a redraw.
  const cycle = new DefaultIonLifeCycleContext();
  const dessin = (titre: string, contenu: ReactNode) => (
    <AvecLangue>
      <IonLifeCycleContext.Provider value={cycle}>
        <PageEcran titre={titre}>{contenu}</PageEcran>
      </IonLifeCycleContext.Provider>
    </AvecLangue>
  );
  const rendu = render(dessin(titre, contenu));
  return {
    entrer() {
      // Will-enter marks the page as shown and sets the title; did-enter then looks for the h1.
      // They run in that order, each in its own act, so that React settles between them.
      act(() => cycle.ionViewWillEnter());
      act(() => cycle.ionViewDidEnter());
    },
    quitter() {
      act(() => cycle.ionViewWillLeave());
      act(() => cycle.ionViewDidLeave());
    },
    redessiner: (titre: string, contenu: ReactNode) => rendu.rerender(dessin(titre, contenu)),
    fermer: () => rendu.unmount(),
    element: rendu.container.querySelector<HTMLElement>('.ion-page')!,
  };
}

/**
 * The lookup throws when two headings match, so pages mounted together need distinct h1 names.
 */
const h1 = (nom: string) => screen.getByRole('heading', { level: 1, name: nom });

beforeEach(async () => {
  await preparerLangue('fr');
  document.title = 'Kelmora';
});

// the pages of a load share its first screen: the first case enters it, the others come after
describe('PageEcran', () => {
  it('leaves the focus alone on the first screen of a load, and moves it to the h1 of the next', async () => {
    const premiere = page('Accueil', <h1>Accueil</h1>);
    premiere.entrer();
    expect(document.title).toBe('Accueil – Kelmora');
    expect(document.activeElement).toBe(document.body);

    const suivante = page(
      'Mes dossiers',
      <>
        {/* a slide out of sight comes first: the one read is the one to land on */}
        <section aria-hidden="true">
          <h1>Étape cachée</h1>
        </section>
        <h1>Mes dossiers</h1>
      </>,
    );
    // The first page leaves before the next one enters but stays mounted, so its h1 is still in
    // the document and must not be the one focused.
    premiere.quitter();
    suivante.entrer();
    expect(document.title).toBe('Mes dossiers – Kelmora');
    await waitFor(() => expect(document.activeElement).toBe(h1('Mes dossiers')));
    expect(h1('Mes dossiers').getAttribute('tabindex')).toBe('-1');
  });

  it('leaves a focus that the user moved before the new page was drawn where it is', async () => {
    const tapee = page('Démarche', <h1>Passeport</h1>);
    const suivante = page(
      'Profil',
      <>
        <h1>Profil</h1>
        <button type="button">Modifier</button>
      </>,
    );
    tapee.quitter();
    suivante.entrer();
    const bouton = screen.getByRole('button', { name: 'Modifier' });
    // The focus moves in the same turn as the entry, before the deferred callback runs. That
    // callback then finds an active element that is neither the one noted on entry nor the body,
    // and gives up.
    bouton.focus();
    // past the frame the focus waits for
    await act(() => new Promise((fini) => requestAnimationFrame(() => setTimeout(fini, 10))));
    expect(document.activeElement).toBe(bouton);
  });

  it('follows a name that changes while shown, and no longer once left', () => {
    const ecran = page('Démarche', <h1>Démarche</h1>);
    ecran.entrer();
    ecran.redessiner('Passeport', <h1>Passeport</h1>);
    expect(document.title).toBe('Passeport – Kelmora');
    ecran.quitter();
    // After the leave event the title effect still runs for the new name, but the page no longer
    // counts as shown, so the document keeps the previous title.
    ecran.redessiner('Carte d’identité', <h1>Carte d’identité</h1>);
    expect(document.title).toBe('Passeport – Kelmora');
  });

  it('keeps out of the title while its outlet is hidden beneath another one', () => {
    const ecran = page('Mandats', <h1>Mandats</h1>);
    ecran.entrer();
    // the kit hides the tabbed area's page without telling the pages inside it
    ecran.element.parentElement!.classList.add('ion-page-hidden');
    ecran.redessiner('Mandates', <h1>Mandates</h1>);
    expect(document.title).toBe('Mandats – Kelmora');
  });

  it('gives the focus to an h1 that comes with the data, unless the user moved it meanwhile', async () => {
    const contenu = (charge: boolean) => (
      <>
        {charge && <h1>Passeport</h1>}
        <button type="button">Plus tard</button>
      </>
    );
    const attendue = page('Démarche', contenu(false));
    // No h1 exists yet on entry, so PageEcran leaves an observer on the page that waits for one to
    // be added.
    attendue.entrer();
    expect(document.activeElement).toBe(document.body);
    attendue.redessiner('Passeport', contenu(true));
    await waitFor(() => expect(document.activeElement).toBe(h1('Passeport')));
    attendue.quitter();
    // Unmounted because the second half draws the same h1 again, and two matches would make the
    // lookup throw.
    attendue.fermer();

    const devancee = page('Démarche', contenu(false));
    devancee.entrer();
    const bouton = screen.getByRole('button', { name: 'Plus tard' });
    bouton.focus();
    devancee.redessiner('Passeport', contenu(true));
    // Mutation observers report in a microtask, so this turn lets the observer see the new h1
    // while the button already holds the focus.
    await act(() => Promise.resolve());
    expect(h1('Passeport')).toBeTruthy();
    expect(document.activeElement).toBe(bouton);
  });
});
