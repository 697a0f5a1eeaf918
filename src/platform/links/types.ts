export type LinkListener = {
  /** Delivers the link that started the app, then every later one; returns the way to stop. */
  listen(onLink: (link: string) => void): () => void;
};
