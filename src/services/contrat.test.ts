/*
 * Checks that contract path templates turn into the right addresses, first at run time and then in
 * the types. The table pairs an expected string with a function that makes the call, so each call
 * is typed against its own template before the test runs it. The second test gets its value from
 * the compiler: the calls marked as errors must be refused, and the built address must carry its
 * path's methods.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { chemin, type Adresse } from './contrat';

describe('chemin', () => {
  // A "/" or "?" inside a value must not open a new segment or a query, hence %2F and %3F. A space
  // gives %20 in the path but "+" in the query, and page 0 stays while '' and undefined drop out.
  it.each([
    ['/mandats/m%2F1%3Fx%23y/accepter', () => chemin('/mandats/{id}/accepter', { id: 'm/1?x#y' })],
    [
      "/verification/rendez-vous/%C3%A9t%C3%A9%20100%25'",
      () => chemin('/verification/rendez-vous/{code}', { code: "été 100%'" }),
    ],
    [
      '/documents/d%261/partager/..',
      () => chemin('/documents/{id}/partager/{mandatId}', { id: 'd&1', mandatId: '..' }),
    ],
    [
      '/guichets/g%201/creneaux?date=2026-03-12',
      () => chemin('/guichets/{guichetId}/creneaux', { guichetId: 'g 1', date: '2026-03-12' }),
    ],
    [
      '/organismes/recherche?motCle=a%26b%3Dc+d&page=0&size=20',
      () =>
        chemin('/organismes/recherche', {
          motCle: 'a&b=c d',
          secteurActiviteId: '',
          typeOrganisationId: undefined,
          page: 0,
          size: 20,
        }),
    ],
    ['/documents', () => chemin('/documents', { demarcheId: undefined })],
    ['/themes', () => chemin('/themes')],
  ])('builds %s', (attendu, construire) => {
    expect(construire()).toBe(attendu);
  });

  // checked by the type-check, where a widened path type would leave an expected error unused
  it('takes only the contract’s paths, each with its parameters and methods', () => {
    // @ts-expect-error not a path of the contract
    expectTypeOf(chemin).toBeCallableWith('/mandats/{id}/inexistant', { id: 'm-1' });
    // @ts-expect-error the path parameter is missing
    expectTypeOf(chemin).toBeCallableWith('/mandats/{id}/accepter');
    // @ts-expect-error not a query parameter of that path
    expectTypeOf(chemin).toBeCallableWith('/demarches', { inconnu: 'x' });

    const accepter = chemin('/mandats/{id}/accepter', { id: 'm-1' });
    expectTypeOf(accepter).toExtend<Adresse<'put'>>();
    expectTypeOf(accepter).not.toExtend<Adresse<'get'>>();
    expectTypeOf<'/auth/me'>().toExtend<Adresse<'get'>>();
    // Refused although the path answers GET: its {id} is still to be filled in.
    expectTypeOf<'/demarches/{id}'>().not.toExtend<Adresse<'get'>>();
  });
});
