/*
 * Shows one establishment in a drawer that slides over the current page, from its first
 * placeholders to its slide-out. One controller loads the establishment and its events, and the
 * sheet redraws from that controller's state, so the opening event can be listed while the
 * establishment is still null. Closing goes through one local flag: the handle, the scrim, the
 * drawer itself or a reported load failure lowers it, and an effect waits for the slide before the
 * owner removes the page. Whether the establishment is followed comes from the auth state instead,
 * apart from the load.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { useOwnedHolder } from '../../../ui-kit/state/useOwnedHolder';
import { establishmentFeedAddresses } from '../../../domain/calendarAddresses';
import { shareEstablishment } from '../../links/links';
import type { AuthState } from '../../auth/AuthState';
import type { Establishment } from '../../../domain/records/Establishment';
import type { Event } from '../../../domain/records/Event';
import { mapsLink } from '../../../domain/geography/mapsLink';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { CircleIconButton } from '../../../ui-kit/CircleIconButton';
import { Icon } from '../../../ui-kit/Icon';
import { PlaceholderBox } from '../../../ui-kit/PlaceholderBox';
import { SignInGateContext } from '../../../ui-kit/SignInGate';
import { showSnackBar } from '../../../ui-kit/snackBars';
import { EventRow } from '../../../ui-kit/event/EventRow';
import { webAddress } from '../../../domain/webAddress';
import type { DiscoveryServices } from '../detail/DiscoveryServices';
import { EstablishmentTile } from '../../../ui-kit/event/EstablishmentTile';
import { EstablishmentController, type EstablishmentState } from './EstablishmentController';
import styles from './EstablishmentSheet.module.css';
import { askAtFollow } from './askAtFollow';
import { afterFollowToggle } from '../../auth/notificationChoices';
import { isSheetCovered, useForeignDialogShield } from './useForeignDialogShield';

export type EstablishmentSheetProps = {
  /**
   * Read for the load at the first mount only: another id passed to a mounted sheet starts no
   * second load, so each establishment needs its own sheet.
   */
  establishmentId: string;
  /** The event the sheet was opened from, listed before anything is loaded. */
  openingEvent: Event | null;
  services: DiscoveryServices;
  /**
   * With it, a sheet whose load fails closes and this runs once (a link to an establishment that
   * cannot be read); without it, the sheet stays with its placeholders.
   */
  /** Told whether the establishment does not exist. */
  onLoadFailed?: (isMissing: boolean) => void;
  /** Takes the sheet's page away, once the sheet has slid out. */
  onClosed: () => void;
};

/** How long the drawer takes to slide out. */
const slideOutMs = 500;

/**
 * Picks just what the sheet draws. The load's status and isMissing are read straight from the
 * controller when the load ends. Declared outside the component so that every render passes the
 * same function.
 */
const selectShown = (state: EstablishmentState) => ({
  establishment: state.establishment,
  events: state.events,
});

