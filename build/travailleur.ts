import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Paths that belong to the server: a navigation there must reach it, never the app's page. */
export const CHEMINS_SERVEUR = /^\/(?:api|demo|ws)(?:\/|$)/;

/**
 * The service worker: it keeps every file of the build (shell, each screen's chunk, style sheets,
 * catalogues, the preload script, icons, manifest) under its hashed name, so that the app starts
 * without a network. It caches nothing at run time: the server's answers are personal and stay out
 * of its caches. A new version installs in the background and waits; the page decides when it
 * takes over (at the next start, see src/plateforme/versionEnAttente.ts).
 */
export function travailleurService(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    // the page registers it itself, after the first screen is drawn
    injectRegister: false,
    // public/manifest.webmanifest is the one source
    manifest: false,
    integration: {
      // before the compressed copies are written, so that the worker gets its own copies
      closeBundleOrder: 'pre',
    },
    workbox: {
      mode: 'production',
      // one file: no runtime fetched beside it
      inlineWorkboxRuntime: true,
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // the server negotiates these copies for the same addresses; the worker keeps the plain file
      globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [CHEMINS_SERVEUR],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  });
}
