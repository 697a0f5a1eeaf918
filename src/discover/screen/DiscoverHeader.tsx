/*
 * Draws the top of the discover tab from two holders: the place and greeting come from the auth
 * state, the search text and filter mark from the discover controller. Each part subscribes to the
 * one value it shows, and the header itself subscribes to none. Typing goes to the controller and
 * comes back as the input's value, so the text has a single owner. Opening the place chooser or
 * the filters is left to the parent's callbacks, and the parent also owns the refs that let it
 * focus the field or the filters button.
 */
import type { RefObject } from 'react';
import type { AuthState } from '../../auth/AuthState';
import { searchPlaceLabel } from '../../platform/locateDevice';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { CircleIconButton } from '../../../ui-kit/CircleIconButton';
import { Icon } from '../../../ui-kit/Icon';
import type { DiscoverController, DiscoverState } from '../DiscoverController';
import { hasActiveFilters } from '../DiscoverController';
import styles from './DiscoverHeader.module.css';
import type { DiscoverAuth } from './screenTypes';

/**
 * No address gives the prompt "Renseigne ta ville", an address whose city is empty or "Unknown"
 * gives "Ma position", and one in Lyon gives "Lyon".
 */
const selectPlace = (state: AuthState) => searchPlaceLabel(state.user.address);
const selectFirstName = (state: AuthState) => state.user.prenom;

type DiscoverHeaderProps = {
  auth: DiscoverAuth;
  discover: DiscoverController;
  /** The build's environment name; development builds mark the greeting. */
  environmentName: string;
  onOpenChooser: () => void;
  onOpenFilters: () => void;
  /** The controls that the list's messages hand the focus to. */
  searchField: RefObject<HTMLInputElement | null>;
  filtersButton: RefObject<HTMLButtonElement | null>;
};

/** The search place, the greeting and the filters button, over the top of the content. */
export function DiscoverHeader({
  auth,
  discover,
  environmentName,
  onOpenChooser,
  onOpenFilters,
  searchField,
  filtersButton,
}: DiscoverHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.top}>
        <div className={styles.column}>
          <CityButton auth={auth} onOpen={onOpenChooser} />
          <Greeting auth={auth} environmentName={environmentName} />
        </div>
        <FiltersButton discover={discover} onOpen={onOpenFilters} button={filtersButton} />
      </div>
      <SearchField discover={discover} field={searchField} />
    </header>
  );
}

function CityButton({ auth, onOpen }: { auth: DiscoverAuth; onOpen: () => void }) {
  // The aria-label replaces the button's content for screen readers, so it has to repeat the place
  // that is drawn inside.
  const place = useHolder(auth, selectPlace);
  return (
    <button
      type="button"
      className={styles.city}
      aria-haspopup="dialog"
      aria-label={`Lieu de recherche : ${place}`}
      onClick={onOpen}
    >
      <Icon code={0xf193} size={20} />
      <span className={styles.cityName}>{place}</span>
      <Icon code={0xe353} size={20} />
    </button>
  );
}

function Greeting({ auth, environmentName }: { auth: DiscoverAuth; environmentName: string }) {
  const prenom = useHolder(auth, selectFirstName);
  // The test is case-sensitive. The mark carries its own trailing space, so without a mark the
  // greeting starts with no gap.
  const mark = environmentName.includes('dev') ? '[DEV] ' : '';
  return (
    <h1 className={styles.greeting}>
      {mark + (prenom !== '' ? `Salut ${prenom} ! 🎉` : 'Découvre nos soirées 🎉')}
    </h1>
  );
}

/**
 * Serves as both the accessible name and the placeholder: the placeholder disappears once there is
 * text, while the name stays.
 */
export const searchLabel = 'Rechercher une soirée, un lieu, un style';
const selectSearchText = (state: DiscoverState) => state.searchText;

/** Narrows the loaded events at each keystroke; its text lives as long as the tab. */
function SearchField({
  discover,
  field,
}: {
  discover: DiscoverController;
  /**
   * The parent's ref, shared with the clear button below, so both focus the same input.
   */
  field: RefObject<HTMLInputElement | null>;
}) {
  // The input is controlled: setSearch must update searchText, or React would put the old text
  // back after a keystroke.
  const text = useHolder(discover, selectSearchText);
  return (
    <div className={styles.search} role="search">
      <Icon code={0xe567} size={20} />
      <input
        ref={field}
        type="search"
        className={styles.searchInput}
        aria-label={searchLabel}
        placeholder={searchLabel}
        value={text}
        enterKeyHint="search"
        onChange={(event) => discover.setSearch(event.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Effacer la recherche"
          onClick={() => {
            // Emptying the state also empties the input and removes this button, since both are
            // drawn from the same text.
            discover.setSearch('');
            // The button goes with the text: the focus stays in the field rather than the page.
            field.current?.focus();
          }}
        >
          <Icon code={0xe168} size={20} />
        </button>
      )}
    </div>
  );
}

type FiltersButtonProps = {
  discover: DiscoverController;
  onOpen: () => void;
  button: RefObject<HTMLButtonElement | null>;
};

function FiltersButton({ discover, onOpen, button }: FiltersButtonProps) {
  // One flag drives both the badge and the label, so the mark that is seen is also read out, as
  // "Filtres (actifs)".
  const isFiltered = useHolder(discover, hasActiveFilters);
  return (
    <CircleIconButton
      ref={button}
      icon={0xe683}
      label={isFiltered ? 'Filtres (actifs)' : 'Filtres'}
      radius={24}
      hasBadge={isFiltered}
      action={onOpen}
    />
  );
}
