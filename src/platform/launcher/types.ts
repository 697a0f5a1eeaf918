export type Launcher = {
  /** Opens a web page or a mail link outside the app; any other address is refused. */
  open(url: string): Promise<void>;
};
