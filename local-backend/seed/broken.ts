import type { AddressMap } from './places';

/** Documents that break a reading rule; only seeded on request, for tests of the failure paths. */
export const brokenIds = {
  /** events/<id> with no "date". */
  eventWithoutDate: 'broken-event-no-date',
  /** events/<id> whose "date" is not ISO 8601. */
  eventWithBadDate: 'broken-event-bad-date',
  /** etablissements/<id> with no "nom". */
  establishmentWithoutName: 'broken-etab-no-nom',
  /** users/<id> whose "likes" map holds a number. */
  userWithNumberLike: 'broken-user-likes',
} as const;

/** The broken events sit in this quiet city, published and upcoming-looking, so a query there meets them. */
export const brokenEventsCity = 'Vichy';

export function brokenDocuments(
  validEvent: Readonly<Record<string, unknown>>,
  place: AddressMap,
  now: Date,
): { path: string; data: Record<string, unknown> }[] {
  const event: Record<string, unknown> = { ...validEvent, status: 'published', address: place };
  const withoutDate = Object.fromEntries(Object.entries(event).filter(([key]) => key !== 'date'));
  const likedEvent = String(validEvent.reference);
  return [
    {
      path: `events/${brokenIds.eventWithoutDate}`,
      data: { ...withoutDate, reference: brokenIds.eventWithoutDate },
    },
    {
      path: `events/${brokenIds.eventWithBadDate}`,
      data: { ...event, reference: brokenIds.eventWithBadDate, date: 'samedi soir' },
    },
    {
      path: `etablissements/${brokenIds.establishmentWithoutName}`,
      data: {
        id: brokenIds.establishmentWithoutName,
        photoUrl: '',
        type: 'Bar',
        website: '',
        address: place,
        annonceurIds: [],
      },
    },
    {
      path: `users/${brokenIds.userWithNumberLike}`,
      data: {
        uid: brokenIds.userWithNumberLike,
        nom: 'Martin',
        prenom: 'Léa',
        birthday: new Date(1998, 4, 17),
        sexe: 'Une femme',
        phone: '0612345678',
        email: 'lea.martin@example.com',
        creationTime: now,
        photoUrl: '',
        tokens: '',
        lastSeen: now.getTime(),
        address: place,
        likes: { [likedEvent]: 42 },
        follow: {},
      },
    },
  ];
}
