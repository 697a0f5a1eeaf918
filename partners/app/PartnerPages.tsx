// A signed-in partner's pages under one header: the establishments (home), one establishment,
// a new one, and the account.
import { Suspense, useEffect, useRef } from 'react';
import { LoadBoundary } from '../../ui-kit/LoadBoundary';
import { retryableLazy } from '../../ui-kit/retryableLazy';
import { useHolder } from '../../ui-kit/state/useHolder';
import { AccountPage } from '../account/AccountPage';
import { EstablishmentPage } from '../establishments/EstablishmentPage';
import { EstablishmentsHome } from '../establishments/EstablishmentsHome';
import { NewEstablishmentPage } from '../establishments/NewEstablishmentPage';
import { EventEditorPage } from '../events/EventEditorPage';
import { EventsPage } from '../events/EventsPage';
import { goTo, pageOf, useCurrentPath, type ProPage } from '../session/navigation';
import type { SessionState } from '../session/PartnerSession';
import { useProServices } from '../session/ProServices';
import styles from './PartnerPages.module.css';

// An establishment's tools load with their page: the first load stays the sign-in's and home's.
const SeriesPage = retryableLazy<{ id: string }>(() => import('../series/SeriesPage'));
const ImportPage = retryableLazy<{ id: string }>(() => import('../import/ImportPage'));
const StatsPage = retryableLazy<{ id: string }>(() => import('../stats/StatsPage'));

/**
 * Kept outside the component so that the same function is passed at every render. The name is
 * empty while there is no profile.
 */
const selectOrganisation = (s: SessionState) => s.profile?.organisation ?? '';

/**
 * A link with a real address, so it can be focused and copied, whose click is handled inside the
 * app.
 */
function NavLink({ page, label, current }: { page: ProPage; label: string; current: ProPage }) {
  // Only kinds are compared, so on an establishment's page neither link is marked as current.
  const isCurrent = page.kind === current.kind;
  // Every kind but 'home' gets '/compte' here; a link to a third page would need an address of its
  // own.
  return (
    <a
      className={styles.navLink}
      href={page.kind === 'home' ? '/' : '/compte'}
      aria-current={isCurrent ? 'page' : undefined}
      onClick={(event) => {
        // Otherwise the browser would load the address from scratch and the app would start over.
        event.preventDefault();
        goTo(page);
      }}
    >
      {label}
    </a>
  );
}

export function PartnerPages() {
  const { session } = useProServices();
  const organisation = useHolder(session, selectOrganisation);
  const page = pageOf(useCurrentPath());
  const main = useRef<HTMLElement>(null);
  // A ref rather than state: changing it must not cause another render.
  const isFirst = useRef(true);
  // Tells pages apart for the focus effect: 'home' stands alone, while establishment 'a1' gives
  // 'establishment/a1', so going from one establishment to another counts as a new page.
  const pageKey = 'id' in page ? `${page.kind}/${page.id}` : page.kind;

  // A new page starts at its title, as a screen reader's user expects after a link.
  useEffect(() => {
    // On the first load no link has been followed, so the focus stays where the browser put it.
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    // A heading takes focus only if it has a tabIndex, which is why `AccountPage` gives its h1 the
    // value -1; a page whose title lacks one would leave the focus on the link.
    main.current?.querySelector<HTMLElement>('h1')?.focus();
  }, [pageKey]);

  // Exactly one page matches at a time. Those about an establishment are keyed by its id, so
  // another id mounts a fresh page instead of carrying over the previous one's state. The three
  // lazy pages share one boundary, which keeps the header on screen while their code loads or if
  // it fails to.
  return (
    <div className={styles.frame}>
      <header className={styles.header}>
        <a
          className={styles.brand}
          href="/"
          onClick={(event) => {
            // As in `NavLink`, this avoids a full reload.
            event.preventDefault();
            goTo({ kind: 'home' });
          }}
        >
          Zelvo Pro
          <span className="visually-hidden">, accueil</span>
        </a>
        <span className={styles.organisation}>{organisation}</span>
        <nav aria-label="Espace partenaire" className={styles.nav}>
          <NavLink page={{ kind: 'home' }} label="Établissements" current={page} />
          <NavLink page={{ kind: 'account' }} label="Mon compte" current={page} />
        </nav>
      </header>
      <main ref={main} className={page.kind === 'event' ? styles.wideMain : styles.main}>
        {page.kind === 'home' && <EstablishmentsHome />}
        {page.kind === 'account' && <AccountPage />}
        {page.kind === 'newEstablishment' && <NewEstablishmentPage />}
        {page.kind === 'establishment' && <EstablishmentPage key={page.id} id={page.id} />}
        {(page.kind === 'series' || page.kind === 'import' || page.kind === 'stats') && (
          <LoadBoundary>
            <Suspense fallback={<p role="status">Chargement…</p>}>
              {page.kind === 'series' && <SeriesPage key={page.id} id={page.id} />}
              {page.kind === 'import' && <ImportPage key={page.id} id={page.id} />}
              {page.kind === 'stats' && <StatsPage key={page.id} id={page.id} />}
            </Suspense>
          </LoadBoundary>
        )}
        {page.kind === 'events' && <EventsPage key={page.id} id={page.id} />}
        {page.kind === 'event' && (
          <EventEditorPage key={page.id} id={page.id} eventId={page.eventId} />
        )}
      </main>
    </div>
  );
}
