/*
 * Gathers what the account screens use from the app root, handing over the same controller,
 * gateway and store objects, with the settings read once at the call.
 */
import type { AppRoot } from '../app/root';
import type { AccountServices, PageStack } from './AccountServices';

/** The account area's services, taken from the root and the frame's page stack. */
export function accountServicesOf(root: AppRoot, pages: PageStack): AccountServices {
  return {
    auth: root.authController,
    gateway: root.authGateway,
    users: root.usersStore,
    establishments: root.establishmentsStore,
    platform: root.platform,
    settings: {
      supportEmail: root.settings.supportEmail,
      websiteUrl: root.settings.websiteUrl,
      projectId: root.options.projectId,
      hostingSuffix: root.settings.hostingSuffix,
    },
    pages,
    // Looks up `homeTab` at each call and keeps it as the receiver.
    goToTab: (index) => root.homeTab.goToTab(index),
  };
}
