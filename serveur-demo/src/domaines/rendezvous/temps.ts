// Appointment times travel as local date-times without zone ("YYYY-MM-DDTHH:mm:ss") and days as
// "YYYY-MM-DD"; the server works in the machine's local time, so every conversion here is local.

import { dateHeureLocale, jourLocal } from '../../noyau/temps.js';

const deux = (n: number) => String(n).padStart(2, '0');

/** The local instant of a date-time text (checked by the route schemas beforehand). */
export function lireDateHeure(texte: string): Date {
  const [a, mo, j, h, mi, s] = texte.split(/[-T:]/).map(Number);
  return new Date(a, mo - 1, j, h, mi, s);
}

/** True when the text names a day of the calendar (2030-02-30 does not). */
export function jourExiste(jour: string): boolean {
  const [a, m, j] = jour.split('-').map(Number);
  const d = new Date(a, m - 1, j);
  return d.getFullYear() === a && d.getMonth() === m - 1 && d.getDate() === j;
}

export function ajouterJours(jour: string, n: number): string {
  const [a, m, j] = jour.split('-').map(Number);
  return jourLocal(new Date(a, m - 1, j + n));
}

/** 1 for Monday to 7 for Sunday. */
export function jourSemaine(jour: string): number {
  const [a, m, j] = jour.split('-').map(Number);
  return new Date(a, m - 1, j).getDay() || 7;
}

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
  const d = lireDateHeure(dateHeure);
  return `${JOURS[d.getDay()]} ${d.getDate()} ${MOIS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "10 h 30" */
export const heureLisible = (dateHeure: string) =>
  `${dateHeure.slice(11, 13)} h ${dateHeure.slice(14, 16)}`;
