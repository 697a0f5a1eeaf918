import { useEffect, useState } from 'react';
import type { AuthState } from '../../auth/AuthState';
import { parisDayText, parseEventDate } from '../../../domain/dates';
import { mayPass } from '../../../firebase/requestOutcomes';
import type { Event } from '../../../domain/records/Event';
import type { LikedEvent } from '../../../domain/records/UserProfile';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { MessageWithAction } from '../../../ui-kit/MessageWithAction';
import { EventRow, MissingEventRow } from '../../../ui-kit/event/EventRow';
import type { DiscoveryServices } from '../detail/DiscoveryServices';
import { openEventDetail } from '../detail/openEventDetail';
import { shareShortlist, shortlistSize } from '../../links/links';
import { showSnackBar } from '../../../ui-kit/snackBars';
import { shortlistOfLikes } from '../shortlist/shortlistEntries';
import { hasPastLike, splitLikes } from './likedEvents';
import { LikesHeader } from './LikesHeader';
import styles from './LikesScreen.module.css';
import { LikesSegments } from './LikesSegments';

const selectLikes = (state: AuthState) => state.user.likes;
const selectFirstName = (state: AuthState) => state.user.prenom;
/**
 * The holder's whole state is the segment number, so it is selected as it stands.
 */
const selectSegment = (segment: number) => segment;

/** The likes tab: the liked events, upcoming or past, each fetched by its reference. */
export function LikesScreenView({ services }: { services: DiscoveryServices }) {
  const { auth, likesSegment } = services;
  const likes = useHolder(auth, selectLikes);
  const firstName = useHolder(auth, selectFirstName);
  const segment = useHolder(likesSegment, selectSegment);
  // Read at each drawing, so a like passes to the past segment once its day is over.
  const today = parisDayText(new Date());
  const hasPast = hasPastLike(likes, today);
  const selected = hasPast ? segment : 0;
  const { upcoming, past } = splitLikes(likes, today);
  const shown = selected === 0 ? upcoming : past;
  return (
    <section className={styles.screen} aria-label="Mes likes">
      <LikesHeader auth={auth} />
      <LikesSegments segments={likesSegment} selected={selected} hasPastLike={hasPast} />
      {upcoming.length > 0 && (
        <button
          type="button"
          className={styles.share}
          onClick={() =>
            void shareShortlist(shortlistOfLikes(likes, today, shortlistSize), firstName, {
              share: services.share,
              websiteUrl: services.websiteUrl,
              showSnackBar,
            })
          }
        >
          Partager ma sélection
        </button>
      )}
      {shown.length === 0 ? (
        <div className={styles.empty}>
          <MessageWithAction
            message="Tu n'as liké aucun évènement à venir pour le moment."
            buttonLabel="Découvrir"
            action={() => services.goToTab(0)}
          />
        </div>
      ) : (
        <ul className={styles.list} aria-label={selected === 0 ? 'En cours' : 'Passés'}>
          {shown.map((like) => (
            <li key={like.eventId}>
              <LikedEventRow like={like} services={services} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

type LikedEventRowProps = { like: LikedEvent; services: DiscoveryServices };

/**
 * A placeholder row until the event arrives. A failure that may pass shows the event as the
 * device kept it, if it did, and asks again when the service may be back; any other (the event
 * withdrawn, deleted or unreadable) says the event is no longer there.
 */
function LikedEventRow({ like, services }: LikedEventRowProps) {
  const [fetched, setFetched] = useState<Event | null>(null);
  const [isGone, setIsGone] = useState(false);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    let isCurrent = true;
    services.events.getEvent(like.eventId).then(
      (event) => {
        if (isCurrent) setFetched(event);
      },
      (error: unknown) => {
        if (!isCurrent) return;
        if (!mayPass(error)) {
          // What the device kept of it is no longer so.
          setFetched(null);
          setIsGone(true);
        } else {
          void services.keptEvent(like.eventId).then((kept) => {
            if (isCurrent && kept) setFetched((shown) => shown ?? kept);
          });
          services.whenBack(() => {
            if (isCurrent) setTries((count) => count + 1);
          });
        }
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [like.eventId, services, tries]);
  if (isGone) {
    // The like's own day stands for the event's date, which only a like being added reads.
    const gone = { reference: like.eventId, date: parseEventDate(like.date) };
    return <MissingEventRow onRemove={() => services.auth.setLike(gone, false)} />;
  }
  return <EventRow event={fetched} onOpen={(opened) => openEventDetail(services, true, opened)} />;
}
