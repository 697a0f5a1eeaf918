import { use, useEffect, useState } from 'react';
import type { ConnectionState } from '../../connection/ConnectionController';
import { offlineText, signInUnreachableText } from '../../connection/offlineText';
import type { DiscoverState } from '../../discover/DiscoverController';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { useRoot } from '../RootContext';
import styles from './OfflineBar.module.css';

const selectIsOffline = (state: ConnectionState) => state.isOffline;
const selectIsServiceFailing = (state: ConnectionState) => state.isServiceFailing;
const selectIsSignInUnreachable = (state: ConnectionState) => state.isSignInUnreachable;
const selectFetchedAt = (state: DiscoverState) => state.fetchedAt;

/**
 * A thin bar over the tabs while the app is offline or the service fails, with the age of the
 * list on screen, or while only the sign-in service is out of reach.
 */
export default function OfflineBar() {
  const root = useRoot();
  const connection = use(root.connection);
  const isOffline = useHolder(connection, selectIsOffline);
  const isServiceFailing = useHolder(connection, selectIsServiceFailing);
  const isSignInUnreachable = useHolder(connection, selectIsSignInUnreachable);
  const fetchedAt = useHolder(root.discoverController, selectFetchedAt);
  // A live region that stays in the page, so that a screen reader says when it fills.
  return (
    <div aria-live="polite" className={styles.region}>
      {isOffline ? (
        <OfflineText
          key={fetchedAt?.getTime() ?? 0}
          fetchedAt={fetchedAt}
          isServiceFailing={isServiceFailing}
        />
      ) : (
        isSignInUnreachable && <p className={styles.bar}>{signInUnreachableText}</p>
      )}
    </div>
  );
}

const tickMs = 30_000;

function OfflineText({
  fetchedAt,
  isServiceFailing,
}: {
  fetchedAt: Date | null;
  isServiceFailing: boolean;
}) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (fetchedAt === null) return;
    const timer = setInterval(() => setNow(new Date()), tickMs);
    return () => clearInterval(timer);
  }, [fetchedAt]);
  return <p className={styles.bar}>{offlineText(fetchedAt, now, isServiceFailing)}</p>;
}
