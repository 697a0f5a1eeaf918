import type { ReverseGeocoder } from './geocoder/types';
import type { GoogleChooser } from '../../firebase/GoogleChooser';
import type { ImagePicker } from './imagePicker/types';
import type { Launcher } from './launcher/types';
import type { LinkListener } from './links/types';
import type { NetworkWatch } from './network/types';
import type { PositionService } from './position/types';
import type { PushMessaging } from './messaging/types';
import type { ShareSheet } from './share/types';

/** Every device facility, as the browser build or the native shell provides it. */
export type Platform = {
  readonly position: PositionService;
  readonly geocoder: ReverseGeocoder;
  /** The device's messaging, its code loaded on first use. */
  readonly messaging: () => Promise<PushMessaging>;
  readonly share: ShareSheet;
  readonly links: LinkListener;
  readonly launcher: Launcher;
  readonly network: () => Promise<NetworkWatch>;
  readonly imagePicker: ImagePicker;
  /** The Google account chooser; null on the hosted web build, where the sign-in popup chooses. */
  readonly googleChooser: GoogleChooser | null;
};
