/*
 * Turns an event's door record into a card of facts followed by the line-up. readDoorCard supplies
 * the readable values or null, doorFacts makes them into labelled texts and drops the blanks, and
 * EventDoorCard draws whichever of the two parts has content. The order of the facts is set in
 * doorFacts alone.
 */
import { useId } from 'react';
import { readDoorCard, type DoorCard } from '../../domain/records/EventDoor';
import type { Event } from '../../domain/records/Event';
import { formatHours } from '../../domain/format';
import styles from './EventDoorCard.module.css';

/** The door's facts that were said, each as a term and its value, in the order a guest asks. */
export function doorFacts(door: DoorCard): [term: string, value: string][] {
  // An empty string marks a fact as not said. Age and step-free access are compared with null for
  // this reason: a stepFree of false must give "Avec marches", whereas null gives '' and is
  // dropped.
  const facts: [string, string][] = [
    ['Âge minimum', door.minimumAge === null ? '' : `${door.minimumAge} ans`],
    ['Dernière entrée', door.lastEntry],
    ['Tenue', door.dressCode],
    ['Liste', door.guestList],
    ['Accès', door.stepFree === null ? '' : door.stepFree ? 'De plain-pied' : 'Avec marches'],
    ['Accessibilité', door.accessibility],
  ];
  return facts.filter(([, value]) => value !== '');
}

/** What the door asks and offers, and who plays when, as one card; nothing when none was said. */
export function EventDoorCard({ event }: { event: Event }) {
  // Called before the early return because hooks must run in the same order on every render. The
  // generated id also keeps the heading link right when several cards share a page.
  const headingId = useId();
  const door = readDoorCard(event.door);
  if (door === null) return null;
  // May be empty when the door has a line-up alone, so the list of facts and the line-up are each
  // tested before being drawn.
  const facts = doorFacts(door);
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        À l’entrée
      </h2>
      {facts.length > 0 && (
        <dl className={styles.facts}>
          {facts.map(([term, value]) => (
            <div key={term} className={styles.fact}>
              <dt className={styles.term}>{term}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {door.lineUp.length > 0 && (
        <>
          <h3 className={styles.subheading}>Line-up</h3>
          <ol className={styles.lineUp}>
            {door.lineUp.map((slot, index) => (
              <li key={index} className={styles.slot}>
                <span className={styles.artist}>{slot.artist}</span>
                <span className={styles.hours}>{formatHours(slot.start, slot.end)}</span>
              </li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}
