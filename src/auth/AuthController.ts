import { dequal } from 'dequal';
import { AppError } from '../../firebase/AppError';
import type { AuthGateway, AuthUser } from '../../firebase/AuthGateway';
import { failureMessage } from '../../firebase/failureMessages';
import { mayPass } from '../../firebase/requestOutcomes';
import { parisDayText } from '../../domain/dates';
import type { Address } from '../../domain/records/Address';
import type { Event } from '../../domain/records/Event';
import { fittedName, type UserProfile } from '../../domain/records/UserProfile';
import type { DeviceCopy } from '../../firebase/DeviceCopy';
import type { UsersStore } from '../../firebase/UsersStore';
import { locateDevice } from '../platform/locateDevice';
import type { LocatePorts } from '../platform/locateDevice';
import type { PushTokenSource } from '../platform/messaging/types';
import type { DocumentMap } from '../../domain/records/DocumentMap';
import type { NotificationChange, Notices } from './notices';
import { StateHolder } from '../../ui-kit/state/StateHolder';
import { copyAuthState, guestAuthState, initialAuthState } from './AuthState';
import type { AuthState } from './AuthState';
import { retryWhilePassing } from './retry';
import type { RetryOptions } from './retry';
import { SaveQueue } from './saveQueue';
import type { SaveKey } from './saveQueue';
import type { IdentityCheck } from './accountDeletion';

export type { AuthState } from './AuthState';

/** Lasts of the "reset e-mail sent" flag. */
export const passwordResetFlagMs = 30_000;

// The users store's message for an account without a user document.
const missingDocumentWord = 'inscription';

export type AuthControllerDeps = {
  readonly gateway: Pick<
    AuthGateway,
    'authStateChanges' | 'signOut' | 'sendPasswordReset' | 'deleteCurrentUser'
  > &
    Partial<
      Pick<
        AuthGateway,
        'isSignInRecent' | 'identityProof' | 'confirmWithPassword' | 'confirmWithGoogle'
      >
    >;
  readonly users: Pick<
    UsersStore,
    'getUser' | 'saveUser' | 'saveLike' | 'saveFollow' | 'deleteUser'
  > &
    Partial<Pick<UsersStore, 'deleteAvatar'>>;
  readonly position: LocatePorts['position'];
  readonly geocoder: LocatePorts['geocoder'];
  readonly pushToken: PushTokenSource;
  /** The member's devices and notification choices; nothing of them is written without it. */
  readonly notices?: Notices;
  /** The saves started without waiting; one queue for the whole run. */
  readonly saves?: SaveQueue;
  /** Tries of a profile load that fails in passing. */
  readonly loadRetry?: Pick<RetryOptions, 'delays'>;
  /** The member's profile as the device last knew it: shown until the load answers, or offline. */
  readonly deviceCopy?: Pick<DeviceCopy, 'profile' | 'keepProfile' | 'clear'>;
  /** Where a load that failed in passing asks to be tried again. */
  readonly connection?: { whenBack(retry: () => void): unknown };
  /**
   * Known before the app started: the device holds no session. The visitor's state is then
   * published at once rather than at the first account event.
   */
  readonly visitor?: Visitor;
};

/** A device without a session, with its place when it was already read. */
export type Visitor = { readonly position: Address | null };

function isLiked(user: UserProfile, eventId: string): boolean {
  return user.likes.some((like) => like.eventId === eventId);
}

function isMissingDocument(error: unknown): boolean {
  return error instanceof AppError && error.message.includes(missingDocumentWord);
}

/** The name parts of a display name: first word and last word, split at single spaces. */
function nameParts(displayName: string | null): { prenom: string; nom: string } | null {
  if (displayName === null || displayName === '') return null;
  const words = displayName.split(' ');
  return { prenom: fittedName(words[0] ?? ''), nom: fittedName(words[words.length - 1] ?? '') };
}

/**
 * The single source of truth about who is signed in. The device's place is asked for at creation
 * (and again after a sign-out cleared it); each account event starts, side by side, the push
 * token and (for an account) the profile load. Every state is computed from the state current
 * when it is published.
 */
export class AuthController extends StateHolder<AuthState> {
  readonly #deps: AuthControllerDeps;
  readonly #saves: SaveQueue;
  readonly #registrations = new Map<string, Promise<UserProfile>>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #stopListening: () => void;
  /** Counts account events: a load answers only for the latest one. */
  #accountEvent = 0;
  /** Counts sign-outs: a place lookup answers only while no sign-out came in between. */
  #signOuts = 0;
  /** The sign-out count of the place lookup in flight; null while none is. */
  #locatingSince: number | null = null;
  /** The uid of the latest account event ("" without an account, null before the first). */
  #accountUid: string | null = null;
  /** The uid whose profile the store answered: from then on its changes are kept on the device. */
  #loadedUid: string | null = null;
  #keptUser: UserProfile | null = null;
  /** This device as registered under its member: the sign-out removes it. */
  #device: { readonly uid: string; readonly token: string } | null = null;

