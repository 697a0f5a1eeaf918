// The root composition: the shared services and the long-lived state holders, each created on
// first lookup (the home tab's holder eagerly), and living as long as the process.
import { AuthGateway } from '../data/AuthGateway';
import { EstablishmentsStore } from '../data/EstablishmentsStore';
import { EventsStore } from '../data/EventsStore';
import { UsersStore } from '../data/UsersStore';
import { DiscoverController } from '../discover/DiscoverController';
import { LikesSegmentController } from '../discover/likes/LikesSegmentController';
import { MapSelectionController } from '../location/map/MapSelectionController';
import type { Platform } from '../platform';
import { AuthController, type Visitor } from '../auth/AuthController';
import { afterFirstScreen } from './afterFirstScreen';
import { HomeTabController } from './frame/HomeTabController';
import type { BackendOptions, Settings } from './settings';

export type RootDeps = {
  readonly platform: Platform;
  readonly options: BackendOptions;
  readonly settings: Settings;
};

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
  readonly #authController = lazy(
    () =>
      new AuthController({
        gateway: this.authGateway,
        users: this.usersStore,
        position: this.platform.position,
        geocoder: this.platform.geocoder,
        pushToken: this.platform.pushToken,
        visitor: this.#visitor,
      }),
  );
  readonly #discover = lazy(() => new DiscoverController(this.eventsStore, this.authController));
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
