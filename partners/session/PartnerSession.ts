// Who is signed in to Zelvo Pro, and as which partner: follows the account, loads its partner
// profile (none yet: the profile form comes first), and holds the partner's establishments.
import type { AuthGateway, AuthUser } from '../../firebase/AuthGateway';
import { failureText } from '../../firebase/AppError';
import type { Establishment } from '../../domain/records/Establishment';
import { StateHolder } from '../../ui-kit/state/StateHolder';
import type { PartnerDetails, PartnerProfile } from '../../domain/records/PartnerProfile';
import type { Invitation, PartnerStore } from '../../firebase/PartnerStore';

/**
 * 'needsProfile' and 'ready' differ only in whether a profile was found. 'failed' still carries
 * the account, so a reload can try again from it.
 */
export type SessionStatus = 'starting' | 'signedOut' | 'needsProfile' | 'ready' | 'failed';

export type SessionState = {
  readonly status: SessionStatus;
  readonly account: { readonly uid: string; readonly email: string } | null;
  readonly isEmailVerified: boolean;
  readonly profile: PartnerProfile | null;
  readonly establishments: readonly Establishment[];
  /** Invitations addressed to the account's verified address. */
  readonly invitations: readonly Invitation[];
  /** A failure to show once. */
  readonly message: string;
};

export const startingState: SessionState = {
  status: 'starting',
  account: null,
  isEmailVerified: false,
  profile: null,
  establishments: [],
  invitations: [],
  message: '',
};

export type AccountChecks = {
  isEmailVerified(): Promise<boolean>;
  refreshAccount(): Promise<boolean>;
};

/**
 * Every load goes through one path, #accountChanged, whether the gateway reports an account or
 * reload asks for a fresh read. Screens only see whole states: each emit there starts from
 * startingState, so nothing of a previous account lingers in a field that was not set.
 */
export class PartnerSession extends StateHolder<SessionState> {
  readonly #loadStore: () => Promise<PartnerStore>;
  /**
   * Filled by the first load that succeeds and then kept for later accounts. A loadStore that
   * rejects leaves it null, so the next attempt calls loadStore again.
   */
  #store: PartnerStore | null = null;
  readonly #checks: AccountChecks;
  readonly #stop: () => void;
  /**
   * Number of the latest load. A load that finds a higher number after waiting has been overtaken
   * and must not emit.
   */
  #loading = 0;

  /** `loadStore`: the database's code comes with the first account, not with the sign-in screen. */
  constructor(
    gateway: Pick<AuthGateway, 'authStateChanges'>,
    loadStore: () => Promise<PartnerStore>,
    checks: AccountChecks,
  ) {
    super(startingState);
    this.#loadStore = loadStore;
    this.#checks = checks;
    // Subscribed last, so that the callback finds the loader and the checks already in place.
    this.#stop = gateway.authStateChanges((user) => void this.#accountChanged(user));
  }

  async #accountChanged(user: AuthUser | null): Promise<void> {
    // Example: account A signs in and takes turn 1, then signs out, which takes turn 2 and emits
    // 'signedOut'. When A's profile arrives, 1 is no longer the current number and the result is
    // dropped.
    const turn = ++this.#loading;
    if (user === null) {
      this.emit({ ...startingState, status: 'signedOut' });
      return;
    }
    const account = { uid: user.uid, email: user.email ?? '' };
    try {
      // The store has to be there before the helpers below run, as they reach it through the
      // getter that throws on null.
      this.#store ??= await this.#loadStore();
      const isEmailVerified = await this.#checks.isEmailVerified();
      const profile = await this.#store.getProfile(user.uid);
      // Repeated after each group of waits and before any emit: another account may have come in
      // the meantime.
      if (turn !== this.#loading) return;
      if (profile === null) {
        this.emit({ ...startingState, status: 'needsProfile', account, isEmailVerified });
        return;
      }
      // Read side by side, as neither needs the other. If one read rejects, the whole load ends in
      // the catch below, without a half-filled 'ready' state.
      const [establishments, invitations] = await Promise.all([
        this.#establishmentsOf(profile),
        this.#invitationsFor(account.email, isEmailVerified),
      ]);
      if (turn !== this.#loading) return;
      this.emit({
        ...startingState,
        status: 'ready',
        account,
        isEmailVerified,
        profile,
        establishments,
        invitations,
      });
    } catch (error) {
      // The failure of an overtaken load is dropped too, or it would replace the newer account's
      // state with an error.
      if (turn !== this.#loading) return;
      this.emit({ ...startingState, status: 'failed', account, message: failureText(error) });
    }
  }

  /** The partner's store, there once an account is signed in. */
  get store(): PartnerStore {
    // What is tested is whether the store was loaded, not who is signed in now: once set, it stays
    // after a sign-out.
    if (this.#store === null) throw new Error('No account is signed in yet');
    return this.#store;
  }

  /**
   * Keeps the order of the profile's ids and leaves out those whose establishment comes back null,
   * so the result can be shorter than the profile's list.
   */
  async #establishmentsOf(profile: PartnerProfile): Promise<Establishment[]> {
    const found = await Promise.all(
      profile.etablissements.map((id) => this.store.getEstablishment(id)),
    );
    return found.filter((e): e is Establishment => e !== null);
  }

  /**
   * Asks the store only for a verified, non-empty address. Otherwise the answer is an empty list,
   * without a request.
   */
  #invitationsFor(email: string, isVerified: boolean): Promise<Invitation[]> {
    return isVerified && email !== '' ? this.store.invitationsFor(email) : Promise.resolve([]);
  }

  /** Reads the profile, the establishments and the invitations again. */
  async reload(): Promise<void> {
    // Does nothing while no account is in the state. The old state stays visible until the new one
    // is emitted, and a failed read ends as a 'failed' state rather than as a rejection for the
    // caller.
    const { account } = this.state;
    if (account === null) return;
    await this.#accountChanged({
      uid: account.uid,
      email: account.email,
      displayName: null,
      creationTime: null,
    });
  }

  /** After the verification link was followed: the service is asked again. */
  async checkVerification(): Promise<boolean> {
    // The refresh comes first because the reload asks for the verified flag again and decides from
    // it whether to fetch invitations. A refresh that fails rejects to the caller and skips the
    // reload.
    const isVerified = await this.#checks.refreshAccount();
    await this.reload();
    return isVerified;
  }

  /**
   * The reload afterwards is what moves the status on from 'needsProfile'. If the write fails, the
   * error goes to the caller and the state is left as it was.
   */
  async createProfile(details: PartnerDetails): Promise<void> {
    const { account } = this.state;
    if (account === null) return;
    await this.store.createProfile(account.uid, details);
    await this.reload();
  }

  showMessage(message: string): void {
    // Changes the message alone: the status and the loaded data stay, unlike a failed load, which
    // resets them.
    this.emit({ ...this.state, message });
  }

  clearMessage(): void {
    this.emit({ ...this.state, message: '' });
  }

  override close(): void {
    this.#stop();
    super.close();
  }
}
