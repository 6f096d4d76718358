import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { composantsParEcran } from './build/composantsParEcran.ts';
import { copiesCompressees } from './build/copiesCompressees.ts';
import { iconesParEcran } from './build/iconesParEcran.ts';
import { partiesCatalogue } from './build/partiesCatalogue.ts';
import { prechargementEcrans } from './build/prechargementEcrans.ts';
import { travailleurService } from './build/travailleur.ts';

const serveur = process.env.KELMORA_SERVEUR || 'http://127.0.0.1:8080';

// The kit's packages import every component from their index; declaring their modules free of
// side effects lets the unused ones fall out of the bundle. Style sheets must stay.
const PAQUETS_SANS_EFFETS =
  /[\\/]node_modules[\\/](@ionic[\\/]react|@ionic[\\/]core[\\/]components|ionicons)[\\/]/;

// A feature's public entry only re-exports: a screen that takes one piece from it must not carry
// the others (and their style sheets) into its chunk.
const ENTREE_FONCTION = /[\\/]src[\\/][\w-]+[\\/]index\.ts$/;

function aDesEffetsDeBord(id: string): boolean {
  if (/\.css($|\?)/.test(id)) return true;
  if (ENTREE_FONCTION.test(id)) return false;
  return !PAQUETS_SANS_EFFETS.test(id);
}

export default defineConfig(({ mode }) => ({
  plugins: [
    composantsParEcran(),
    iconesParEcran(),
    partiesCatalogue(),
    prechargementEcrans(),
    react(),
    travailleurService(),
    copiesCompressees(),
  ],
  resolve: {
    alias: [
      // The icons' own element brings a second copy of the components' runtime; the kit ships its
      // own build of that element, on the runtime its other components already load.
      {
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
    ],
  },
  // a demo build signs in with outside providers through the demo back-end's identity service
  define: mode === 'demo' ? { 'import.meta.env.VITE_IDENTITE': JSON.stringify('demo') } : {},
  server: {
    proxy: {
      '/api': { target: serveur, changeOrigin: true },
      '/ws': { target: serveur, ws: true, changeOrigin: true },
      '/demo': { target: serveur, changeOrigin: true },
    },
  },
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: aDesEffetsDeBord,
        // pure factories: a wrapper nothing uses must not keep its element in the bundle
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
}));
