// Component tests of the event detail, the establishment sheet and the likes tab: a real
// AuthController over in-memory doubles of the gateway and the users store, in-memory stores,
// a page stack with its layers, the sign-in gate and the dialog and snack bar hosts.
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthController } from '../../../auth/AuthController';
import { SignInGateProvider } from '../../../auth/SignInGateProvider';
import { AppError } from '../../../../firebase/AppError';
import type { AuthUser } from '../../../../firebase/AuthGateway';
import { Establishment } from '../../../../domain/records/Establishment';
import { Event } from '../../../../domain/records/Event';
import { UserProfile } from '../../../../domain/records/UserProfile';
import type { FileShareOutcome, ShareOutcome } from '../../../platform/share/types';
import { StateHolder } from '../../../../ui-kit/state/StateHolder';
import { useHolderState } from '../../../../ui-kit/state/useHolder';
import { DialogHost } from '../../../../ui-kit/DialogHost';
import { SnackBarHost } from '../../../../ui-kit/SnackBarHost';
import type { DiscoveryServices, Pages } from '../DiscoveryServices';
import { discoveryPages } from '../../discoveryPages';
import { LikesSegmentController } from '../../likes/LikesSegmentController';
import { FakeMessaging } from '../../../platform/messaging/testing/FakeMessaging';

type Page = { readonly id: number; readonly node: ReactNode };

class TestPages extends StateHolder<readonly Page[]> implements Pages {
  #lastId = 0;

  constructor() {
    super([]);
  }

  push(make: (close: () => void) => ReactNode): void {
    const id = ++this.#lastId;
    const close = () => this.emit(this.state.filter((page) => page.id !== id));
    this.emit([...this.state, { id, node: make(close) }]);
  }
}

function PageLayers({ pages }: { pages: TestPages }) {
  const shown = useHolderState(pages);
  return shown.map((page, index) => (
    <div key={page.id} data-testid="page" inert={index < shown.length - 1}>
      {page.node}
    </div>
  ));
}

export type HarnessOptions = {
  /** Signed in with this stored profile; a guest without one. */
  member?: UserProfile;
  events?: readonly Event[];
  establishments?: readonly Establishment[];
  shareOutcome?: ShareOutcome;
  fileShareOutcome?: FileShareOutcome;
  /** Establishments are answered only once `releaseLoads` is called. */
  isLoadHeld?: boolean;
  /** Events whose fetch fails as without a network until `networkBack` is called. */
  unreachable?: readonly string[];
  /** Events as the device kept them. */
  kept?: readonly Event[];
  /** The device's notifications; undecided, a prompt answering yes, by default. */
  messaging?: FakeMessaging;
};

