// What the functions need of the messaging service: messages sent one per device token, each with
// its own outcome (firebase-admin's sendEach over FCM's HTTP v1 API in production).

export type PushMessage = {
  readonly token: string;
  readonly title: string;
  readonly body: string;
  /** A picture of the night (its thumbnail), when it has one. */
  readonly imageUrl?: string;
  /** Notifications of one tag replace each other on the device: one per event. */
  readonly tag: string;
  /** Texts only, as the service carries them. */
  readonly data: Readonly<Record<string, string>>;
  /** Seconds from now on that the message stays worth delivering. */
  readonly ttlSeconds: number;
};

/** `code`: the service's error code as firebase-admin names it ("messaging/…"). */
export type PushOutcome =
  { readonly ok: true } | { readonly ok: false; readonly code: string; readonly message: string };

export type Messenger = {
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
};
