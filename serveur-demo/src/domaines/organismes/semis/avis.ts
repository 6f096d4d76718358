// Reviews left by demo users after being served, and their votes.

export const EVALUATEURS: [string, string][] = [
  ['Claire', 'Dubois'],
  ['Mathieu', 'Lefebvre'],
  ['Fatima', 'El Amrani'],
  ['Louis', 'Moulin'],
  ['Agnès', 'Texier'],
  ['Kevin', 'Nguyen'],
  ['Monique', 'Baron'],
  ['Alexandre', 'Caron'],
  ['Océane', 'Royer'],
  ['Rachid', 'Bensaïd'],
  ['Brigitte', 'Collet'],
  ['Maxime', 'Charpentier'],
  ['Pauline', 'Jacquet'],
  ['Guillaume', 'Poirier'],
];

/** Ratings of each reviewed procedure, one digit per reviewer. */
export const NOTES: [string, string][] = [
  ['dem-01', '5545454'],
  ['dem-02', '44535'],
  ['dem-03', '3424'],
  ['dem-10', '4343'],
  ['dem-11', '3323'],
  ['dem-16', '55454'],
  ['dem-17', '4435'],
  ['dem-20', '233242'],
  ['dem-21', '3222'],
  ['dem-23', '2313232'],
  ['dem-24', '3243'],
  ['dem-27', '454544'],
  ['dem-28', '3544'],
  ['dem-31', '5544554'],
  ['dem-34', '4453'],
  ['dem-37', '343'],
  ['dem-41', '5555545'],
  ['dem-06', '4445434'],
  ['dem-39', '34433'],
  ['dem-40', '243'],
  ['dem-08', '544554'],
  ['dem-09', '54'],
  ['dem-26', '1232'],
  ['dem-29', '4535'],
  ['dem-30', '4544545'],
  ['dem-12', '323'],
  ['dem-45', '5445545'],
  ['dem-46', '5544'],
  ['dem-36', '5554545'],
  ['dem-19', '2434'],
  ['dem-18', '44'],
];

/**
 * Pools of comments keyed by rating. The seeding takes pool[(p + j) % pool.length], where p is the
 * position of the procedure in NOTES and j that of the digit, so each rating used in NOTES needs a
 * pool with at least one entry; a missing pool would throw on its length. For 'dem-01' (p = 0),
 * the digit at j = 2 is a 4, whose pool has three entries, so 2 % 3 picks the third. Adding or
 * removing an entry changes which reviews get which text. One comment holds a line break, to be
 * kept when displayed.
 */
export const COMMENTAIRES: Record<number, string[]> = {
  5: [
    'Accueil chaleureux et dossier traité en une seule visite. Merci !',
    'Rendez-vous à l’heure, agent très pédagogue.',
    'Démarche bien plus simple que je ne le pensais.\nTout était expliqué clairement, je recommande.',
    'Rapide et efficace, le rendez-vous en ligne fait gagner beaucoup de temps.',
  ],
  4: [
    'Bon accueil, un peu d’attente malgré le rendez-vous.',
    'Explications claires ; il me manquait une pièce que je n’avais pas vue dans la liste.',
    'Personnel aimable, locaux un peu vieillissants.',
  ],
  3: [
    'Correct, mais il a fallu revenir une seconde fois pour un justificatif.',
    'Attente de 40 minutes avant d’être reçu.',
    'Démarche aboutie, les informations en ligne pourraient être plus précises.',
  ],
  2: [
    'Beaucoup d’attente et peu d’explications sur la suite du dossier.',
    'On m’a demandé un document qui ne figurait pas dans la liste.',
  ],
  1: ['Rendez-vous annulé sur place sans explication.'],
};
