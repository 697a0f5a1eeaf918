// The event's form: every field its partner owns, each with its problem in French beside it —
// the night, its date and hours (an end before the start is said to be the next morning), the
// price, the words and the web page, the photo, the address (the establishment's unless another
// is chosen) and the door card.
import {
  endsNextMorning,
  eventBounds,
  eventTypeNames,
  type EventField,
  type EventFormValues,
  type EventPlace,
} from '../../domain/eventDraft';
import type { Establishment } from '../../domain/records/Establishment';
import { musicStyleCatalogue } from '../../domain/records/catalogues';
import { PlacePicker, type ChosenPlace } from '../establishments/PlacePicker';
import { Field, FieldGroup, TextField, fieldStyles } from './EventFields';
import { PhotoField } from './PhotoField';
import choices from '../ui/choices.module.css';
import page from '../ui/page.module.css';
import styles from './EventForm.module.css';

/**
 * The form holds no draft state: it draws values, and an edit goes out through onChange and comes
 * back as new props. Only the photo takes another way, through onPhoto.
 */
export type EventFormProps = {
  values: EventFormValues;
  /**
   * A field without a problem has no key here; reading it gives undefined, which is what Field
   * takes as valid.
   */
  problems: Partial<Record<EventField, string>>;
  establishment: Establishment;
  /**
   * Receives the complete values, not just the changed field, so the caller can store them as they
   * are.
   */
  onChange: (values: EventFormValues) => void;
  /** Crops nothing: stores the already cropped photo and answers its address. */
  onPhoto: (photo: Blob) => Promise<void>;
};

/** The establishment's own place, where its events are unless told otherwise. */
export function establishmentPlace(establishment: Establishment): EventPlace | null {
  const { city, address, postal, lat, lng, geohash } = establishment.address;
  // An empty geohash is taken as an address that was not located, whatever its coordinates say.
  // Null then disables the choice of the establishment in the form. The geohash itself is left
  // out, since an EventPlace is made of the other five.
  return geohash.length === 0 ? null : { city, address, postal, lat, lng };
}

/**
 * Two missing places are not the same place, so a place compared with a null home counts as
 * elsewhere. City and postal code are not compared: the coordinates and the street decide, by
 * strict equality, so a tiny difference in latitude is already another place.
 */
const samePlace = (a: EventPlace | null, b: EventPlace | null) =>
  a !== null && b !== null && a.lat === b.lat && a.lng === b.lng && a.address === b.address;

/**
 * Turns the stored place into what the picker takes, the reverse of the mapping in onChosen below:
 * address becomes street there and comes back as address. The label is put together as 'address,
 * postal city', and the position repeats the place's own coordinates. Both mappings must change
 * together, or a place would lose a part when it is chosen again.
 */
function chosenOf(place: EventPlace | null): ChosenPlace | null {
  if (place === null) return null;
  const { address, postal, city, lat, lng } = place;
  return {
    place: { label: `${address}, ${postal} ${city}`, street: address, postal, city, lat, lng },
    position: { lat, lng },
  };
}

