import fs from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const serveur = process.env.KELMORA_SERVEUR || 'http://127.0.0.1:8080';

// The kit's packages import every component from their index; declaring their modules free of
// side effects lets the unused ones fall out of the bundle. Style sheets must stay.
const PAQUETS_SANS_EFFETS = /[\\/]node_modules[\\/](@ionic[\\/]react|@ionic[\\/]core[\\/]components|ionicons)[\\/]/;

function aDesEffetsDeBord(id: string): boolean {
  if (/\.css($|\?)/.test(id)) return true;
  return !PAQUETS_SANS_EFFETS.test(id);
}

const INDEX_KIT = createRequire(import.meta.url).resolve('@ionic/react');
const COMPOSANT = /^const (Ion\w+) = \/\*@__PURE__\*\/ (createReactComponent|createInlineOverlayComponent|createRoutingComponent)\('(ion-[a-z-]+)', (?:undefined, undefined, )?([\w$]+)/gm;
const CROCHET = /^function (useIon\w+)\([^)]*\) \{\n\s+const controller = use(?:Controller|Overlay)\('Ion\w+', \w+, ([\w$]+)/gm;
const IMPORT_DEFINITION = /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;

/**
 * The kit's React layer is one module that defines every custom element it wraps, so each
 * component used by any screen would land in the start-up chunk. This moves each definition into
 * the modules that import the component: a screen's elements then travel in the screen's chunk
 * and are defined when it is evaluated, before it renders.
 */
function composantsParEcran(): Plugin {
  const source = fs.readFileSync(INDEX_KIT, 'utf8');
  const balises = new Map<string, string>(); // exported name → the element it defines
  const remplacements: { motif: string; par: string }[] = [];
  const exportes = new Set([...source.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) => m[1].split(',').map((n) => n.trim())));
  const modulesDefinition = new Map([...source.matchAll(IMPORT_DEFINITION)].map((m) => [m[1], m[2]]));
  // the wrappers the kit uses internally (IonTabsInner...) keep their own definitions
  for (const [ligne, nom, , balise, definition] of source.matchAll(COMPOSANT)) {
    if (!exportes.has(nom)) continue;
    balises.set(nom, balise);
    remplacements.push({ motif: ligne, par: ligne.slice(0, -definition.length) + 'undefined' });
  }
  for (const [debut, nom, definition] of source.matchAll(CROCHET)) {
    const balise = modulesDefinition.get(definition);
    if (!balise || !exportes.has(nom)) continue;
    balises.set(nom, balise);
    remplacements.push({ motif: debut, par: debut.slice(0, -definition.length) + '() => {}' });
  }

  return {
    name: 'kelmora-composants-par-ecran',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id === INDEX_KIT) {
        let modifie = code;
        for (const { motif, par } of remplacements) modifie = modifie.replace(motif, par);
        return { code: modifie, map: null };
      }
      if (id.includes('node_modules') || !/\.(ts|tsx)$/.test(id) || !code.includes('@ionic/react')) return;
      if (/import\s*\*\s*as\s+\w+\s+from\s*['"]@ionic\/react['"]|export\s*[{*][^;]*from\s*['"]@ionic\/react['"]/.test(code)) {
        this.error(`${id} : importer les composants du kit par leur nom, pour que leur définition suive l’écran.`);
      }
      const noms = [...code.matchAll(/import\s*(?:type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g)].flatMap((m) =>
        m[1].split(',').map((s) => s.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]),
      );
      const aDefinir = [...new Set(noms.map((n) => balises.get(n)).filter((b): b is string => !!b))];
      if (!aDefinir.length) return;
      // on the first line, so that the module's own lines keep their numbers
      const entete = aDefinir
        .map((b, i) => `import { defineCustomElement as __definir${i} } from '@ionic/core/components/${b}.js'; __definir${i}();`)
        .join(' ');
      return { code: `${entete} ${code}`, map: null };
    },
  };
}

const INDEX_ICONES = createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
const PREFIXE_ICONE = 'kelmora-icone:';

/**
 * Same reason for the icons: their index is one module, which would carry every icon of every
 * screen at start-up. Each named import becomes a module of its own, split like any other.
 */
function iconesParEcran(): Plugin {
  const icones = new Map(
    [...fs.readFileSync(INDEX_ICONES, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1], m[2]]),
  );
  return {
    name: 'kelmora-icones-par-ecran',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(PREFIXE_ICONE) ? `\0${id}` : undefined),
    load: (id) => (id.startsWith(`\0${PREFIXE_ICONE}`) ? `export default ${icones.get(id.slice(PREFIXE_ICONE.length + 1))};` : undefined),
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|tsx)$/.test(id) || !code.includes('ionicons/icons')) return;
      const modifie = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_tout, liste: string) =>
        liste
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
          .map((specificateur) => {
            const [nom, local = nom] = specificateur.split(/\s+as\s+/);
            if (!icones.has(nom)) this.error(`${id} : icône inconnue « ${nom} ».`);
            return `import ${local} from '${PREFIXE_ICONE}${nom}';`;
          })
          .join(' '),
      );
      return { code: modifie, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [composantsParEcran(), iconesParEcran(), react()],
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
