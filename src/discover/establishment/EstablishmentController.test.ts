/*
 * Checks how the sheet's controller loads an establishment with its events: the order of the list,
 * what a failure leaves in the state, and when a new try is asked for. Each test builds its
 * controller through one helper, whose two mocked stores answer at once unless a test replaces
 * them, then reads the state the holder publishes. Retries are only collected in an array, so a
 * test plays the return of the network by calling one itself. Nothing is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../firebase/AppError';
import { Establishment } from '../../../domain/records/Establishment';
import { Event } from '../../../domain/records/Event';
import { EstablishmentController } from './EstablishmentController';

/**
 * The hour is the same for all, so the day alone decides the order in the merged list.
 */
const event = (reference: string, day: string) =>
  Event.fromMap({ reference, date: `${day}T22:00:00`, etablissementId: 'bar' });

const bar = Establishment.fromMap({
  id: 'bar',
  nom: 'Le Bar',
  photoUrl: '',
  type: 'Bar',
  website: '',
});

// The store answers the three latest, latest first.
const latest = [event('c', '2026-05-20'), event('b', '2026-05-10'), event('a', '2026-05-01')];

function controller(
  openingEvent: Event | null,
  overrides: {
    establishment?: () => Promise<Establishment>;
    events?: () => Promise<Event[]>;
  } = {},
) {
  const establishments = { getEstablishment: vi.fn(overrides.establishment ?? (async () => bar)) };
  const events = { fetchEstablishmentEvents: vi.fn(overrides.events ?? (async () => latest)) };
  const retries: (() => void)[] = [];
  const whenBack = (retry: () => void) => retries.push(retry);
  return {
    holder: new EstablishmentController({ establishments, events, openingEvent, whenBack }),
    establishments,
    events,
    retries,
  };
}

const references = (events: readonly Event[]) => events.map((e) => e.reference);

describe('EstablishmentController', () => {
  // The fetched three stay whole: an opening event outside them makes a fourth row at the place
  // its date gives, so 15 May lands between 20 and 10 May. One already among them is recognised
  // and not listed twice.
  it.each([
    ['an older opening event', event('old', '2026-04-01'), ['c', 'b', 'a', 'old']],
    ['one of the three latest', event('b', '2026-05-10'), ['c', 'b', 'a']],
    ['an event between them', event('mid', '2026-05-15'), ['c', 'mid', 'b', 'a']],
    ['no opening event (a link)', null, ['c', 'b', 'a']],
  ])('from %s lists the events latest first', async (_case, opening, expected) => {
    const { holder, establishments, events } = controller(opening);
    // Read before load is called: the opening event comes from the constructor's initial state,
    // not from a store.
    expect(references(holder.state.events)).toEqual(opening ? [opening.reference] : []);
    await holder.load('bar');
    expect(holder.state).toMatchObject({ status: 'success', establishment: bar, message: '' });
    expect(references(holder.state.events)).toEqual(expected);
    expect(establishments.getEstablishment).toHaveBeenCalledWith('bar');
    expect(events.fetchEstablishmentEvents).toHaveBeenCalledWith('bar');
  });

  it('asks both stores before either answers', async () => {
    // The promise's executor runs as soon as load calls getEstablishment, so answer is the real
    // resolve by the time the test uses it.
    let answer: (value: Establishment) => void = () => undefined;
    const { holder, events } = controller(null, {
      establishment: () => new Promise((resolve) => (answer = resolve)),
    });
    const loading = holder.load('bar');
    expect(holder.state.status).toBe('loading');
    // The establishment is still pending here. Awaiting the stores one after the other would leave
    // this one uncalled and fail the test.
    expect(events.fetchEstablishmentEvents).toHaveBeenCalled();
    answer(bar);
    await loading;
    expect(holder.state.status).toBe('success');
  });

  it.each([
    [
      'a missing establishment',
      'establishment',
      new AppError('Établissement non trouvé', { isMissing: true }),
      'Établissement non trouvé',
      true,
    ],
    [
      'an app error',
      'establishment',
      new AppError('Une erreur est survenue.'),
      'Une erreur est survenue.',
      false,
    ],
    [
      'a raw database error',
      'establishment',
      new TypeError('Failed to fetch'),
      'Failed to fetch',
      false,
    ],
    [
      'a reading error',
      'events',
      new RangeError('Invalid time value'),
      'Invalid time value',
      false,
    ],
    ['a thrown text', 'events', 'permission-denied', 'permission-denied', false],
  ] as const)(
    'on %s from the %s store keeps the opening event, no establishment and the failure text',
    async (_case, failing, error, message, isMissing) => {
      const opening = event('old', '2026-04-01');
      const reject = () => Promise.reject(error);
      const { holder } = controller(
        opening,
        failing === 'establishment' ? { establishment: reject } : { events: reject },
      );
      await expect(holder.load('bar')).resolves.toBeUndefined();
      // The whole state is compared. In the rows where only the events fail, the establishment did
      // answer, yet it stays null because Promise.all rejects as a whole.
      expect(holder.state).toEqual({
        status: 'failure',
        message,
        isMissing,
        establishment: null,
        events: [opening],
      });
    },
  );

  it.each([
    ['without a network', new TypeError('Failed to fetch'), 1],
    ['on a refusal', new AppError('Établissement non trouvé'), 0],
  ])('%s, asks to load again only when the failure may pass', async (_case, error, expected) => {
    let isBack = false;
    const { holder, retries } = controller(null, {
      establishment: async () => {
        if (!isBack) throw error;
        return bar;
      },
    });
    await holder.load('bar');
    expect(retries).toHaveLength(expected);
    isBack = true;
    // After a refusal the array is empty, so nothing runs and the status must still be failure.
    retries[0]?.();
    // The retry starts load without handing back its promise, so the outcome has to be polled for.
    await vi.waitFor(() => expect(holder.state.status).toBe(expected ? 'success' : 'failure'));
  });

  it('publishes nothing once the sheet closed it', async () => {
    const { holder } = controller(null);
    const loading = holder.load('bar');
    holder.close();
    await expect(loading).resolves.toBeUndefined();
  });
});
