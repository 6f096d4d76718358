import { defineConfig, mergeConfig, type UserConfigFnObject } from 'vite';
import configuration from '../vite.config.ts';

/**
 * The app as it is, but for the sign-in screen's subtitle, given by KELMORA_E2E_SOUS_TITRE: a
 * second build whose files really differ, to deliver as an update to a browser that keeps the
 * first one.
 */
export default defineConfig((env) => {
  const sousTitre = process.env.KELMORA_E2E_SOUS_TITRE;
  if (!sousTitre) throw new Error('Version suivante : KELMORA_E2E_SOUS_TITRE manque.');
  return mergeConfig((configuration as UserConfigFnObject)(env), {
    plugins: [
      {
        name: 'kelmora-e2e-version-suivante',
        // on the source as written, before it is compiled
        enforce: 'pre',
        transform(code: string, id: string) {
          // the catalogue, whole or one of the parts the build cuts it into
          if (!/[\\/]src[\\/]i18n[\\/]fr\.ts(\?.*)?$/.test(id)) return undefined;
          const modifie = code.replace(
            "'Accédez à vos démarches et à vos rendez-vous.'",
            JSON.stringify(sousTitre),
          );
          if (modifie === code) throw new Error('Version suivante : texte introuvable.');
          return modifie;
        },
      },
    ],
  });
});
