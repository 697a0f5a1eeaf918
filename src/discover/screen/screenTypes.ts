import type { AuthController } from '../../auth/AuthController';
import type { AuthState } from '../../auth/AuthState';
import type { Event } from '../../../domain/records/Event';
import type { StateHolder } from '../../../ui-kit/state/StateHolder';

/** What the discover screen reads of the sign-in state and asks of it. */
export type DiscoverAuth = StateHolder<AuthState> & Pick<AuthController, 'setLike' | 'setAddress'>;

/** What a tap on a card does. */
export type EventActions = {
  readonly open: (event: Event) => void;
  readonly toggleLike: (event: Event, liked: boolean) => void;
  /** The establishment's sheet, opened on one of its events. */
  readonly openEstablishment: (id: string, event: Event) => void;
};