export function EventForm({ values, problems, establishment, onChange, onPhoto }: EventFormProps) {
  // K ties the value's type to its key, so a text can't be set where a boolean belongs. The copy
  // is made from the values of this render: two calls in one handler would both start from the
  // same values, and the second would bring back the first key's old value. A handler that changes
  // two fields needs a single onChange with both.
  const set = <K extends keyof EventFormValues>(key: K, value: EventFormValues[K]) =>
    onChange({ ...values, [key]: value });
  const home = establishmentPlace(establishment);
  // Worked out on each render, not stored, so the radios follow the values. A null place is not
  // elsewhere here, yet the second radio and the picker below also test for null: that is the
  // state just after choosing 'Ailleurs', with nothing picked yet. Picking the very place of the
  // establishment makes this false, which checks the first radio and hides the picker.
  const isElsewhere = values.place !== null && !samePlace(values.place, home);
  // A style switched on goes to the end, so the list keeps the order of the clicks and not the
  // catalogue's: from [a, b], switching a off gives [b], and on again [b, a]. There is no check
  // for duplicates, because a box can only be switched on while its style is absent from the list.
  const toggleMusic = (music: string, isOn: boolean) =>
    set(
      'musics',
      isOn ? [...values.musics, music] : values.musics.filter((each) => each !== music),
    );

  // Enter in a text input can submit a form and reload the page, which would lose the draft, so
  // submission is cancelled. With noValidate the browser's own messages stay away and the problems
  // given as props are the ones shown. Ticking 'Gratuit' only hides the price: its text stays in
  // the values and is back when the box is unticked, so whoever reads the values must look at
  // isFree first.
  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <FieldGroup legend="La soirée">
        <TextField
          label="Titre"
          value={values.title}
          problem={problems.title}
          maxLength={eventBounds.title}
          onChange={(title) => set('title', title)}
        />
        <FieldGroup legend="Type d'évènement" problem={problems.type}>
          <div className={choices.choices}>
            {eventTypeNames.map((type) => (
              <label key={type} className={choices.choice}>
                <input
                  type="radio"
                  name="event-type"
                  checked={values.type === type}
                  onChange={() => set('type', type)}
                />
                {type}
              </label>
            ))}
          </div>
        </FieldGroup>
        <FieldGroup legend="Styles de musique" problem={problems.musics}>
          <div className={choices.choices}>
            {musicStyleCatalogue.map((music) => (
              <label key={music} className={choices.choice}>
                <input
                  type="checkbox"
                  checked={values.musics.includes(music)}
                  onChange={(event) => toggleMusic(music, event.target.checked)}
                />
                {music}
              </label>
            ))}
          </div>
        </FieldGroup>
      </FieldGroup>

      <FieldGroup legend="Date et heures">
        <TextField
          label="Date"
          type="date"
          value={values.day}
          problem={problems.day}
          onChange={(day) => set('day', day)}
        />
        <div className={fieldStyles.pair}>
          <TextField
            label="Début"
            type="time"
            value={values.beginHour}
            problem={problems.beginHour}
            onChange={(hour) => set('beginHour', hour)}
          />
          <TextField
            label="Fin"
            type="time"
            note={
              endsNextMorning(values.beginHour, values.endHour)
                ? 'Fin le lendemain matin.'
                : undefined
            }
            value={values.endHour}
            problem={problems.endHour}
            onChange={(hour) => set('endHour', hour)}
          />
        </div>
      </FieldGroup>

      <FieldGroup legend="Prix">
        <label className={choices.choice}>
          <input
            type="checkbox"
            checked={values.isFree}
            onChange={(event) => set('isFree', event.target.checked)}
          />
          Gratuit
        </label>
        {!values.isFree && (
          <TextField
            label="Prix en euros"
            note="Au centime près, par exemple 12,50."
            inputMode="decimal"
            value={values.price}
            problem={problems.price}
            onChange={(price) => set('price', price)}
          />
        )}
      </FieldGroup>

      <FieldGroup legend="Présentation">
        <TextField
          label="Description"
          isMultiline
          value={values.description}
          problem={problems.description}
          maxLength={eventBounds.description}
          onChange={(text) => set('description', text)}
        />
        <TextField
          label="Page web (facultatif)"
          note="Billetterie ou page de la soirée, en http:// ou https://"
          type="url"
          value={values.webPage}
          problem={problems.webPage}
          onChange={(page) => set('webPage', page)}
        />
        <PhotoField current={values.photoUrl} onCropped={onPhoto} />
      </FieldGroup>

      <FieldGroup legend="Lieu" problem={problems.place}>
        <div className={choices.choices}>
          <label className={choices.choice}>
            <input
              type="radio"
              name="event-place"
              checked={!isElsewhere && values.place !== null}
              disabled={home === null}
              onChange={() => set('place', home)}
            />
            À l'établissement
            {home && ` (${home.address}, ${home.city})`}
          </label>
          <label className={choices.choice}>
            <input
              type="radio"
              name="event-place"
              checked={isElsewhere || values.place === null}
              onChange={() => onChange({ ...values, place: null })}
            />
            Ailleurs
          </label>
        </div>
        {(isElsewhere || values.place === null) && (
          <PlacePicker
            chosen={chosenOf(values.place)}
            onChosen={({ place, position }) =>
              set('place', {
                city: place.city,
                address: place.street,
                postal: place.postal,
                lat: position.lat,
                lng: position.lng,
              })
            }
          />
        )}
      </FieldGroup>

      <DoorFields values={values} problems={problems} onChange={onChange} />
    </form>
  );
}

