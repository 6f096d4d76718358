/*
 * Compares the writer's output with exact text, covering indentation, quoting and undefined
 * members.
 */
import { describe, expect, it } from 'vitest';
import { versYaml } from './yaml.js';

describe('écriture YAML', () => {
  it('writes nested maps and lists in block style', () => {
    // Empty containers stay on the line of their key, while a nested list opens on the dash of its
    // parent.
    expect(versYaml({ a: { b: [1, { c: true, d: null }, [2, 3]] }, vide: {}, rien: [] })).toBe(
      [
        'a:',
        '  b:',
        '    - 1',
        '    - c: true',
        '      d: null',
        '    - - 2',
        '      - 3',
        'vide: {}',
        'rien: []',
        '',
      ].join('\n'),
    );
  });

  it.each([
    ['simple', 'simple'],
    ['application/json', '"application/json"'],
    ['200', '"200"'],
    ['yes', '"yes"'],
    ['Null', '"Null"'],
    ['a: b', '"a: b"'],
    ['#commentaire', '"#commentaire"'],
    ['Créneau « libre »\nsuite', '"Créneau « libre »\\nsuite"'],
    ['', '""'],
  ])('quotes %j only when it could be read otherwise', (texte, attendu) => {
    // The same text serves as key and value, so both positions must follow the same quoting rule.
    expect(versYaml({ [texte]: texte })).toBe(`${attendu}: ${attendu}\n`);
  });

  it('leaves out undefined members', () => {
    expect(versYaml({ a: 1, b: undefined })).toBe('a: 1\n');
  });
});
