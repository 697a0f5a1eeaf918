/** Where a device's token comes from; the server sends each platform its own way. */
export type PushPlatform = 'web' | 'ios' | 'android';

/** "prompt": the system would still ask; "unsupported": this device cannot show notifications. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A message as it reaches the app: what it says and the event it is about. */
export type PushNotice = {
  readonly title: string;
  readonly body: string;
  /** The event's reference; null for a message about no single event (a summary). */
  readonly eventId: string | null;
};

export type PushTokenSource = {
  /** This device's push token, or null when there is none to give without asking the user. */
  currentToken(): Promise<string | null>;
};

export type PushMessaging = PushTokenSource & {
  readonly platform: PushPlatform;
  permission(): Promise<PushPermission>;
  /** Opens the system's prompt, which answers at once when the user already decided. */
  requestPermission(): Promise<PushPermission>;
  /** Ends this device's token (at sign-out), so that nothing more reaches it for that member. */
  deleteToken(): Promise<void>;
  /** Messages arriving while the app is in front, which shows them itself; returns the way to stop. */
  onForeground(listener: (notice: PushNotice) => void): () => void;
  /** Taps on a notification that open the app; returns the way to stop. */
  onOpened(listener: (notice: PushNotice) => void): () => void;
};