  constructor(deps: AuthControllerDeps) {
    super(initialAuthState());
    this.#deps = deps;
    this.#saves = deps.saves ?? new SaveQueue();
    this.#publish({ status: 'loading' });
    const { visitor } = deps;
    if (visitor) {
      this.#accountUid = '';
      if (visitor.position) this.#publish({ position: visitor.position });
      this.emit(this.#firstGuestState());
    }
    // The permission and the position do not depend on the account, so they need not wait for it.
    this.#locate(visitor?.position ?? undefined);
    // A member's tabs open with the profile the device kept, before the service has answered.
    if (!visitor) void this.#showKeptProfile(() => this.#accountUid === null);
    if (deps.deviceCopy) this.subscribe(() => this.#keepProfile());
    this.#stopListening = deps.gateway.authStateChanges((account) => this.#onAccount(account));
  }

  override close(): void {
    this.#stopListening();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    super.close();
  }

  #publish(changes: Partial<AuthState>): void {
    if (!this.isClosed) this.emit(copyAuthState(this.state, changes));
  }

  #publishUser(change: (user: UserProfile) => UserProfile): UserProfile {
    const user = change(this.state.user);
    this.#publish({ user });
    return user;
  }

  #onAccount(account: AuthUser | null): void {
    const event = ++this.#accountEvent;
    // The first event without an account is no sign-out: the place found so far stays.
    const isSignOut = account === null && Boolean(this.#accountUid);
    this.#accountUid = account?.uid ?? '';
    if (isSignOut) this.#signOuts += 1;
    this.#loadedUid = null;
    // Without an account nothing of a member may stay on the device: sign-out, deletion, expiry.
    // A visitor's start has nothing to clear: the device held no session.
    if (account === null && (isSignOut || !this.#deps.visitor)) void this.#deps.deviceCopy?.clear();
    // Before a sign-out clears the place: a place held until then is asked for again only at the
    // next account event.
    this.#locate();
    void this.#requestPushToken(account?.uid ?? '', event);
    if (account === null) {
      if (!this.isClosed) this.emit(isSignOut ? guestAuthState() : this.#firstGuestState());
    } else {
      void this.#load(account, event);
    }
  }

  #firstGuestState(): AuthState {
    const { position, isPositionUnavailable, user } = this.state;
    const guest = guestAuthState();
    return {
      ...guest,
      position,
      isPositionUnavailable,
      user: this.#withDevicePlace(guest.user.copyWith({ address: user.address }), position),
    };
  }

  /**
   * A known user without an address searches around the device, in memory (nothing is written).
   * Before the first account event the user is unknown: a stored address may still come.
   */
  #withDevicePlace(user: UserProfile, position = this.state.position): UserProfile {
    return user.uid !== null && user.address === null && position !== null
      ? user.copyWith({ address: position })
      : user;
  }

  /**
   * Starts a lookup of the device's place, while there is none and none is in flight; a place
   * already `read` goes on to its street address.
   */
  #locate(read?: Address): void {
    const signOuts = this.#signOuts;
    if (read === undefined && (this.state.position !== null || this.#locatingSince === signOuts)) {
      return;
    }
    this.#locatingSince = signOuts;
    const isCurrent = () => signOuts === this.#signOuts && !this.isClosed;
    void locateDevice(
      this.#deps,
      {
        position: () => this.state.position,
        isCurrent,
        located: (position) =>
          this.#publish({
            position,
            isPositionUnavailable: false,
            user: this.#withDevicePlace(this.state.user, position),
          }),
        // The street address replaces the first-stage place unless the user chose another meanwhile.
        placed: (position) => {
          const { user } = this.state;
          this.#publish({
            position,
            user: dequal(user.address, this.state.position)
              ? user.copyWith({ address: position })
              : this.#withDevicePlace(user, position),
          });
        },
      },
      read && { lat: read.lat, lng: read.lng },
    ).finally(() => {
      if (this.#locatingSince === signOuts) this.#locatingSince = null;
      if (isCurrent() && this.state.position === null)
        this.#publish({ isPositionUnavailable: true });
    });
  }

  /** The device's token into the profile and, for an account, the device under its member. */
  async #requestPushToken(uid: string, event: number): Promise<void> {
    const token = await this.#deps.pushToken.currentToken().catch(() => null);
    if (token === null || this.isClosed) return;
    this.#publishUser((user) => user.copyWith({ tokens: token }));
    if (!uid || event !== this.#accountEvent) return;
    this.#device = { uid, token };
    this.#deps.notices?.registerDevice(uid, token).catch(() => undefined);
  }

  /** Asks for the token again, once the member allowed notifications, and registers the device. */
  refreshDevice(): Promise<void> {
    return this.#requestPushToken(this.#accountUid ?? '', this.#accountEvent);
  }

  /**
   * Signs out; first, while still signed in, this device leaves its member's devices, so that
   * the member's messages stop reaching it. A failure does not hold the sign-out back.
   */
  async signOut(): Promise<void> {
    const device = this.#device;
    this.#device = null;
    if (device)
      await this.#deps.notices?.forgetDevice(device.uid, device.token).catch(() => undefined);
    await this.#deps.gateway.signOut();
  }

  /**
   * Publishes the member's notification choices as `notifications`, and stores `stored` under
   * `key` (a newer save of the same key takes the place of one still waiting).
   */
  changeNotifications(
    key: SaveKey,
    notifications: DocumentMap,
    stored: readonly NotificationChange[],
  ): void {
    const { uid } = this.#publishUser((user) => user.copyWith({ notifications }));
    const { notices } = this.#deps;
    if (notices) this.#save(uid, key, (owner) => notices.saveNotificationChoices(owner, stored));
  }

  async #load(account: AuthUser, event: number): Promise<void> {
    const isCurrent = () => event === this.#accountEvent && !this.isClosed;
    void this.#showKeptProfile((uid) => uid === account.uid && isCurrent());
    let profile: UserProfile;
    try {
      profile = await this.#profileOf(account, isCurrent);
    } catch (error) {
      if (isCurrent()) await this.#loadFailed(account, error, event);
      return;
    }
    if (isCurrent()) this.#loaded(profile, account.creationTime);
  }

  /** Publishes the kept profile, when `isWanted` and no profile of that member is shown yet. */
  async #showKeptProfile(isWanted: (uid: string) => boolean): Promise<void> {
    const kept = await this.#deps.deviceCopy?.profile();
    if (!kept?.uid || !isWanted(kept.uid) || this.isClosed) return;
    if (this.state.user.uid !== kept.uid) this.#publish({ user: this.#withDevicePlace(kept) });
  }

  #keepProfile(): void {
    const { user } = this.state;
    if (!user.uid || user.uid !== this.#loadedUid || user === this.#keptUser) return;
    this.#keptUser = user;
    this.#deps.deviceCopy?.keepProfile(user);
  }

  /** The stored profile; while a registration of that account is being saved, the saved one. */
  async #profileOf(account: AuthUser, isCurrent: () => boolean): Promise<UserProfile> {
    const { uid } = account;
    // While the tries go on, the member's tabs open with what the account tells.
    const read = () =>
      this.#deps.users.getUser(uid).catch((error: unknown) => {
        if (isCurrent() && mayPass(error)) this.#showAccount(account);
        throw error;
      });
    try {
      return await retryWhilePassing(read, { ...this.#deps.loadRetry, shouldGoOn: isCurrent });
    } catch (error) {
      const registration = this.#registrations.get(uid);
      if (registration === undefined || !isMissingDocument(error)) throw error;
      try {
        return await registration;
      } catch {
        throw error;
      }
    }
  }

  /** The account's creation time, when known, stands for the stored one. */
  #loaded(profile: UserProfile, creationTime: Date | null): void {
    const action = this.state.pendingAction;
    this.#loadedUid = profile.uid;
    this.#publish({
      user: this.#withDevicePlace(
        profile.copyWith({ creationTime: creationTime ?? profile.creationTime }),
      ),
      status: 'success',
      needsRegistration: false,
      pendingAction: null,
    });
    action?.();
  }

  async #loadFailed(account: AuthUser, error: unknown, event: number): Promise<void> {
    if (isMissingDocument(error)) {
      this.#publish({
        user: this.#accountProfile(account),
        status: 'failure',
        message: failureMessage(error),
        needsRegistration: true,
      });
      return;
    }
    if (mayPass(error)) {
      this.#stayOffline(account, event);
      return;
    }
    // A definite answer (the token refused, a profile that cannot be read). Published before the sign-out,
    // whose account event then resets the state.
    const message = failureMessage(error);
    this.#publish({ status: 'failure', message });
    try {
      await this.#deps.gateway.signOut();
    } catch {
      // Still signed in at the service, but the app must not stay without a profile.
      if (!this.isClosed) this.emit({ ...guestAuthState(), status: 'failure', message });
    }
  }

  /** The current profile, as far as the account tells, for the account's member. */
  #accountProfile(account: AuthUser): UserProfile {
    return this.#withDevicePlace(
      this.state.user.copyWith({
        uid: account.uid,
        email: account.email ?? '',
        ...nameParts(account.displayName),
        creationTime: account.creationTime,
      }),
    );
  }

  /** Unless a profile of the account's member is shown (the device's copy), what the account tells. */
  #showAccount(account: AuthUser): void {
    if (this.state.user.uid !== account.uid) this.#publish({ user: this.#accountProfile(account) });
  }

  /**
   * A load that failed in passing signs nobody out: the member keeps the profile the device
   * knows (or what the account tells), and the load is tried again when the service may be back.
   */
  #stayOffline(account: AuthUser, event: number): void {
    this.#showAccount(account);
    this.#publish({ status: 'failure' });
    this.#deps.connection?.whenBack(() => {
      if (event === this.#accountEvent && !this.isClosed) void this.#load(account, event);
    });
  }

  /**
   * Lets a profile load of `uid` that finds no document take the profile being saved instead;
   * when the load has already declared the document missing, the saved profile replaces it.
   */
  awaitRegistration(uid: string, saving: Promise<UserProfile>): void {
    this.#registrations.set(uid, saving);
    const forget = () => {
      if (this.#registrations.get(uid) === saving) this.#registrations.delete(uid);
    };
    saving.then((profile) => {
      forget();
      if (this.#accountUid === uid && this.state.user.uid === uid && this.state.needsRegistration) {
        this.#loaded(profile, null);
      }
    }, forget);
  }

  async sendPasswordReset(): Promise<void> {
    const { email } = this.state.user;
    if (email === '') return;
    this.#publish({ status: 'loading' });
    try {
      await this.#deps.gateway.sendPasswordReset(email);
    } catch (error) {
      this.#publish({ status: 'failure', message: failureMessage(error) });
      return;
    }
    this.#publish({ status: 'initial', passwordResetSent: true });
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#publish({ passwordResetSent: false });
    }, passwordResetFlagMs);
    this.#timers.add(timer);
  }

  /**
   * Deletes the account and what it holds (accountDeletion); the account event resets the state.
   * Each failure stops there, with its message. True once the account is gone.
   */
  async deleteAccount(identity: IdentityCheck): Promise<boolean> {
    const { uid } = this.state.user;
    if (!uid) return false;
    const { status } = this.state;
    this.#publish({ status: 'loading' });
    try {
      const deletion = await import('./accountDeletion');
      if (await deletion.deleteAccountOf(this.#deps, uid, identity)) return true;
      this.#publish({ status, message: deletion.deletionCancelledMessage });
    } catch (error) {
      this.#publish({ status: 'failure', message: failureMessage(error) });
    }
    return false;
  }

  toggleLike(event: Event): void {
    this.setLike(event, !isLiked(this.state.user, event.reference));
  }

  /**
   * Likes or unlikes the event; nothing when it already is so. The profile shows it at once; the
   * save is retried while it fails in passing, and when it finally fails the like returns to its
   * stored state with the failure's message, and `onUndone` is told.
   */
  setLike(event: Pick<Event, 'reference' | 'date'>, liked: boolean, onUndone?: () => void): void {
    const { reference } = event;
    if (isLiked(this.state.user, reference) === liked) return;
    const like = { eventId: reference, date: parisDayText(event.date) };
    const { uid } = this.#publishUser((current) => current.copyWith({ toggleLike: like }));
    this.#save(
      uid,
      `like:${reference}`,
      (owner) => this.#deps.users.saveLike(owner, like, liked),
      (error) => {
        const current = this.state.user;
        if (this.isClosed || current.uid !== uid || isLiked(current, reference) !== liked) return;
        this.#publish({
          user: current.copyWith({ toggleLike: like }),
          message: failureMessage(error),
        });
        onUndone?.();
      },
    );
  }

  toggleFollow(id: string | null, name?: string): void {
    if (!id) return;
    const user = this.#publishUser((current) => current.copyWith({ toggleFollow: { id, name } }));
    const entry = user.follow.find((follow) => follow.establishmentId === id);
    const unfollowed = { establishmentId: id, name: '', date: '' };
    this.#save(user.uid, `follow:${id}`, (owner) =>
      this.#deps.users.saveFollow(owner, entry ?? unfollowed, entry !== undefined),
    );
  }

  setAddress(address: Address | null): void {
    if (address === null) return;
    const user = this.#publishUser((current) => current.copyWith({ address }));
    this.#save(user.uid, 'profile', () => this.#deps.users.saveUser(user));
  }

  /** A guest has no document to write to: the change stays in memory. */
  #save(
    uid: string | null,
    key: SaveKey,
    run: (uid: string) => Promise<unknown>,
    onGivenUp?: (error: unknown) => void,
  ): void {
    if (uid) this.#saves.enqueue(uid, key, () => run(uid), onGivenUp);
  }

  setUser(user: UserProfile): void {
    this.#publish({ user });
  }

  setPendingAction(action: () => void): void {
    this.#publish({ pendingAction: action });
  }

  clearNeedsRegistration(): void {
    this.#publish({ needsRegistration: false });
  }
}
