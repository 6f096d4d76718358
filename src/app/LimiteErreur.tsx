import { Component, type ErrorInfo, type ReactNode } from 'react';
import { chargerPage } from '../commun/session/navigation';

interface Etat {
  erreur?: unknown;
  pile?: string;
}

function decrire(erreur: unknown): string {
  return erreur instanceof Error ? `${erreur.name}: ${erreur.message}` : String(erreur);
}

/**
 * Catches whatever escapes a screen or a provider and shows the error screen instead. It lies
 * outside the language provider, so its texts are given in both languages at once.
 */
export class LimiteErreur extends Component<{ children: ReactNode }, Etat> {
  state: Etat = {};

  static getDerivedStateFromError(erreur: unknown): Etat {
    // a thrown undefined must still count as a failure
    return { erreur: erreur ?? new Error(String(erreur)) };
  }

  componentDidCatch(erreur: unknown, details: ErrorInfo) {
    console.error('[Kelmora] Erreur non rattrapée :', erreur, details);
    this.setState({ pile: details.componentStack ?? undefined });
  }

  render() {
    const { erreur, pile } = this.state;
    if (erreur === undefined) return this.props.children;
    return (
      <main className="ecran-erreur" lang="fr">
        <h1>L’application a rencontré une erreur</h1>
        <p>Rechargez la page. Si le problème persiste, transmettez le détail ci-dessous.</p>
        <p lang="en">
          The application ran into an error. Reload the page; if it happens again, please pass on
          the details below.
        </p>
        <pre>{decrire(erreur)}</pre>
        {pile && (
          <pre className="ecran-erreur-pile" tabIndex={0}>
            {pile.trim()}
          </pre>
        )}
        <button type="button" onClick={() => chargerPage('/accueil')}>
          Retour à l’accueil · Back to home
        </button>
      </main>
    );
  }
}
