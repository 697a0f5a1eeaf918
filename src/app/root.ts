// The root composition: the shared services and the long-lived state holders, each created on
// first lookup (the home tab's holder eagerly), and living as long as the process.
import type { ConnectionController } from '../connection/ConnectionController';
import { AuthGateway } from '../../firebase/AuthGateway';
import type { DeviceCopy } from '../../firebase/DeviceCopy';
import type { Notices } from '../auth/notices';
import { forgetSearchPlace, storeSearchPlace } from '../../firebase/storedPlace';
import { EstablishmentsStore } from '../../firebase/EstablishmentsStore';
import { EventsStore } from '../../firebase/EventsStore';
import type { Event } from '../../domain/records/Event';
import { lastRequestOutcome, onRequestOutcome } from '../../firebase/requestOutcomes';
import { UsersStore } from '../../firebase/UsersStore';
import { DiscoverController } from '../discover/DiscoverController';
import { LikesSegmentController } from '../discover/likes/LikesSegmentController';
import { MapSelectionController } from '../map/MapSelectionController';
import type { Platform } from '../platform';
import { AuthController, type Visitor } from '../auth/AuthController';
import { afterFirstScreen } from './afterFirstScreen';
import { HomeTabController } from './frame/HomeTabController';
import type { BackendOptions, Settings } from '../../firebase/settings';

export type RootDeps = {
  readonly platform: Platform;
  readonly options: BackendOptions;
  readonly settings: Settings;
};

/** A module's value, imported on first use; an import that failed (offline) is tried again. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () => {
    if (value) return value;
    const loading = load();
    loading.catch(() => {
      if (value === loading) value = undefined;
    });
    value = loading;
    return loading;
  };
}

/**
 * The device copy, its code (and IndexedDB's wrapper) loaded on first use rather than with the
 * first screen. Code that does not arrive only costs the offline copy. The member's search place
 * goes beside it in a small key that the page's start reads at once, without IndexedDB.
 */
function lazyDeviceCopy(): Pick<
  DeviceCopy,
  'profile' | 'keepProfile' | 'events' | 'keepEvents' | 'keptEvent' | 'clear'
> {
  const load = onFirstUse(() =>
    import('../../firebase/DeviceCopy').then((m) => new m.DeviceCopy()),
  );
  const withCopy = <T>(step: (copy: DeviceCopy) => Promise<T> | T, fallback: T): Promise<T> =>
    load().then(step, () => fallback);
  return {
    profile: () => withCopy((copy) => copy.profile(), null),
    keepProfile: (profile) => {
      if (profile.address) storeSearchPlace(profile.address);
      void withCopy((copy) => copy.keepProfile(profile), undefined);
    },
    events: (area) => withCopy((copy) => copy.events(area), null),
    keptEvent: (reference) => withCopy((copy) => copy.keptEvent(reference), null),
    keepEvents: (area, events, fetchedAt) =>
      void withCopy((copy) => copy.keepEvents(area, events, fetchedAt), undefined),
    clear: () => {
      forgetSearchPlace();
      return withCopy((copy) => copy.clear(), undefined);
    },
  };
}

function lazy<T>(create: () => T): () => T {
  let value: T | undefined;
  let isCreated = false;
  return () => {
    if (!isCreated) {
      value = create();
      isCreated = true;
    }
    return value as T;
  };
}

export class AppRoot {
  readonly platform: Platform;
  readonly options: BackendOptions;
  readonly settings: Settings;
  readonly homeTab: HomeTabController;
  #visitor: Visitor | undefined;

