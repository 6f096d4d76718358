/*
 * Starts the app in the page's #root element, and throws when there is none.
 */
import { demarrer } from './app/demarrage';

const racine = document.getElementById('root');
if (!racine) throw new Error('Élément #root absent de la page');
demarrer(racine);