export function createDiscoveryHarness({
  member,
  events = [],
  establishments = [],
  shareOutcome = 'shared',
  fileShareOutcome = 'shared',
  isLoadHeld = false,
  unreachable = [],
  kept = [],
  messaging = new FakeMessaging(),
}: HarnessOptions = {}) {
  let isNetworkBack = false;
  const retries: (() => void)[] = [];
  let releaseLoads: () => void = () => undefined;
  const loadsReleased = isLoadHeld
    ? new Promise<void>((resolve) => (releaseLoads = resolve))
    : Promise.resolve();
  /** What the doubles were asked, in order, as short texts. */
  const calls: string[] = [];
  const account: AuthUser | null = member?.uid
    ? { uid: member.uid, email: member.email, displayName: null, creationTime: null }
    : null;
  const savedFollows: string[][] = [];
  const savedLikes: string[][] = [];

  const auth = new AuthController({
    gateway: {
      authStateChanges(listener) {
        listener(account);
        return () => undefined;
      },
      signOut: async () => undefined,
      sendPasswordReset: async () => undefined,
      deleteCurrentUser: async () => undefined,
    },
    users: {
      async getUser(uid) {
        if (uid !== member?.uid) throw new AppError('Termine ton inscription.');
        return member;
      },
      saveUser: async (profile) => profile,
      // Each save is logged as the stored ids it leaves.
      async saveLike(_uid, like, liked) {
        savedLikes.push(changed(savedLikes.at(-1), like.eventId, liked));
      },
      async saveFollow(_uid, follow, followed) {
        savedFollows.push(changed(savedFollows.at(-1), follow.establishmentId, followed));
      },
      deleteUser: async () => undefined,
    },
    position: {
      requestPermission: async () => 'denied',
      currentPosition: () => Promise.reject(new Error('no position')),
    },
    geocoder: { placesAt: async () => [] },
    pushToken: messaging,
    notices: {
      async registerDevice(_uid, token) {
        calls.push(`saveDevice ${token}`);
      },
      async forgetDevice() {},
      async saveNotificationChoices(_uid, changes) {
        calls.push(`choices ${JSON.stringify(changes)}`);
      },
    },
  });

  const byReference = new Map(events.map((event) => [event.reference, event]));
  const byId = new Map(establishments.map((establishment) => [establishment.id, establishment]));
  const pages = new TestPages();
  const services: DiscoveryServices = {
    auth,
    discover: {
      changeCounters(eventId, deltas) {
        calls.push(`counters ${eventId} ${JSON.stringify(deltas)}`);
      },
    },
    events: {
      async getEvent(reference) {
        if (!isNetworkBack && unreachable.includes(reference)) {
          throw new AppError('Pas de connexion', { isTransient: true });
        }
        const event = byReference.get(reference);
        if (!event) throw new AppError('Event not found');
        return event;
      },
      async fetchEstablishmentEvents(id) {
        return [...byReference.values()]
          .filter((event) => event.etablissementId === id)
          .sort((a, b) => b.date.getTime() - a.date.getTime())
          .slice(0, 3);
      },
      async incrementCounters(reference, counters) {
        calls.push(`increment ${reference} ${JSON.stringify(counters)}`);
      },
    },
    establishments: {
      async getEstablishment(id) {
        await loadsReleased;
        const establishment = byId.get(id);
        if (!establishment) throw new AppError('Établissement non trouvé');
        return establishment;
      },
      logoAddress: (id) => (id ? `https://files.test/logos/${id}.png` : null),
    },
    async reportEvent(uid, eventId) {
      calls.push(`report ${eventId} by ${uid}`);
      return 'reported';
    },
    likesSegment: new LikesSegmentController(),
    messaging: async () => messaging,
    launcher: {
      async open(url) {
        calls.push(`open ${url}`);
      },
    },
    share: {
      async share({ text }) {
        calls.push(`share ${text}`);
        return shareOutcome;
      },
      async shareFile({ name, type }) {
        calls.push(`share file ${name} ${type}`);
        return fileShareOutcome;
      },
    },
    mapsLinkBase: 'https://maps.test/maps',
    websiteUrl: 'https://zelvo.test',
    pages,
    goToTab: (index) => calls.push(`goToTab ${index}`),
    keptEvent: async (reference) => kept.find((event) => event.reference === reference) ?? null,
    whenBack: (retry) => retries.push(retry),
    ...discoveryPages(() => services),
  };

  function show(screen: ReactNode = null) {
    return render(
      <SignInGateProvider auth={auth} openLogIn={() => calls.push('openLogIn')}>
        {screen}
        <PageLayers pages={pages} />
        <DialogHost />
        <SnackBarHost />
      </SignInGateProvider>,
    );
  }

  /** Lets the pending loads, saves and page code arrivals finish. */
  const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

  /** Waits until every pushed page shows its content (each arrives on demand, under Suspense). */
  const pagesDrawn = () =>
    waitFor(() => {
      const pages = screen.queryAllByTestId('page');
      if (pages.length === 0 || pages.some((page) => page.childElementCount === 0)) {
        throw new Error('A page is still on its way');
      }
    });

  return {
    services,
    messaging,
    pagesDrawn,
    auth,
    pages,
    calls,
    savedLikes,
    savedFollows,
    show,
    settle,
    releaseLoads: () => act(async () => releaseLoads()),
    /** The network returns: what asked to be tried again is. */
    networkBack: () =>
      act(async () => {
        isNetworkBack = true;
        retries.splice(0).forEach((retry) => retry());
      }),
  };
}

export const member = UserProfile.empty().copyWith({
  uid: 'member-1',
  prenom: 'Léa',
  nom: 'Martin',
  email: 'lea@zelvo.test',
});

/** An event of the establishment "bar" on the given local day, with a few fields overridden. */
export function eventOn(reference: string, day: string, fields: Record<string, unknown> = {}) {
  return Event.fromMap({
    reference,
    title: `Soirée ${reference}`,
    date: `${day}T22:00:00`,
    beginHour: '22h00',
    endHour: '04h00',
    etablissementId: 'bar',
    etablissementName: 'Le Bar',
    musics: ['House', 'Techno'],
    address: {
      city: 'Lyon',
      address: '1 rue du Port, 69001 Lyon',
      lat: 45.76,
      lng: 4.83,
      geohash: [],
    },
    ...fields,
  });
}

/** The establishment "bar" at a place, with a few fields overridden. */
export function establishment(fields: Record<string, unknown> = {}) {
  return Establishment.fromMap({
    id: 'bar',
    nom: 'Le Bar',
    photoUrl: '',
    type: 'Bar',
    website: '',
    address: { address: '1 rue du Port, 69001 Lyon', lat: 45.76, lng: 4.83, geohash: [] },
    ...fields,
  });
}

/** Loads the pages' on-demand code once, so that opening a page in a test takes one settle. */
export async function preloadPages(): Promise<void> {
  await Promise.all([
    import('../EventDetailScreen'),
    import('../../establishment/EstablishmentSheet'),
  ]);
}

function changed(ids: readonly string[] = [], id: string, isIn: boolean): string[] {
  const others = ids.filter((known) => known !== id);
  return isIn ? [...others, id] : others;
}
