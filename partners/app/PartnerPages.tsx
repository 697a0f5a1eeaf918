// A signed-in partner's pages under one header: the establishments (home), one establishment,
// a new one, and the account.
import { useEffect, useRef } from 'react';
import { useHolder } from '../../ui-kit/state/useHolder';
import { AccountPage } from '../account/AccountPage';
import { EstablishmentPage } from '../establishments/EstablishmentPage';
import { EstablishmentsHome } from '../establishments/EstablishmentsHome';
import { NewEstablishmentPage } from '../establishments/NewEstablishmentPage';
import { goTo, pageOf, useCurrentPath, type ProPage } from '../session/navigation';
import type { SessionState } from '../session/PartnerSession';
import { useProServices } from '../session/ProServices';
import styles from './PartnerPages.module.css';

const selectOrganisation = (s: SessionState) => s.profile?.organisation ?? '';

function NavLink({ page, label, current }: { page: ProPage; label: string; current: ProPage }) {
  const isCurrent = page.kind === current.kind;
  return (
    <a
      className={styles.navLink}
      href={page.kind === 'home' ? '/' : '/compte'}
      aria-current={isCurrent ? 'page' : undefined}
      onClick={(event) => {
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
  const isFirst = useRef(true);
  const pageKey = page.kind === 'establishment' ? `establishment/${page.id}` : page.kind;

  // A new page starts at its title, as a screen reader's user expects after a link.
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    main.current?.querySelector<HTMLElement>('h1')?.focus();
  }, [pageKey]);

  return (
    <div className={styles.frame}>
      <header className={styles.header}>
        <a
          className={styles.brand}
          href="/"
          onClick={(event) => {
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
      <main ref={main} className={styles.main}>
        {page.kind === 'home' && <EstablishmentsHome />}
        {page.kind === 'account' && <AccountPage />}
        {page.kind === 'newEstablishment' && <NewEstablishmentPage />}
        {page.kind === 'establishment' && <EstablishmentPage key={page.id} id={page.id} />}
      </main>
    </div>
  );
}
