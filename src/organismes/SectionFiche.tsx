import type { ReactNode } from 'react';

/** A section of the sheet under its heading. */
export function SectionFiche({
  id,
  titre,
  children,
}: {
  id: string;
  titre?: string;
  children: ReactNode;
}) {
  return (
    <section className="fiche__section" aria-labelledby={titre ? id : undefined}>
      {titre && <h2 id={id}>{titre}</h2>}
      {children}
    </section>
  );
}

/** What a section shows in place of content it could not load; announced to screen readers. */
export function LigneStatut({ message }: { message: string }) {
  return (
    <p className="fiche__statut" role="status">
      {message}
    </p>
  );
}
