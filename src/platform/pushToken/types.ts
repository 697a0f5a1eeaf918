export type PushTokenSource = {
  /** This device's push token, or null when there is none to give without asking the user. */
  currentToken(): Promise<string | null>;
};
