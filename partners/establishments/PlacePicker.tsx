// The establishment's address: found by typing it (the address search answers as the partner
// types), then its marker set on a small map.
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { failureText } from '../../firebase/AppError';
import { TextInput } from '../../ui-kit/TextInput';
import { searchPlaces, type FoundPlace } from '../data/addressSearch';
import { useProServices } from '../session/ProServices';
import type { Position } from './PlaceMap';
import styles from './PlacePicker.module.css';

/**
 * The map and its library are fetched when this is first rendered, which waits for a chosen place.
 * The type import above is erased at build time, so it doesn't pull the map in with the form.
 */
const PlaceMap = lazy(() => import('./PlaceMap'));

/**
 * The position starts at the place's own coordinates, then follows the marker. Moving the marker
 * leaves the place's label and coordinates as the search gave them.
 */
export type ChosenPlace = { readonly place: FoundPlace; readonly position: Position };

const searchPauseMs = 300;

export function PlacePicker({
  chosen,
  onChosen,
}: {
  chosen: ChosenPlace | null;
  /**
   * Called with a new place when a result is picked, and with the same place and a new position
   * when the marker moves. The choice itself is held by the parent.
   */
  onChosen: (chosen: ChosenPlace) => void;
}) {
  const { settings } = useProServices();
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<readonly FoundPlace[]>([]);
  const [problem, setProblem] = useState('');
  const resultsId = useId();
  const isSearching = typed.trim().length >= 3;
  // Results of an earlier search stay in the state while the text is too short, so they are hidden
  // here rather than cleared. Outer spaces don't count: " ab " has two letters and searches
  // nothing.
  const shown = isSearching ? found : [];

  // Each keystroke runs the cleanup, then starts a new pause, so three letters typed within 300 ms
  // of each other send one search, for the last text.
  useEffect(() => {
    if (typed.trim().length < 3) return;
    let isCurrent = true;
    const timer = setTimeout(() => {
      searchPlaces(settings.addressSearchUrl, typed).then(
        (places) => {
          // Clearing the timer can't stop a search already sent. Without this check, a slow answer
          // for an older text could replace the results of the newer one.
          if (!isCurrent) return;
          setFound(places);
          setProblem(places.length === 0 ? 'Aucune adresse trouvée.' : '');
        },
        (error: unknown) => isCurrent && setProblem(failureText(error)),
      );
    }, searchPauseMs);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [typed, settings.addressSearchUrl]);

  return (
    <fieldset className={styles.picker}>
      <legend className={styles.legend}>Adresse</legend>
      {chosen && <p className={styles.chosen}>{chosen.place.label}</p>}
      <TextInput
        hint={chosen ? 'Chercher une autre adresse' : "Chercher l'adresse"}
        autoComplete="off"
        onChange={setTyped}
      />
      <div id={resultsId} aria-live="polite">
        {isSearching && problem !== '' && <p className={styles.problem}>{problem}</p>}
        {shown.length > 0 && (
          <ul className={styles.results} aria-label="Adresses trouvées">
            {shown.map((place) => (
              <li key={`${place.label}-${place.lat}-${place.lng}`}>
                <button
                  type="button"
                  className={styles.result}
                  onClick={() => {
                    onChosen({ place, position: { lat: place.lat, lng: place.lng } });
                    // The typed text stays, so the search effect doesn't run again and the list
                    // remains closed until the text changes.
                    setFound([]);
                  }}
                >
                  {place.label}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {chosen && (
        <Suspense fallback={<div className={styles.mapSpace} />}>
          <p className={styles.hint}>Placez le repère sur l'entrée de l'établissement.</p>
          <PlaceMap
            styleUrl={settings.mapStyleUrl}
            position={chosen.position}
            onMoved={(position) => onChosen({ place: chosen.place, position })}
          />
        </Suspense>
      )}
    </fieldset>
  );
}
