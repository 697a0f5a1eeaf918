/**
 * A picked picture: an address the page can draw and read (a `blob:` URL), its type, its size in
 * bytes and its first bytes, which tell what the file really holds.
 */
export type PickedImage = {
  readonly url: string;
  readonly type: string;
  readonly size: number;
  readonly head: Uint8Array;
};

export type ImagePicker = {
  /** Lets the user pick one picture from the gallery; null when they close the picker. */
  pickImage(): Promise<PickedImage | null>;
};
