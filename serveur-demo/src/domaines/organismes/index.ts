import type { Domaine } from '../../noyau/domaine.js';

const domaine: Domaine = {
  nom: 'organismes',
  migrations: [],
  routes() {},
};

export default domaine;
