import type { Contexte, Domaine, NouvelleNotification } from '../../noyau/domaine.js';

const domaine: Domaine = {
  nom: 'notifications',
  migrations: [],
  routes() {},
};

export default domaine;

export function notifierUsager(_ctx: Contexte, _usagerId: string, _n: NouvelleNotification): void {}
