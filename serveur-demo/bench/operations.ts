// The operations of the contract with their schemas, as the routes declare them.
import { construireContrat } from '../src/noyau/contrat.js';
import { demarrerServeurTest } from '../src/test/serveurTest.js';

export interface Schema {
  type?: string | string[];
  enum?: unknown[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
  /** The upload bodies put their fields under a condition. */
  then?: Schema;
}

export interface Parametre {
  nom: string;
  lieu: 'path' | 'query' | 'header';
  requis: boolean;
  schema: Schema;
}

export interface Operation {
  methode: string;
  chemin: string;
  /** Open without a session. */
  publique: boolean;
  parametres: Parametre[];
  corps?: Schema;
  /** Whether its body is a multipart upload. */
  fichier: boolean;
}

interface OperationContrat {
  security: unknown[];
  parameters?: { name: string; in: Parametre['lieu']; required: boolean; schema: Schema }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
}

/** Read from a throw-away demo server, so that routes changed since the document was written count. */
export async function lireOperations(): Promise<Operation[]> {
  const serveur = await demarrerServeurTest();
  try {
    const { paths } = construireContrat(serveur.routes);
    return Object.entries(paths).flatMap(([chemin, operations]) =>
      // the document's operations are plain JSON of this shape (noyau/contrat.ts)
      Object.entries(operations as Record<string, OperationContrat>).map(([methode, o]) => {
        const [[type, contenu] = []] = Object.entries(o.requestBody?.content ?? {});
        return {
          methode: methode.toUpperCase(),
          chemin,
          publique: o.security.length === 0,
          parametres: (o.parameters ?? []).map((p) => ({
            nom: p.name,
            lieu: p.in,
            requis: p.required,
            schema: p.schema,
          })),
          corps: contenu && (contenu.schema.then ?? contenu.schema),
          fichier: type === 'multipart/form-data',
        };
      }),
    );
  } finally {
    await serveur.fermer();
  }
}

export const nomsRequete = (op: Operation) =>
  op.parametres.filter((p) => p.lieu === 'query').map((p) => p.nom);

export const champsCorps = (op: Operation) => Object.keys(op.corps?.properties ?? {});