/** An establishment, its ways to reach, follow and share it, and its latest events. */
export default function EstablishmentSheet({
  establishmentId,
  openingEvent,
  services,
  onLoadFailed,
  onClosed,
}: EstablishmentSheetProps) {
  // Mounting is what opens the sheet, hence the initial true. Setting it to false starts the
  // slide-out but keeps the component mounted until onClosed runs.
  const [isOpen, setIsOpen] = useState(true);
  const controller = useOwnedHolder(
    () =>
      new EstablishmentController({
        establishments: services.establishments,
        events: services.events,
        openingEvent,
        whenBack: services.whenBack,
      }),
  );
  const hasLoaded = useRef(false);
  useEffect(() => {
    // One load per sheet, also when development mode runs effects twice.
    if (hasLoaded.current) return;
    // Set before the load starts, not after it ends: a second run of the effect, from development
    // mode or a new onLoadFailed function, must find it true while the first load is still
    // running.
    hasLoaded.current = true;
    // The outcome is read from the controller's state once the promise resolves. Without
    // onLoadFailed, a failure leaves the sheet open, with the establishment null and its
    // placeholders in place.
    void controller.load(establishmentId).then(() => {
      if (controller.state.status !== 'failure' || onLoadFailed === undefined) return;
      // The caller hears of the failure at once, while the sheet is still sliding out; onClosed
      // follows 500 ms later through the effect below.
      setIsOpen(false);
      onLoadFailed(controller.state.isMissing);
    });
  }, [controller, establishmentId, onLoadFailed]);

  const { establishment, events } = useHolder(controller, selectShown);
  useEffect(() => {
    if (isOpen) return;
    // However the sheet was closed, its page goes once the sheet has slid out.
    const timer = setTimeout(onClosed, slideOutMs);
    // Drops the pending call when the sheet is unmounted or opened again during the slide. A new
    // onClosed function also restarts the full 500 ms, so callers do best to pass a stable one.
    return () => clearTimeout(timer);
  }, [isOpen, onClosed]);
  // The sheet's own element, shared by the focus shield, the first focus and the Escape check,
  // which all need to tell it from other dialogs.
  const content = useRef<HTMLDivElement>(null);
  useForeignDialogShield(content);
  const position = establishment && directions(establishment, services.mapsLinkBase);
  // Undefined until the establishment is loaded, and also when either coordinate is 0: lat 48.8
  // with lng 0 gives no link. The round button then has no action and the address tile is drawn as
  // plain text.
  const openDirections = position ? () => void services.launcher.open(position) : undefined;

  // The drawer runs with modal={false}, so the closing scrim and aria-modal are set here by hand.
  // The sheet does not count as covering itself, since an element contains itself in
  // isSheetCovered. While the establishment is null the list ends with an empty row: an opening
  // event gives two rows, the event and then the placeholder.
  return (
    <div className={styles.layer}>
      <div className={styles.scrim} aria-hidden="true" onClick={() => setIsOpen(false)} />
      <Drawer.Root open={isOpen} onOpenChange={setIsOpen} modal={false}>
        <Drawer.Content
          ref={content}
          className={styles.sheet}
          aria-modal="true"
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            // Cancels the drawer's own first focus, so that the sheet itself takes it rather than
            // a control inside.
            event.preventDefault();
            // The sheet is still below the screen, sliding in: scrolling it into view would
            // shift its page up, and the page may keep that offset once the sheet has landed.
            content.current?.focus({ preventScroll: true });
          }}
          onEscapeKeyDown={(event) => {
            // Escape belongs to what is drawn over the sheet.
            if (content.current && isSheetCovered(content.current)) event.preventDefault();
          }}
        >
          <button
            type="button"
            className={styles.handle}
            aria-label="Fermer"
            onClick={() => setIsOpen(false)}
          />
          <Drawer.Title className="visually-hidden">
            {establishment?.nom ?? 'Établissement'}
          </Drawer.Title>
          <div className={styles.head}>
            <EstablishmentTile
              name={establishment?.nom ?? null}
              logoAddress={
                establishment ? services.establishments.logoAddress(establishment.id) : null
              }
            />
            <div className={styles.actions}>
              <CircleIconButton
                icon={0xf2f5}
                caption="Direction"
                iconColor="background"
                circleColor="highlight"
                radius={26}
                action={openDirections}
              />
              <FollowButton establishment={establishment} services={services} />
              <CircleIconButton
                icon={0xf05d}
                caption="Partager"
                iconColor="white"
                circleColor="background"
                radius={26}
                action={
                  establishment
                    ? () =>
                        void shareEstablishment(establishment, {
                          share: services.share,
                          websiteUrl: services.websiteUrl,
                          showSnackBar,
                        })
                    : undefined
                }
              />
            </div>
          </div>
          <hr className={styles.divider} />
          <div className={styles.scroll}>
            <InfoTile
              icon={0xf193}
              text={establishment?.address.address}
              onPress={openDirections}
            />
            {establishment && establishment.website !== '' && (
              <InfoTile
                icon={0xe380}
                text={establishment.website}
                onPress={() => openWebsite(services, establishment.website)}
              />
            )}
            {establishment && (
              <InfoTile
                icon={0xe047}
                text={establishmentFeedText}
                onPress={() =>
                  void services.launcher.open(
                    establishmentFeedAddresses(services.websiteUrl, establishment.id).webcal,
                  )
                }
              />
            )}
            <hr className={styles.divider} />
            <h2 className={styles.heading}>Derniers évènements</h2>
            <ul className={styles.rows}>
              {events.map((event) => (
                <li key={event.reference}>
                  <EventRow
                    event={event}
                    onOpen={(opened) => services.openEventDetail(false, opened)}
                  />
                </li>
              ))}
              {establishment === null && (
                <li>
                  <EventRow event={null} />
                </li>
              )}
            </ul>
          </div>
        </Drawer.Content>
      </Drawer.Root>
    </div>
  );
}

