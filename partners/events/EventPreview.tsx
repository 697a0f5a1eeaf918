// The event as the app will draw it, with the app's own card and detail, at a phone's width:
// built from the form's values as they are now, before anything is published.
import { useId } from 'react';
import { eventDocumentFields, type EventFormValues } from '../../domain/eventDraft';
import { Event } from '../../domain/records/Event';
import type { Establishment } from '../../domain/records/Establishment';
import { EventCard } from '../../ui-kit/event/EventCard';
import { EventDetail, InterestButton } from '../../ui-kit/event/EventDetail';
import { useProServices } from '../session/ProServices';
import styles from './EventPreview.module.css';

const nothing = () => undefined;

/** The event the app would read from the document the form writes; null without a date yet. */
export function previewEvent(
  values: EventFormValues,
  establishment: Establishment,
  stored: Readonly<Record<string, unknown>>,
): Event | null {
  const fields = { ...stored, ...eventDocumentFields(values) };
  if (typeof fields.date !== 'string') return null;
  try {
    return Event.fromMap({
      ...fields,
      reference: typeof stored.reference === 'string' ? stored.reference : 'apercu',
      etablissementId: establishment.id,
      etablissementName: establishment.nom,
      status: 'published',
    });
  } catch {
    // A stored value the app could not read either: no preview rather than a wrong one.
    return null;
  }
}

export function EventPreview({
  values,
  establishment,
  stored,
}: {
  values: EventFormValues;
  establishment: Establishment;
  stored: Readonly<Record<string, unknown>>;
}) {
  const { settings } = useProServices();
  const titleId = useId();
  const event = previewEvent(values, establishment, stored);
  if (event === null) {
    return <p className={styles.empty}>L’aperçu s’affiche dès que la date est indiquée.</p>;
  }
  return (
    <div className={styles.preview}>
      <section aria-label="Aperçu de la carte" className={styles.phone}>
        <EventCard event={event} />
      </section>
      <section aria-label="Aperçu du détail" className={`${styles.phone} ${styles.detail}`}>
        <EventDetail
          event={event}
          titleId={titleId}
          interest={<InterestButton isLiked={false} onToggle={nothing} />}
          logoAddress={establishment.photoUrl === '' ? null : establishment.photoUrl}
          mapsLinkBase={settings.mapsLinkBase}
          onBack={nothing}
          onShare={nothing}
          onAddToCalendar={nothing}
          onOpenEstablishment={nothing}
          onOpenWebPage={nothing}
          openExternal={() => Promise.resolve()}
        />
      </section>
    </div>
  );
}
