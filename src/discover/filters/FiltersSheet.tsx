/*
 * Draws the filters in a draggable drawer and sends each choice straight to the controller, which
 * owns the selection; no draft is kept here. A fixed list of items is turned into headings, chips
 * and pills by kind, and each control reads its own part of the state through `useHolder` and
 * calls the controller back when tapped. Local state covers only presentation: the sheet's height,
 * and whether the calendar is open over it.
 */
import { Suspense, useState, type FocusEvent } from 'react';
import { Drawer } from 'vaul';
import { ModalSheetContent } from '../../../ui-kit/ModalSheetContent';
import { deviceDay, deviceDayText, parseEventDate } from '../../../domain/dates';
import { entryEmoji, entryName } from '../../../domain/records/catalogues';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { ChoiceChip } from '../../../ui-kit/ChoiceChip';
import { CircleIconButton } from '../../../ui-kit/CircleIconButton';
import { cx } from '../../../ui-kit/classNames';
import { Pill } from '../../../ui-kit/Pill';
import type { DiscoverController, DiscoverState } from '../DiscoverController';
import { hasActiveFilters } from '../DiscoverController';
import { dateRangeChoice } from '../filterRules';
import { formatShortDate } from '../../../domain/format';
import { chooseDates, filterItems, type FilterItem } from './filterItems';

import styles from './FiltersSheet.module.css';
import { retryableLazy } from '../../../ui-kit/retryableLazy';

// The calendar's code arrives only when it is first opened.
const DateRangeSheet = retryableLazy(() => import('./DateRangeSheet'));

/**
 * Fractions of the screen height. `openingSnap` and the 1 set by `revealFocused` both have to be
 * in this list, or the sheet would be sent to a height it doesn't know.
 */
const snapPoints = [0.25, 0.5, 1];
const openingSnap = 0.5;
/**
 * Built once when the module loads and never reordered, which is what makes the index a sound key
 * in `FilterItems`.
 */
const items = filterItems();

type FiltersSheetProps = {
  isOpen: boolean;
  discover: DiscoverController;
  /** A member who follows establishments can keep their events alone. */
  hasFollows: boolean;
  /** Closes the sheet; the opener applies the filters then. */
  onClose: () => void;
};

