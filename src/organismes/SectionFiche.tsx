import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';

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
/** A section's failure, in one quiet line: the rest of the sheet stands. */
export function LigneStatut({ erreur }: { erreur: unknown }) {
  const { t } = useI18n();
  return (
    <p className="fiche__statut" role="status">
      {messageErreur(erreur, t, 'organismeDetail.erreur.section')}
    </p>
  );
}
