// Zelvo Pro's services, made once at start: the shared authentication gateway, the partner's
// store and the session every screen reads.
import { AuthGateway } from '../../firebase/AuthGateway';
import type { GoogleChooser } from '../../firebase/GoogleChooser';
import type { Settings } from '../../firebase/settings';
import { isEmailVerified, refreshAccount } from '../../firebase/partnerAccount';
import { PartnerSession } from '../session/PartnerSession';
import type { ProServices } from '../session/ProServices';

export function createProServices(
  settings: Settings,
  chooser: GoogleChooser | undefined,
): ProServices {
  const gateway = new AuthGateway(chooser);
  const loadStore = () => import('../../firebase/PartnerStore').then((m) => new m.PartnerStore());
  const session = new PartnerSession(gateway, loadStore, { isEmailVerified, refreshAccount });
  return {
    gateway,
    session,
    settings,
    get store() {
      return session.store;
    },
  };
}
