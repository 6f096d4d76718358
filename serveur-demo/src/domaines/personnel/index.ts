import type { Domaine } from '../../noyau/domaine.js';

const domaine: Domaine = {
  nom: 'personnel',
  migrations: [],
  routes() {},
};

export default domaine;