/** The filters in a draggable sheet over a clear backdrop; a tap on the backdrop closes it. */
export default function FiltersSheet({ isOpen, discover, hasFollows, onClose }: FiltersSheetProps) {
  // The type is the one the drawer passes to its setter; the values used here are the numbers in
  // `snapPoints`.
  const [snap, setSnap] = useState<number | string | null>(openingSnap);
  // Only at full height does the list get its `scrolling` class, and only below it does keyboard
  // focus raise the sheet.
  const isFull = snap === 1;

  // Keyboard users cannot drag: reaching a control by Tab opens the sheet fully.
  function revealFocused(event: FocusEvent<HTMLElement>) {
    // React's focus events bubble, so one handler on the content covers the controls inside it. A
    // tapped button normally doesn't match `:focus-visible`, so choosing a chip by touch leaves
    // the height alone.
    if (!isFull && event.target.matches(':focus-visible')) setSnap(1);
  }

  return (
    <Drawer.Root
      open={isOpen}
      onOpenChange={(open) => {
        // `isOpen` belongs to the opener, so only a request to close is acted on.
        if (open) return;
        // The next opening starts at half height again.
        setSnap(openingSnap);
        onClose();
      }}
      snapPoints={snapPoints}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <ModalSheetContent
          className={styles.sheet}
          aria-describedby={undefined}
          onFocus={revealFocused}
        >
          <div className={styles.handle} aria-hidden="true" />
          <div className={styles.header}>
            <Drawer.Title className={styles.title}>Filtres</Drawer.Title>
            <ResetButton discover={discover} />
          </div>
          <div className={cx(styles.items, isFull && styles.scrolling)}>
            {hasFollows && <FollowedChoice discover={discover} />}
            <FilterItems discover={discover} />
          </div>
        </ModalSheetContent>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sixteen items, each drawn as its text says and redrawn only with its own selection. */
export function FilterItems({ discover }: { discover: DiscoverController }) {
  return items.map((item, index) => <FilterItemView key={index} item={item} discover={discover} />);
}

export const followedLabel = 'Mes établissements suivis';
/**
 * It depends on no prop, so one function outside the component serves all renders, unlike the
 * selectors in the chips below.
 */
const selectFollowedOnly = (state: DiscoverState) => state.followedOnly;

/**
 * Brings its own heading because it isn't part of `items`: the sheet puts it before them only when
 * `hasFollows` is true.
 */
export function FollowedChoice({ discover }: { discover: DiscoverController }) {
  const isSelected = useHolder(discover, selectFollowedOnly);
  return (
    <>
      <h3 className={styles.heading}>Établissements</h3>
      <ChoiceChip
        label={followedLabel}
        isSelected={isSelected}
        action={() => discover.toggleFollowedOnly()}
      />
    </>
  );
}

function ResetButton({ discover }: { discover: DiscoverController }) {
  // The selector gives a plain yes or no, so going from one active filter to two leaves the badge
  // as it is.
  const isFiltered = useHolder(discover, hasActiveFilters);
  return (
    <CircleIconButton
      icon={0xf696}
      label="Réinitialiser les filtres"
      radius={20}
      hasBadge={isFiltered}
      action={() => discover.resetFilters()}
    />
  );
}

/**
 * Switching on `kind` narrows the item, so `text`, `options` and `styles` are each read only where
 * they exist.
 */
function FilterItemView({ item, discover }: { item: FilterItem; discover: DiscoverController }) {
  switch (item.kind) {
    case 'heading':
      return <h3 className={styles.heading}>{item.text}</h3>;
    case 'date':
      // This text opens the calendar and must not become a choice itself: stored as `dateChoice`,
      // it has no "+" and no "prochain", so `dateRange` would read it as the current weekend.
      return item.text === chooseDates ? (
        <DateRangeChip discover={discover} />
      ) : (
        <DateChip label={item.text} discover={discover} />
      );
    case 'eventType':
      return <EventTypeChip entry={item.text} discover={discover} />;
    // One item stands for the whole row: `filterItems` has already split its text at "|" into the
    // options.
    case 'budget':
      return (
        <div className={styles.budget}>
          {item.options.map((option) => (
            <BudgetChip key={option} option={option} discover={discover} />
          ))}
        </div>
      );
    case 'music':
      return (
        <div className={styles.pills}>
          {item.styles.map((style) => (
            <MusicPill key={style} name={style} discover={discover} />
          ))}
        </div>
      );
  }
}

type ChipProps = { discover: DiscoverController };

/**
 * The label is also the stored value. It has to stay identical to the constants in filterRules,
 * since `nightWindow` compares "Ce soir" and "Demain" exactly.
 */
function DateChip({ label, discover }: ChipProps & { label: string }) {
  const isSelected = useHolder(discover, (state: DiscoverState) => state.dateChoice === label);
  return (
    <ChoiceChip label={label} isSelected={isSelected} action={() => discover.selectDate(label)} />
  );
}

const selectDateChoice = (state: DiscoverState) => state.dateChoice;

/** The chosen range's first and last day, when the date choice is a range. */
function chosenRange(dateChoice: string): { from: string; to: string } | null {
  // Splits at the "+" as `dateRange` does: "2030-06-03+2030-06-05" gives 2030-06-03 and
  // 2030-06-05. An empty choice or a weekend label has no "+" and gives null.
  const plus = dateChoice.indexOf('+');
  if (plus < 0) return null;
  return { from: dateChoice.slice(0, plus), to: dateChoice.slice(plus + 1) };
}

const shortDay = (day: string) => formatShortDate(parseEventDate(day));

/**
 * Unlike the other date chips, a tap here always opens the calendar, even when a range is already
 * selected; choosing another date chip replaces the range.
 */
function DateRangeChip({ discover }: ChipProps) {
  const range = chosenRange(useHolder(discover, selectDateChoice));
  // The calendar is mounted only while this is true, so each opening starts from the range now
  // chosen and not from an abandoned pick.
  const [isPicking, setIsPicking] = useState(false);
  return (
    <>
      <ChoiceChip
        label={range ? `${shortDay(range.from)} - ${shortDay(range.to)}` : chooseDates}
        isSelected={range !== null}
        action={() => setIsPicking(true)}
      />
      {isPicking && (
        <Suspense fallback={null}>
          <DateRangeSheet
            initial={range && { from: deviceDay(range.from), to: deviceDay(range.to) }}
            onClosed={(picked) => {
              // Done for either answer, since the calendar doesn't close itself. A null then
              // leaves the date choice untouched.
              setIsPicking(false);
              if (picked) {
                discover.selectDate(
                  dateRangeChoice(deviceDayText(picked.from), deviceDayText(picked.to)),
                );
              }
            }}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * The state holds the name without its emoji, which is what `passes` compares with `event.type`.
 */
function EventTypeChip({ entry, discover }: ChipProps & { entry: string }) {
  const name = entryName(entry);
  const isSelected = useHolder(discover, (state: DiscoverState) => state.eventTypes.includes(name));
  return (
    <ChoiceChip
      label={name}
      emoji={entryEmoji(entry)}
      isSelected={isSelected}
      action={() => discover.toggleEventType(name)}
    />
  );
}

/**
 * Here the whole entry is stored and compared, emoji included; only the label is cut down to the
 * name. "💰.Payant" is shown as "Payant".
 */
function BudgetChip({ option, discover }: ChipProps & { option: string }) {
  const isSelected = useHolder(discover, (state: DiscoverState) => state.budget === option);
  return (
    <ChoiceChip
      label={entryName(option)}
      emoji={entryEmoji(option)}
      isSelected={isSelected}
      action={() => discover.selectBudget(option)}
    />
  );
}

/**
 * Several styles can be selected together, and an event passes when it has at least one of them.
 * The mark before the name shows the state as well as the fill does.
 */
function MusicPill({ name, discover }: ChipProps & { name: string }) {
  const isSelected = useHolder(discover, (state: DiscoverState) =>
    state.musicStyles.includes(name),
  );
  return (
    <Pill
      label={name}
      prefix={isSelected ? '✓' : '+'}
      fill={isSelected ? 'surfaceSelected' : 'transparent'}
      isSelected={isSelected}
      action={() => discover.toggleMusicStyle(name)}
    />
  );
}
