/*
 * Builds 36 organisation records from one table of 30 towns: town halls for the first 18 and tax
 * offices for the last 18, so the six towns in the middle get both. Everything that varies is
 * computed from the town's row and its position, with no randomness or clock, so the same starting
 * number gives the same records on each run. Reordering the table therefore changes ids, phone
 * numbers and street addresses.
 */
import type { OrganismeSeme } from './organismes.js';

// The town halls and tax offices of other towns: plainer records, enough for searches that span pages.

/** [town, region, latitude, longitude, first digit of its phone numbers] */
const VILLES: [string, string, number, number, number][] = [
  ['Grenoble', 'Auvergne-Rhône-Alpes', 45.1885, 5.7245, 4],
  ['Saint-Étienne', 'Auvergne-Rhône-Alpes', 45.4397, 4.3872, 4],
  ['Montpellier', 'Occitanie', 43.6108, 3.8767, 4],
  ['Nice', 'Provence-Alpes-Côte d’Azur', 43.7102, 7.262, 4],
  ['Strasbourg', 'Grand Est', 48.5734, 7.7521, 3],
  ['Rennes', 'Bretagne', 48.1173, -1.6778, 2],
  ['Reims', 'Grand Est', 49.2583, 4.0317, 3],
  ['Le Havre', 'Normandie', 49.4944, 0.1079, 2],
  ['Toulon', 'Provence-Alpes-Côte d’Azur', 43.1242, 5.928, 4],
  ['Dijon', 'Bourgogne-Franche-Comté', 47.322, 5.0415, 3],
  ['Angers', 'Pays de la Loire', 47.4784, -0.5632, 2],
  ['Nîmes', 'Occitanie', 43.8367, 4.3601, 4],
  ['Clermont-Ferrand', 'Auvergne-Rhône-Alpes', 45.7772, 3.087, 4],
  ['Aix-en-Provence', 'Provence-Alpes-Côte d’Azur', 43.5297, 5.4474, 4],
  ['Brest', 'Bretagne', 48.3904, -4.4861, 2],
  ['Limoges', 'Nouvelle-Aquitaine', 45.8336, 1.2611, 5],
  ['Tours', 'Centre-Val de Loire', 47.3941, 0.6848, 2],
  ['Amiens', 'Hauts-de-France', 49.8941, 2.2958, 3],
  ['Metz', 'Grand Est', 49.1193, 6.1757, 3],
  ['Besançon', 'Bourgogne-Franche-Comté', 47.2378, 6.0241, 3],
  ['Perpignan', 'Occitanie', 42.6887, 2.8948, 4],
  ['Orléans', 'Centre-Val de Loire', 47.903, 1.9093, 2],
  ['Rouen', 'Normandie', 49.4432, 1.0999, 2],
  ['Caen', 'Normandie', 49.1829, -0.3707, 2],
  ['Nancy', 'Grand Est', 48.6921, 6.1844, 3],
  ['Avignon', 'Provence-Alpes-Côte d’Azur', 43.9493, 4.8055, 4],
  ['Poitiers', 'Nouvelle-Aquitaine', 46.5802, 0.3404, 5],
  ['La Rochelle', 'Nouvelle-Aquitaine', 46.1603, -1.1511, 5],
  ['Annecy', 'Auvergne-Rhône-Alpes', 45.8992, 6.1294, 4],
  ['Pau', 'Nouvelle-Aquitaine', 43.2951, -0.3708, 5],
];

const RUES = [
  'rue Jean Jaurès',
  'boulevard de la République',
  'avenue du Général Leclerc',
  'rue Victor Hugo',
  'place de la Libération',
  'rue Gambetta',
  'avenue Foch',
  'rue Pasteur',
  'boulevard Carnot',
];

const MAIRIES = 18;
const CENTRES_IMPOTS = 18;

/** Stable phone number of a town: +33, its first digit, then four pairs. */
function telephone(chiffre: number, n: number): string {
  // The remainder is 0 to 89, so adding 10 keeps each pair at two digits. For n = 0 the pairs are
  // 63, 26, 79 and 42.
  const paire = (k: number) => String(((n * 37 + k * 53) % 90) + 10);
  return `+33 ${chiffre} ${paire(1)} ${paire(2)} ${paire(3)} ${paire(4)}`;
}

/** "de Nice", "d’Angers", "du Havre". */
function deVille(ville: string): string {
  // The article merges with the preposition, so "Le " is cut off: "Le Havre" gives "du Havre". "La
  // Rochelle" falls through to plain "de".
  if (ville.startsWith('Le ')) return `du ${ville.slice(3)}`;
  return /^[AEIOUYÉ]/.test(ville) ? `d’${ville}` : `de ${ville}`;
}

function courriel(ville: string): string {
  // Decomposing first lets the accent be dropped and its letter kept; otherwise "Saint-Étienne"
  // would end as "saint-tienne" instead of "saint-etienne".
  return ville
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '-');
}

export function organismesDuReseau(premierNumero: number): OrganismeSeme[] {
  // Padding only fills up to two digits: 7 gives "org-07", 100 gives "org-100". The caller must
  // leave 36 consecutive numbers free from premierNumero on.
  const id = (k: number) => `org-${String(premierNumero + k).padStart(2, '0')}`;
  const mairies = VILLES.slice(0, MAIRIES).map(
    ([ville, region, lat, lon, chiffre], i): OrganismeSeme => ({
      id: id(i),
      nom: `Mairie ${deVille(ville)}`,
      type: 'typ-mairie',
      secteur: 'sec-etat-civil',
      description: `L’hôtel de ville ${deVille(ville)} reçoit pour l’état civil, les cartes d’identité, les passeports et les élections.`,
      adresse: 'Place de l’Hôtel de Ville',
      ville,
      region,
      latitude: lat,
      longitude: lon,
      contacts: [
        ['TELEPHONE', telephone(chiffre, i), 'Accueil'],
        ['EMAIL', `etat-civil@mairie-${courriel(ville)}.fr`],
      ],
      agents: [],
    }),
  );
  // Ids carry on after the town halls, and the phone seed starts at 40, beyond their 0 to 17, so a
  // town with both records gets two different numbers. The small shift in coordinates keeps their
  // map points apart, and toFixed removes floating-point noise. House numbers wrap at 90: i = 13
  // gives 91 % 90 + 2 = 3.
  const impots = VILLES.slice(VILLES.length - CENTRES_IMPOTS).map(
    ([ville, region, lat, lon, chiffre], i): OrganismeSeme => ({
      id: id(MAIRIES + i),
      nom: `Service des impôts des particuliers ${deVille(ville)}`,
      nomCourt: `SIP ${ville}`,
      type: 'typ-finances',
      secteur: 'sec-impots',
      description: `Impôt sur le revenu, prélèvement à la source et impôts locaux des habitants ${deVille(ville)} et des environs.`,
      adresse: `${((i * 7) % 90) + 2} ${RUES[i % RUES.length]}`,
      ville,
      region,
      latitude: Number((lat + 0.004).toFixed(4)),
      longitude: Number((lon - 0.006).toFixed(4)),
      contacts: [['TELEPHONE', telephone(chiffre, i + 40), 'Accueil sur rendez-vous']],
      agents: [],
    }),
  );
  // Town halls come first, which keeps the list in id order.
  return [...mairies, ...impots];
}
