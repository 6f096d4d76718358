// Appointment times travel as local date-times of the organisations' zone without an offset
// ("YYYY-MM-DDTHH:mm:ss") and days as "YYYY-MM-DD" (see noyau/temps.ts). Weekdays and names of
// days are read off the calendar, whatever the machine's zone.

import { ajouterJours, dateHeureLocale, lireDateHeure } from '../../noyau/temps.js';

const deux = (n: number) => String(n).padStart(2, '0');

const calendrier = (jour: string) => {
  const [a, m, j] = jour.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, j));
};

/** True when the text names a day of the calendar (2030-02-30 does not). */
export const jourExiste = (jour: string) => ajouterJours(jour, 0) === jour;

/** 1 for Monday to 7 for Sunday. */
export const jourSemaine = (jour: string) => calendrier(jour).getUTCDay() || 7;

export const ajouterMinutes = (dateHeure: string, minutes: number) =>
  dateHeureLocale(new Date(lireDateHeure(dateHeure).getTime() + minutes * 60_000));

/** Minutes since midnight of an "HH:MM" text. */
export function minutesDuJour(heure: string): number {
  const [h, m] = heure.split(':').map(Number);
  return h * 60 + m;
}

export const heureDe = (minutes: number) =>
  `${deux(Math.floor(minutes / 60))}:${deux(minutes % 60)}`;

/** A delay in the words the app uses for the policy. */
export function formatDuree(minutes: number): string {
  if (minutes >= 1440 && minutes % 1440 === 0)
    return minutes === 1440 ? '1 jour' : `${minutes / 1440} jours`;
  if (minutes >= 60 && minutes % 60 === 0) return `${minutes / 60} h`;
  return `${minutes} min`;
}

const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "lundi 11 mars 2030" */
export function dateLongue(dateHeure: string): string {
  const d = calendrier(dateHeure.slice(0, 10));
  return `${JOURS[d.getUTCDay()]} ${d.getUTCDate()} ${MOIS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "10 h 30" */
export const heureLisible = (dateHeure: string) =>
  `${dateHeure.slice(11, 13)} h ${dateHeure.slice(14, 16)}`;
