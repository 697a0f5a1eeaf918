// Component tests of the account screens: a real AuthController over in-memory doubles of the
// gateway, the users store and the device, with a page stack and the dialog and snack bar hosts.
import { FakeMessaging } from '../../platform/messaging/testing/FakeMessaging';
import type { SharedFile } from '../../platform/share/types';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthController } from '../../auth/AuthController';
import { AppError } from '../../../firebase/AppError';
import type { AuthUser } from '../../../firebase/AuthGateway';
import { UserProfile } from '../../../domain/records/UserProfile';
import { StateHolder } from '../../../ui-kit/state/StateHolder';
import { useHolderState } from '../../../ui-kit/state/useHolder';
import { DialogHost } from '../../../ui-kit/DialogHost';
import { SnackBarHost } from '../../../ui-kit/SnackBarHost';
import { AccountServicesContext, type AccountServices } from '../AccountServices';
import type { PickedImage } from '../../platform/imagePicker/types';

type Page = { readonly id: number; readonly node: ReactNode };

/**
 * The stack of pushed pages, oldest first. Every change emits a new array and leaves the previous
 * state untouched.
 */
class Pages extends StateHolder<readonly Page[]> {
  #lastId = 0;

  constructor() {
    super([]);
  }

  /**
   * The page receives its own close function, which removes it by id. It therefore works even when
   * other pages lie above it, and a second call removes nothing more. Ids only grow, so a late
   * close cannot hit a newer page.
   */
  push(render: (close: () => void) => ReactNode): void {
    const id = ++this.#lastId;
    const close = () => this.emit(this.state.filter((page) => page.id !== id));
    this.emit([...this.state, { id, node: render(close) }]);
  }
}

/**
 * All pages stay mounted, and the id as key lets the others keep their component state when one
 * closes.
 */
function PageLayer({ pages }: { pages: Pages }) {
  return useHolderState(pages).map((page) => <div key={page.id}>{page.node}</div>);
}

/**
 * The message getUser fails with when an account has no stored profile, exported so that tests can
 * look for it on screen.
 */
export const missingDocument = 'Termine ton inscription.';

export type HarnessOptions = {
  /** Signed in with this stored profile; a guest without one. */
  member?: UserProfile;
  pickedImage?: PickedImage | null;
  /** Upcoming events by establishment id; counting any other fails. */
  upcomingCounts?: ReadonlyMap<string, number>;
  /** The device's notifications; undecided, a prompt answering yes, by default. */
  messaging?: FakeMessaging;
};