  readonly #authGateway = lazy(
    () =>
      new AuthGateway(
        this.platform.googleChooser ?? undefined,
        // A visitor's first screen needs no account: the auth SDK's download waits for it.
        this.#visitor ? afterFirstScreen() : undefined,
      ),
  );
  readonly #usersStore = lazy(() => new UsersStore());
  readonly #eventsStore = lazy(() => new EventsStore());
  readonly #establishmentsStore = lazy(
    () =>
      new EstablishmentsStore({
        bucket: this.options.storageBucket,
        downloadEndpoint: this.settings.storageDownloadEndpoint,
      }),
  );
  readonly #deviceCopy = lazyDeviceCopy();
  // Its code loads beside the first screen; what failed before it came is tried again through it.
  readonly #connection = onFirstUse(() =>
    Promise.all([
      import('../connection/ConnectionController'),
      this.platform.network(),
      import('./signInAnswers'),
    ]).then(
      ([m, network, { onSignInAnswers }]) =>
        new m.ConnectionController({
          network,
          outcomes: onRequestOutcome,
          lastOutcome: lastRequestOutcome(),
          signIn: {
            answers: onSignInAnswers,
            // A fresh token is asked of the service itself; its failure is only a "not yet".
            probe: () => void this.authGateway.isSignInRecent().catch(() => undefined),
          },
        }),
    ),
  );
  /** Where what failed in passing asks to be tried again. */
  readonly retries = {
    whenBack: (retry: () => void) => {
      this.#connection().then(
        (connection) => connection.whenBack(retry),
        () => undefined,
      );
    },
  };
  // The devices and notification choices: their code comes with the first write of one.
  readonly #loadNotices = onFirstUse(() =>
    Promise.all([
      import('../auth/notices'),
      import('../../firebase/NotificationsStore'),
      this.platform.messaging(),
    ]).then(([m, store, messaging]) => m.createNotices(new store.NotificationsStore(), messaging)),
  );
  readonly #notices: Notices = {
    registerDevice: async (uid, token) => (await this.#loadNotices()).registerDevice(uid, token),
    forgetDevice: async (uid, token) => (await this.#loadNotices()).forgetDevice(uid, token),
    saveNotificationChoices: async (uid, changes) =>
      (await this.#loadNotices()).saveNotificationChoices(uid, changes),
  };
  readonly #authController = lazy(
    () =>
      new AuthController({
        gateway: this.authGateway,
        users: this.usersStore,
        position: this.platform.position,
        geocoder: this.platform.geocoder,
        // Asked at each account event, but its code waits for the first screen to be done.
        pushToken: {
          currentToken: async () => {
            await afterFirstScreen();
            return (await this.platform.messaging()).currentToken();
          },
        },
        notices: this.#notices,
        visitor: this.#visitor,
        deviceCopy: this.#deviceCopy,
        connection: this.retries,
      }),
  );
  readonly #discover = lazy(
    () =>
      new DiscoverController(this.eventsStore, this.authController, {
        // A guest's lists are not kept: they would tell where the device has been.
        keptLists: {
          read: (area) =>
            this.authController.state.user.uid ? this.#deviceCopy.events(area) : null,
          keep: (area, events, fetchedAt) => {
            if (this.authController.state.user.uid) {
              this.#deviceCopy.keepEvents(area, events, fetchedAt);
            }
          },
        },
        connection: this.retries,
      }),
  );
  readonly #mapSelection = lazy(() => new MapSelectionController());
  readonly #likesSegment = lazy(() => new LikesSegmentController());

  constructor(deps: RootDeps) {
    this.platform = deps.platform;
    this.options = deps.options;
    this.settings = deps.settings;
    this.homeTab = new HomeTabController();
  }

  /**
   * Creates the sign-in state now rather than at its first lookup; as a visitor's when the start
   * found the device holds no session.
   */
  startSignInState(visitor?: Visitor): void {
    this.#visitor = visitor;
    this.#authController();
    void this.connection.catch(() => undefined);
  }

  get authGateway(): AuthGateway {
    return this.#authGateway();
  }
  get usersStore(): UsersStore {
    return this.#usersStore();
  }
  get eventsStore(): EventsStore {
    return this.#eventsStore();
  }
  get establishmentsStore(): EstablishmentsStore {
    return this.#establishmentsStore();
  }
  /** An event as the member's device last kept it; none for a guest, who keeps nothing. */
  keptEvent(reference: string): Promise<Event | null> {
    if (!this.authController.state.user.uid) return Promise.resolve(null);
    return this.#deviceCopy.keptEvent(reference);
  }
  get connection(): Promise<ConnectionController> {
    return this.#connection();
  }
  get authController(): AuthController {
    return this.#authController();
  }
  get discoverController(): DiscoverController {
    return this.#discover();
  }
  get mapSelection(): MapSelectionController {
    return this.#mapSelection();
  }
  get likesSegment(): LikesSegmentController {
    return this.#likesSegment();
  }
}
