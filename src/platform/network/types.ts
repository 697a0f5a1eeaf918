/** Whether the device says it has a network, and when that changes. */
export type NetworkWatch = {
  isOnline(): boolean;
  /** Called with the new answer on each change; answers the unsubscribe. */
  onChange(listener: (isOnline: boolean) => void): () => void;
};
