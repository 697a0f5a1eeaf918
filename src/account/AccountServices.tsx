import { createContext, useContext, type ReactNode } from 'react';
import type { AuthController } from '../auth/AuthController';
import type { AuthGateway } from '../../firebase/AuthGateway';
import type { EstablishmentsStore } from '../../firebase/EstablishmentsStore';
import type { EventsStore } from '../../firebase/EventsStore';
import type { UsersStore } from '../../firebase/UsersStore';
import type { Platform } from '../platform';
import type { FormGateway, FormUsers } from './AccountFormController';

/** The pages pushed over the frame. */
export type PageStack = {
  /**
   * Shows a page on top. `close` removes exactly that page, and does nothing once the page is
   * gone (the frame closes every page itself when the signed-in account changes).
   */
  push(render: (close: () => void) => ReactNode): void;
};

export type AccountSettings = {
  readonly supportEmail: string;
  readonly websiteUrl: string;
  /** The partners' web application is `https://` + projectId + hostingSuffix, or partnersUrl. */
  readonly projectId: string;
  readonly hostingSuffix: string;
  readonly partnersUrl: string | undefined;
};

/** What the account screens need from the root; the frame provides it. */
export type AccountServices = {
  readonly auth: AuthController;
  readonly gateway: FormGateway & Pick<AuthGateway, 'signOut'>;
  readonly users: FormUsers & Pick<UsersStore, 'deleteAvatar'>;
  readonly establishments: Pick<EstablishmentsStore, 'logoAddress'>;
  readonly events: Pick<EventsStore, 'countUpcomingEstablishmentEvents'>;
  readonly platform: Pick<Platform, 'launcher' | 'imagePicker' | 'share' | 'messaging'>;
  readonly settings: AccountSettings;
  readonly pages: PageStack;
  /** Moves the frame's pager to a tab, without animation. */
  goToTab(index: number): void;
};

export const AccountServicesContext = createContext<AccountServices | null>(null);

export function useAccountServices(): AccountServices {
  const services = useContext(AccountServicesContext);
  if (services === null) throw new Error('AccountServicesContext is not provided');
  return services;
}
