/*
 * Pins how the text of an event form is checked, turned into stored fields and read back into a
 * form. Most cases start from `filled`, which passes every check, or from `emptyEventForm`, which
 * is acceptable as a draft but not for publishing. Problems are compared as a whole map, so an
 * unexpected extra message fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyEventForm,
  endsNextMorning,
  eventDocumentFields,
  eventFieldProblems,
  eventFormValues,
  isPastEventDate,
  publishingProblems,
  readPrice,
  type EventFormValues,
} from './eventDraft';
import { geohashPrefixes } from './geography/geohash';

const place = {
  city: 'Lyon',
  address: '12 Rue Mercière',
  postal: '69002',
  lat: 45.762,
  lng: 4.833,
};

/**
 * The values are as a person types them: spaces around the title, a decimal comma, hours with a
 * colon, the age as text. Fields not listed here keep their value from `emptyEventForm`.
 */
const filled: EventFormValues = {
  ...emptyEventForm,
  title: ' Nuit électro ',
  type: 'Boîte de nuit',
  musics: ['Electro'],
  day: '2027-03-28',
  beginHour: '23:00',
  endHour: '05:30',
  price: '12,5',
  webPage: 'https://zinc.example/agenda',
  place,
  minimumAge: '18',
  lastEntry: '03:00',
  stepFree: true,
  lineUp: [{ artist: 'DJ Lune', start: '23:00', end: '' }],
};

describe('readPrice', () => {
  // Zero is a price, distinct from null for a text that cannot be read. A third decimal is
  // refused, not rounded.
  it.each([
    ['12,50', 12.5],
    ['12.5', 12.5],
    ['0', 0],
    [' 7 € ', 7],
    ['1,05', 1.05],
    ['12,505', null],
    ['-3', null],
    ['douze', null],
    ['', null],
  ])('%j is %j', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});

describe('endsNextMorning', () => {
  // Both hour notations are read. Equal hours do not count as the next morning, nor does a missing
  // end.
  it.each([
    ['23:00', '05:00', true],
    ['22h00', '23h30', false],
    ['20:00', '20:00', false],
    ['23:00', '', false],
  ])('%s to %s: %s', (begin, end, expected) => {
    expect(endsNextMorning(begin, end)).toBe(expected);
  });
});

describe('eventFieldProblems', () => {
  it('finds nothing in a sound form, nor in an empty draft', () => {
    expect(eventFieldProblems(filled)).toEqual({});
    expect(eventFieldProblems(emptyEventForm)).toEqual({});
  });

  // Several rows sit just past a limit: 121 characters for 120, and one cent over 100 000 €.
  // Others have the right shape but a wrong value, such as 30 February, or 18,5, which lies in the
  // age range but is not a whole number.
  it.each<[string, Partial<EventFormValues>, string]>([
    ['title', { title: 'x'.repeat(121) }, 'Le titre tient en 120 caractères au plus.'],
    ['type', { type: 'Karaoké' }, "Choisissez un type d'évènement de la liste."],
    ['musics', { musics: ['Polka'] }, 'Choisissez des styles de musique de la liste.'],
    ['day', { day: '2027-02-30' }, 'Indiquez une date valide.'],
    ['beginHour', { beginHour: '25:00' }, 'Indiquez une heure valide, par exemple 22:00.'],
    ['price', { price: '12,505' }, 'Indiquez un prix en euros, par exemple 12,50.'],
    ['price', { price: '100000,01' }, 'Ce prix dépasse 100 000 €.'],
    [
      'webPage',
      { webPage: 'javascript:alert(1)' },
      'La page web doit commencer par http:// ou https://',
    ],
    [
      'webPage',
      { webPage: 'ftp://zinc.example' },
      'La page web doit commencer par http:// ou https://',
    ],
    ['minimumAge', { minimumAge: '12' }, 'Indiquez un âge entre 16 et 99 ans.'],
    ['minimumAge', { minimumAge: '18,5' }, 'Indiquez un âge entre 16 et 99 ans.'],
    [
      'lineUp',
      { lineUp: [{ artist: ' ', start: '', end: '' }] },
      'Indiquez le nom de chaque artiste, ou retirez la ligne.',
    ],
  ])('%s: %j', (field, change, message) => {
    expect(eventFieldProblems({ ...filled, ...change })).toEqual({ [field]: message });
  });

  it('takes a free event without a price', () => {
    // Once the event is free its price text is not checked, even when it is unreadable.
    expect(eventFieldProblems({ ...filled, isFree: true, price: 'douze' })).toEqual({});
  });
});

describe('publishingProblems', () => {
  it('asks for what a shown event needs, beside the fields', () => {
    // An empty form has no field problems, so these six come from the publishing check itself.
    // Both lists are sorted because the order of the keys does not matter.
    expect(Object.keys(publishingProblems(emptyEventForm)).sort()).toEqual(
      ['beginHour', 'day', 'place', 'price', 'title', 'type'].sort(),
    );
    expect(publishingProblems(filled)).toEqual({});
    expect(publishingProblems({ ...filled, price: '', isFree: true })).toEqual({});
  });
});

describe('eventDocumentFields', () => {
  it('writes the stored forms, the geohash of the place and the door card', () => {
    // The day and the begin hour join into one date text without a zone, and hours change from
    // 23:00 to 23h00. The geohash is derived from the coordinates, since the form's place has
    // none.
    expect(eventDocumentFields(filled)).toEqual({
      title: 'Nuit électro',
      type: 'Boîte de nuit',
      musics: ['Electro'],
      date: '2027-03-28T23:00:00',
      beginHour: '23h00',
      endHour: '05h30',
      price: 12.5,
      description: '',
      url: 'https://zinc.example/agenda',
      photoUrl: '',
      address: { ...place, geohash: geohashPrefixes(place.lat, place.lng) },
      door: {
        minimumAge: 18,
        lastEntry: '03h00',
        stepFree: true,
        lineUp: [{ artist: 'DJ Lune', start: '23h00', end: '' }],
      },
    });
  });

  it('leaves out what is wrong, keeping the rest of a draft', () => {
    const fields = eventDocumentFields({ ...filled, webPage: 'ftp://x', minimumAge: '7' });
    // A wrong value loses its key altogether instead of being stored as empty text, unlike
    // `photoUrl`, which is kept as '' when nothing was entered.
    expect(fields).not.toHaveProperty('url');
    expect(fields.door).not.toHaveProperty('minimumAge');
    expect(fields.title).toBe('Nuit électro');
  });

  it('gives back the same form once stored and read', () => {
    const stored = eventDocumentFields(filled);
    // The trimmed title and the price, 12.5 shown as 12,50, are the two differences allowed. Hours
    // must regain their colon, and the place must come back without its geohash.
    expect(eventFormValues(stored)).toEqual({
      ...filled,
      title: 'Nuit électro',
      price: '12,50',
    });
  });
});

describe('isPastEventDate', () => {
  const now = new Date('2027-01-10T12:00:00Z');
  // At `now` it is 13:00 in Paris. The night begun at 23:00 the evening before, 14 hours earlier,
  // is not past yet; the one begun 62 hours earlier is. An empty date is never past.
  it.each([
    ['2027-01-07T23:00:00', true],
    ['2027-01-09T23:00:00', false],
    ['2027-02-01T23:00:00', false],
    ['', false],
  ])('%s: %s', (date, expected) => {
    expect(isPastEventDate(date, now)).toBe(expected);
  });
});
