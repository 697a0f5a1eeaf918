// The ways from an establishment to its tools: its nights, its series of nights, its calendar
// import and its figures.
import { goTo, pathOf, type EstablishmentTool } from '../session/navigation';
import page from '../ui/page.module.css';
import styles from '../ui/tools.module.css';

/**
 * Pairs of page kind and label, in the order shown. The kind builds the address, drives the
 * navigation and serves as the React key, so it must not appear twice.
 */
const tools: readonly (readonly [EstablishmentTool | 'events', string])[] = [
  ['events', 'Soirées'],
  ['series', 'Séries de soirées'],
  ['import', 'Importer un calendrier'],
  ['stats', 'Statistiques'],
];

export function EstablishmentTools({ id }: { id: string }) {
  return (
    <section className={page.section} aria-labelledby="establishment-tools">
      <h2 id="establishment-tools" className={page.heading}>
        Outils
      </h2>
      <ul className={styles.links}>
        {tools.map(([kind, label]) => (
          <li key={kind}>
            <a
              className={styles.link}
              href={pathOf({ kind, id })}
              onClick={(event) => {
                // Stops the browser from loading the address as a new document; goTo changes page
                // inside the app. The href remains a real address that can be copied or opened
                // elsewhere.
                event.preventDefault();
                goTo({ kind, id });
              }}
            >
              {label}
            </a>
          </li>
        ))}
      </ul>
    </section>
  );
}