/**
 * Picked from the form's own props, so that a change of their types reaches the door fields too.
 */
type DoorProps = Pick<EventFormProps, 'values' | 'problems' | 'onChange'>;

/** What the door asks and offers: all optional, the card shows only what is filled in. */
function DoorFields({ values, problems, onChange }: DoorProps) {
  // Works like the form's own set, on the same values: one field for each event, or the later call
  // undoes the earlier one.
  const set = <K extends keyof EventFormValues>(key: K, value: EventFormValues[K]) =>
    onChange({ ...values, [key]: value });
  // Merges the change into one slot and leaves the others as the same objects: with index 1 and a
  // new start, the second artist keeps their name and end, and the first slot is untouched. The
  // list is rebuilt, not changed in place, since the values belong to the caller.
  const setSlot = (index: number, change: Partial<EventFormValues['lineUp'][number]>) =>
    set(
      'lineUp',
      values.lineUp.map((slot, i) => (i === index ? { ...slot, ...change } : slot)),
    );
  // A line-up problem is shown once, for the whole group, so the slots pass undefined for theirs.
  // Removing a row renumbers those after it: without the first of three, the second becomes
  // 'Artiste 1'. Index keys hold up here because each input is drawn from the values and keeps no
  // text of its own. The add button goes away once the list reaches eventBounds.lineUp, but a
  // longer list that is already stored is still shown in full.
  return (
    <FieldGroup legend="À l'entrée (facultatif)" problem={problems.lineUp}>
      <div className={fieldStyles.pair}>
        <TextField
          label="Âge minimum"
          inputMode="numeric"
          value={values.minimumAge}
          problem={problems.minimumAge}
          onChange={(age) => set('minimumAge', age)}
        />
        <TextField
          label="Dernière entrée"
          type="time"
          value={values.lastEntry}
          problem={problems.lastEntry}
          onChange={(hour) => set('lastEntry', hour)}
        />
      </div>
      <TextField
        label="Tenue exigée"
        value={values.dressCode}
        problem={problems.dressCode}
        maxLength={eventBounds.dressCode}
        onChange={(text) => set('dressCode', text)}
      />
      <TextField
        label="Liste d'invités"
        value={values.guestList}
        problem={problems.guestList}
        maxLength={eventBounds.guestList}
        onChange={(text) => set('guestList', text)}
      />
      <label className={choices.choice}>
        <input
          type="checkbox"
          checked={values.stepFree}
          onChange={(event) => set('stepFree', event.target.checked)}
        />
        Accès de plain-pied
      </label>
      <TextField
        label="Autres informations d'accessibilité"
        value={values.accessibility}
        problem={problems.accessibility}
        maxLength={eventBounds.accessibility}
        onChange={(text) => set('accessibility', text)}
      />
      <ol className={styles.lineUp} aria-label="Programmation">
        {values.lineUp.map((slot, index) => (
          // The rows have no identity of their own but their place in the list.
          <li key={index} className={styles.slot}>
            <Field label={`Artiste ${index + 1}`} problem={undefined}>
              {(control) => (
                <input
                  {...control}
                  className={fieldStyles.input}
                  value={slot.artist}
                  maxLength={eventBounds.artist}
                  onChange={(event) => setSlot(index, { artist: event.target.value })}
                />
              )}
            </Field>
            <TextField
              label={`Début du passage ${index + 1}`}
              type="time"
              value={slot.start}
              problem={undefined}
              onChange={(start) => setSlot(index, { start })}
            />
            <TextField
              label={`Fin du passage ${index + 1}`}
              type="time"
              value={slot.end}
              problem={undefined}
              onChange={(end) => setSlot(index, { end })}
            />
            <button
              type="button"
              className={page.small}
              onClick={() =>
                set(
                  'lineUp',
                  values.lineUp.filter((_, i) => i !== index),
                )
              }
            >
              Retirer l'artiste {index + 1}
            </button>
          </li>
        ))}
      </ol>
      {values.lineUp.length < eventBounds.lineUp && (
        <button
          type="button"
          className={page.small}
          onClick={() => set('lineUp', [...values.lineUp, { artist: '', start: '', end: '' }])}
        >
          Ajouter un artiste
        </button>
      )}
    </FieldGroup>
  );
}
