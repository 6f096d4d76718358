import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  analyserKit,
  composantsParEcran,
  definirDansModule,
  MINIMUM_COMPOSANTS,
  reecrireIndex,
} from './composantsParEcran';

const ici = path.dirname(fileURLToPath(import.meta.url));
const INDEX = path.join(ici, 'fixtures', 'kit-index.txt');
const source = fs.readFileSync(INDEX, 'utf8');
const analyse = analyserKit(source);

/** Runs one of the plugin's hooks as Vite would, with `this.error` throwing. */
function crochet<A extends unknown[]>(
  plugin: ReturnType<typeof composantsParEcran>,
  nom: 'buildStart' | 'transform' | 'buildEnd',
  ...args: A
) {
  // The cast drops Rollup's own hook type, which also allows an object form, so that the hook can
  // be called as a plain function with a chosen `this`.
  const fonction = plugin[nom] as unknown as (this: unknown, ...a: A) => unknown;
  return fonction.call(
    {
      // In a build `this.error` never returns. This one has to throw too, or `buildStart` would
      // run on past a failed check.
      error: (m: string) => {
        throw new Error(m);
      },
    },
    ...args,
  );
}

describe('kit components moved into the screens that use them', () => {
  it('reads the exported wrappers, hooks and inner wrappers of one component, and flags what it cannot move', () => {
    const module = (balise: string) => `@ionic/core/components/${balise}.js`;
    // The whole map is compared, so absences count as well: IonTabs is missing because its
    // definition stays in the index, IonNavLink because the strict pattern does not read it.
    expect(Object.fromEntries(analyse.balises)).toEqual({
      IonButton: module('ion-button'),
      IonLabel: module('ion-label'),
      IonToast: module('ion-toast'),
      useIonToast: module('ion-toast'),
      // drawn only by IonApp, so it travels with it
      IonApp: module('ion-app'),
      // a routing wrapper is given the element's class rather than its definition
      IonRouterLink: module('ion-router-link'),
    });
    // a wrapper whose call has another shape would keep its definition in the index
    expect([...analyse.incompris]).toEqual(['IonNavLink']);
  });

  it('takes the moved definitions out of the index and leaves those of shared inner wrappers', () => {
    const index = reecrireIndex(source, analyse);
    // The first two `undefined` belong to the kit's own call; only the last argument, which held
    // the definition function, has been replaced. The hook below gets an empty function in that
    // place instead.
    expect(index).toContain("createReactComponent('ion-button', undefined, undefined, undefined)");
    expect(index).toContain("createInlineOverlayComponent('ion-toast', undefined)");
    expect(index).toContain("useController('IonToast', toastController, () => {})");
    expect(index).toContain("createReactComponent('ion-app', undefined, undefined, undefined)");
    expect(index).toContain("createRoutingComponent('ion-router-link', undefined)");
    expect(index).toContain(
      "createReactComponent('ion-tabs', undefined, undefined, defineCustomElement$6)",
    );
  });

  it('fails when a definition to move is no longer in the index', () => {
    // The analysis comes from the intact source while the text passed in has lost part of the
    // IonLabel call, so the exact text recorded for it can no longer be found.
    expect(() =>
      reecrireIndex(source.replace("'ion-label', undefined, undefined,", "'ion-label',"), analyse),
    ).toThrow(/introuvable/);
  });

  it('puts the definitions a screen uses on its first line, once each, types and aliases included', () => {
    const code = [
      "import { IonButton as Bouton, type IonLabel, useIonToast, IonTabs } from '@ionic/react';",
      "import { IonToast } from '@ionic/react';",
      'export const x = 1;',
    ].join('\n');
    const modifie = definirDansModule(code, 'Ecran.tsx', analyse)!;
    const [premiere, ...reste] = modifie.split('\n');
    // The added imports are joined to the first line with a space, so every later line keeps its
    // number.
    expect(reste).toEqual(code.split('\n').slice(1));
    // Five imported names give three modules: IonToast and useIonToast share one, and IonTabs has
    // no entry in the map.
    expect(premiere.match(/@ionic\/core\/components\/ion-[a-z-]+\.js/g)).toEqual([
      '@ionic/core/components/ion-button.js',
      '@ionic/core/components/ion-label.js',
      '@ionic/core/components/ion-toast.js',
    ]);
  });

  it('leaves modules that use no moved element alone', () => {
    expect(
      definirDansModule("import { IonTabs } from '@ionic/react';", 'Racine.tsx', analyse),
    ).toBeUndefined();
    expect(definirDansModule('export const rien = 1;', 'rien.ts', analyse)).toBeUndefined();
  });

  // The first four are refused for the form of the import or export. The last has an accepted form
  // and fails later, because its name is among the wrappers that cannot be moved.
  it.each([
    ["import * as kit from '@ionic/react';", /par leur nom/],
    ["import kit, { IonButton } from '@ionic/react';", /par leur nom/],
    ["export { IonButton } from '@ionic/react';", /par leur nom/],
    ["const kit = import('@ionic/react');", /par leur nom/],
    ["import { IonNavLink } from '@ionic/react';", /IonNavLink/],
  ])('fails the build on %s', (code, message) => {
    expect(() => definirDansModule(code, 'Ecran.tsx', analyse)).toThrow(message);
  });

  it('fails the build when the patterns recognise fewer wrappers than expected', () => {
    // Six counts map entries, so the hook is included. The default minimum is 80; with a minimum
    // of 6 the build passes, since only a smaller count fails.
    expect(() => crochet(composantsParEcran({ indexKit: INDEX }), 'buildStart')).toThrow(
      /6 composants reconnus/,
    );
    expect(() =>
      crochet(composantsParEcran({ indexKit: INDEX, minimum: 6 }), 'buildStart'),
    ).not.toThrow();
  });

  it('fails the build when screens used the kit but its index never went through the plugin', () => {
    const plugin = composantsParEcran({ indexKit: INDEX, minimum: 1 });
    crochet(plugin, 'buildStart');
    crochet(plugin, 'transform', "import { IonButton } from '@ionic/react';", '/app/src/Ecran.tsx');
    expect(() => crochet(plugin, 'buildEnd')).toThrow(/jamais transformé/);

    // Starting again clears both the count of screens and the mark that the index was seen, so the
    // first run has no effect on this one.
    crochet(plugin, 'buildStart');
    // The id is compared with the index path before the file extension is looked at, so a `.txt`
    // fixture is still taken for the index.
    crochet(plugin, 'transform', source, INDEX);
    crochet(plugin, 'transform', "import { IonButton } from '@ionic/react';", '/app/src/Ecran.tsx');
    expect(() => crochet(plugin, 'buildEnd')).not.toThrow();
  });

  it('understands the installed kit', () => {
    const reel = analyserKit(
      fs.readFileSync(
        path.join(ici, '..', 'node_modules', '@ionic', 'react', 'dist', 'index.js'),
        'utf8',
      ),
    );
    expect(reel.balises.size).toBeGreaterThanOrEqual(MINIMUM_COMPOSANTS);
    // Empty means that each exported wrapper noticed by the looser patterns was also read by the
    // strict ones.
    expect([...reel.incompris]).toEqual([]);
  });
});