export function createHarness({
  member,
  pickedImage = null,
  upcomingCounts = new Map(),
  messaging = new FakeMessaging(),
}: HarnessOptions = {}) {
  // The users store, keyed by uid. Tests get this same map back and can read or change it while a
  // screen is shown.
  const documents = new Map<string, UserProfile>();
  // Calls to the doubles in the order they happened, as "name argument" texts, so a test can check
  // order as well as presence. Reads such as getUser are not logged.
  const calls: string[] = [];
  const opened: string[] = [];
  const accountListeners = new Set<(user: AuthUser | null) => void>();
  let account: AuthUser | null = null;
  // The account is set before the listeners run, so one that subscribes during or after the change
  // is told the same account.
  const signInAs = (next: AuthUser | null) => {
    account = next;
    for (const listener of accountListeners) listener(next);
  };
  // A profile without a uid, such as an empty one, leaves the harness signed out with an empty
  // store.
  if (member?.uid) {
    documents.set(member.uid, member);
    account = {
      uid: member.uid,
      email: member.email,
      displayName: null,
      creationTime: member.creationTime,
    };
  }

  // Typed as both the screens' gateway and the controller's, because one object serves both and
  // they must agree on who is signed in.
  const gateway: AccountServices['gateway'] &
    ConstructorParameters<typeof AuthController>[0]['gateway'] = {
    authStateChanges(listener) {
      accountListeners.add(listener);
      // Reports the current account at once, before the unsubscribe function is returned, so a
      // subscriber need not wait for a change.
      listener(account);
      return () => accountListeners.delete(listener);
    },
    // Fails every time, which gives tests the wrong-password path. To get a signed-in account,
    // pass a member or call signInAs.
    async signInWithEmail(email) {
      calls.push(`signInWithEmail ${email}`);
      throw new AppError('Mot de passe incorrect');
    },
    // Resolves with null and leaves the account as it was: only the attempt is recorded.
    async createAccount(email) {
      calls.push(`createAccount ${email}`);
      return null;
    },
    async sendPasswordReset(email) {
      calls.push(`sendPasswordReset ${email}`);
    },
    async signInWithGoogle() {
      calls.push('signInWithGoogle');
      return null;
    },
    async signOut() {
      calls.push('signOut');
      signInAs(null);
    },
    // Ends the session only. The stored profile goes through deleteUser, so the log shows whether
    // both happened and in which order.
    async deleteCurrentUser() {
      calls.push('deleteCurrentUser');
      signInAs(null);
    },
  };

  const users: AccountServices['users'] & ConstructorParameters<typeof AuthController>[0]['users'] =
    {
      async getUser(uid) {
        const found = documents.get(uid);
        if (!found) throw new AppError(missingDocument);
        return found;
      },
      async saveUser(profile) {
        calls.push(`saveUser ${profile.uid}`);
        // Imitates an upload: a picture still at a local blob address is saved under an https
        // address ending in the uid. The returned profile can thus differ from the one passed in.
        const saved = profile.photoUrl.startsWith('blob:')
          ? profile.copyWith({ photoUrl: `https://files.test/${profile.uid}` })
          : profile;
        documents.set(profile.uid ?? '', saved);
        return saved;
      },
      async saveLike() {},
      // Logs the change without touching the stored profile, so a later getUser still returns the
      // old follows.
      async saveFollow(_uid, follow, followed) {
        calls.push(`saveFollow ${follow.establishmentId} ${followed}`);
      },
      async deleteUser(uid) {
        calls.push(`deleteUser ${uid}`);
        documents.delete(uid);
      },
      async deleteAvatar(uid) {
        calls.push(`deleteAvatar ${uid}`);
      },
    };

  // Shares its gateway, users and messaging with the services below, so what a screen does and
  // what the controller sees stay in step.
  const auth = new AuthController({
    gateway,
    users,
    position: {
      // Location is refused, so no test depends on a real position.
      requestPermission: async () => 'denied',
      currentPosition: () => Promise.reject(new Error('no position')),
    },
    geocoder: { placesAt: async () => [] },
    pushToken: messaging,
    notices: {
      async registerDevice(_uid, token) {
        calls.push(`saveDevice ${token}`);
      },
      async forgetDevice(_uid, token) {
        calls.push(`deleteDevice ${token}`);
      },
      async saveNotificationChoices(_uid, changes) {
        calls.push(`choices ${JSON.stringify(changes)}`);
      },
    },
  });

  const pages = new Pages();
  const sharedFiles: SharedFile[] = [];
  const services: AccountServices = {
    auth,
    gateway,
    users,
    establishments: { logoAddress: (id) => (id ? `https://files.test/logos/${id}.png` : null) },
    events: {
      async countUpcomingEstablishmentEvents(id) {
        const count = upcomingCounts.get(id);
        // An establishment expected to have no events needs an explicit 0 in the map.
        if (count === undefined) throw new AppError('Une erreur est survenue.');
        return count;
      },
    },
    platform: {
      launcher: {
        async open(url) {
          opened.push(url);
        },
      },
      imagePicker: { pickImage: async () => pickedImage },
      messaging: async () => messaging,
      share: {
        share: async () => 'shared',
        async shareFile(file) {
          sharedFiles.push(file);
          return 'saved';
        },
      },
    },
    settings: {
      supportEmail: 'aide@zelvo.test',
      websiteUrl: 'https://zelvo.test',
      projectId: 'zelvo-dev',
      hostingSuffix: '.web.app',
      partnersUrl: undefined,
    },
    pages,
    goToTab: (index) => calls.push(`goToTab ${index}`),
  };

  // Pushed pages, dialogs and snack bars are rendered beside the screen under the same services,
  // so tests can find them in one document.
  function show(screen: ReactNode) {
    return render(
      <AccountServicesContext.Provider value={services}>
        {screen}
        <PageLayer pages={pages} />
        <DialogHost />
        <SnackBarHost />
      </AccountServicesContext.Provider>,
    );
  }

  /** Lets the controller's pending loads and saves finish. */
  const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

  return {
    services,
    auth,
    messaging,
    pages,
    documents,
    calls,
    opened,
    sharedFiles,
    show,
    settle,
    signInAs,
  };
}

/**
 * A ready-made member, 45 days old by the real clock, so the membership text reads "1 mois" on
 * whatever day the tests run.
 */
export const member = UserProfile.empty().copyWith({
  uid: 'member-1',
  prenom: 'Léa',
  nom: 'Martin',
  gender: 'Une femme',
  birthday: new Date(1998, 4, 12),
  phone: '0612345678',
  email: 'lea@zelvo.test',
  creationTime: new Date(Date.now() - 45 * 86_400_000),
});
