/*
 * Renders the checklist with two documents, the second one ticked, and checks its rows, its
 * callback and its disabled states. Changes are simulated by sending the checkbox's own event, and
 * the ticked ids stay as given because the callback is a bare mock.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DocumentUsager } from '../../services/documentsApi';
import { SelecteurDocuments } from './SelecteurDocuments';

const doc = (id: string, tailleOctets: number): DocumentUsager => ({
  id,
  nom: `${id}.pdf`,
  tailleOctets,
  typeContenu: 'application/pdf',
  createdAt: '2026-01-01T00:00:00',
});
/**
 * The sizes fall on either side of a unit change: 500 reads "500 o" and 2048 reads "2 Ko".
 */
const DOCUMENTS = [doc('a', 500), doc('b', 2048)];

// the kit's checkbox reports a change through its own event
function changer(caseACocher: Element, checked: boolean) {
  // Only the event carries the new state; the element's own checked property is left alone.
  caseACocher.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
}

/**
 * The given props are spread last, so a test can replace these defaults.
 */
function monter(props: Partial<Parameters<typeof SelecteurDocuments>[0]> = {}) {
  const onBasculer = vi.fn();
  const { container } = render(
    <SelecteurDocuments documents={DOCUMENTS} coches={['b']} onBasculer={onBasculer} {...props} />,
  );
  const cases = [...container.querySelectorAll('ion-checkbox')];
  return { onBasculer, cases, container };
}

describe('SelecteurDocuments', () => {
  it('shows each document with its size, ticked as given', () => {
    const { cases } = monter();
    expect(cases.map((c) => c.textContent)).toEqual(['a.pdf500 o', 'b.pdf2 Ko']);
    expect(cases.map((c) => (c as HTMLIonCheckboxElement).checked)).toEqual([false, true]);
  });

  it('calls back with the id only when the new state differs from the shown one', () => {
    // From a unticked and b ticked, ticking a calls back, ticking b again does not, and unticking
    // b does.
    const { onBasculer, cases } = monter();
    changer(cases[0], true);
    changer(cases[1], true);
    changer(cases[1], false);
    expect(onBasculer.mock.calls).toEqual([['a'], ['b']]);
  });

  it('disables busy rows with a spinner, or every row when the list is disabled', () => {
    // An id absent from the busy map counts as idle, so b stays enabled.
    const occupe = monter({ occupes: { a: true } });
    expect(occupe.cases.map((c) => (c as HTMLIonCheckboxElement).disabled)).toEqual([true, false]);
    expect(occupe.container.querySelectorAll('ion-spinner')).toHaveLength(1);
    occupe.container.remove();
    const tout = monter({ desactive: true });
    expect(tout.cases.map((c) => (c as HTMLIonCheckboxElement).disabled)).toEqual([true, true]);
  });
});
