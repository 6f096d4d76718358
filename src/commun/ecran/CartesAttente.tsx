import { Attente } from './Attente';
import { Carte } from './Carte';

interface Props {
  /** The width of each placeholder line; the first, a title, is taller. */
  lignes: readonly string[];
  nombre?: number;
  classeListe?: string;
  classeCarte?: string;
}

/** The cards a list shows while it loads, in the places its cards will take. */
export function CartesAttente({ lignes, nombre = 2, classeListe, classeCarte }: Props) {
  return (
    <div className={classeListe} aria-busy="true">
      {Array.from({ length: nombre }, (_, i) => (
        <Carte key={i} className={classeCarte}>
          {lignes.map((largeur, j) => (
            <Attente key={j} style={{ width: largeur, height: j === 0 ? 18 : undefined }} />
          ))}
        </Carte>
      ))}
    </div>
  );
}
