import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A piece of the shell fetched as its own chunk the first time it is drawn, so that start-up does
 * not carry it. A chunk that cannot be fetched draws `Repli` (nothing by default) after a warning:
 * what such a piece adds is never worth the error screen.
 */
export function pieceDifferee<P extends object>(
  charger: () => Promise<{ default: ComponentType<P> }>,
  quoi: string,
  Repli: ComponentType<P> = () => null,
): ComponentType<P> {
  const Piece = lazy(() =>
    charger().catch((erreur: unknown) => {
      console.warn(`[Kelmora] ${quoi} indisponible :`, erreur);
      return { default: Repli };
    }),
  );
  return function PieceDifferee(props: P) {
    return (
      <Suspense fallback={null}>
        <Piece {...props} />
      </Suspense>
    );
  };
}
