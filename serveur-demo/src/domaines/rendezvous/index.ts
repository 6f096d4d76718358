import type { Domaine } from '../../noyau/domaine.js';

const domaine: Domaine = {
  nom: 'rendezvous',
  migrations: [],
  routes() {},
};

export default domaine;
