/*
 * Checks which unit a delay is worded in, and the singular and plural of days, in both languages.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/en';
import fr from '../../i18n/fr';
import { traduire, type Traduire } from '../../i18n/traduire';
import { formatDuree } from './formatDuree';

const francais: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);
const anglais: Traduire = (cle, valeurs) => traduire('en', en, cle, valeurs);

describe('formatDuree', () => {
  // 1500 is over a day but not a multiple of 1440, so it becomes 1500 / 60 = 25 hours; 90 divides
  // by neither and stays in minutes.
  it.each([
    [2880, '2 jours', '2 days'],
    [1440, '1 jour', '1 day'],
    [1500, '25 h', '25 h'],
    [120, '2 h', '2 h'],
    [90, '90 min', '90 min'],
    [60, '1 h', '1 h'],
    [0, '0 min', '0 min'],
  ])('words %i minutes as "%s" / "%s"', (minutes, attenduFr, attenduEn) => {
    expect(formatDuree(minutes, francais)).toBe(attenduFr);
    expect(formatDuree(minutes, anglais)).toBe(attenduEn);
  });
});