/** The external map's search for the establishment; none while a coordinate is 0. */
function directions(establishment: Establishment, mapsLinkBase: string): string | null {
  const { lat, lng } = establishment.address;
  return lat !== 0 && lng !== 0 ? mapsLink(mapsLinkBase, lat, lng) : null;
}

export const establishmentFeedText = 'Ajouter ses soirées à mon agenda';

/**
 * A text that webAddress turns into null opens nothing. A launch that rejects is swallowed here,
 * so it does not surface as an unhandled rejection.
 */
function openWebsite(services: DiscoveryServices, website: string): void {
  const address = webAddress(website);
  if (address !== null) services.launcher.open(address).catch(() => undefined);
}

type FollowButtonProps = { establishment: Establishment | null; services: DiscoveryServices };

/** "Suivre" or "Suivi" from the profile's follows; a guest is asked to sign in first. */
function FollowButton({ establishment, services }: FollowButtonProps) {
  const id = establishment?.id ?? null;
  // Memoized on the id so that useHolder gets the same selector from one render to the next, and a
  // new one as soon as the establishment arrives.
  const selectIsFollowed = useCallback(
    (state: AuthState) => state.user.follow.some((entry) => entry.establishmentId === id),
    [id],
  );
  const isFollowed = useHolder(services.auth, selectIsFollowed);
  const gate = useContext(SignInGateContext);
  let action: (() => void) | undefined;
  if (establishment) {
    // Copied out so that toggle keeps acting on this establishment even when the gate runs it
    // later.
    const { id: followed, nom: name } = establishment;
    const toggle = () => {
      services.auth.toggleFollow(followed, name);
      // isFollowed still holds the value from the render, before toggleFollow: true means this
      // press was an unfollow. A new follow goes to askAtFollow, which calls afterFollowToggle
      // itself before it may ask, so calling it here as well would run it twice.
      if (isFollowed) afterFollowToggle(services.auth, followed);
      else void askAtFollow(services, { id: followed, name });
    };
    // A guest's toggle is handed over uncalled, leaving requireSignIn to decide when it runs.
    // Until the establishment is loaded, action stays undefined.
    action = gate.isSignedIn ? toggle : () => gate.requireSignIn(toggle);
  }
  return (
    <CircleIconButton
      icon={isFollowed ? 0xe156 : 0xf537}
      caption={isFollowed ? 'Suivi' : 'Suivre'}
      isPressed={isFollowed}
      iconColor="white"
      circleColor="background"
      radius={26}
      action={action}
    />
  );
}

type InfoTileProps = {
  /**
   * Limited to the codes the sheet uses, so a tile with another icon needs its code added here
   * first.
   */
  icon: 0xf193 | 0xe380 | 0xe047;
  /** None while the establishment is not loaded. */
  text: string | undefined;
  onPress?: () => void;
};

/**
 * An undefined text draws a placeholder, which the address tile relies on during the load; the
 * website and calendar tiles are not rendered at all until then.
 */
function InfoTile({ icon, text, onPress }: InfoTileProps) {
  const content = (
    <>
      <Icon code={icon} size={20} />
      {text === undefined ? <PlaceholderBox /> : <span className={styles.infoText}>{text}</span>}
    </>
  );
  // Without an action the tile is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (onPress === undefined) return <div className={styles.info}>{content}</div>;
  return (
    <button type="button" className={styles.info} onClick={onPress}>
      {content}
    </button>
  );
}
