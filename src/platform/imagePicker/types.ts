/** A picked picture: an address the page can draw and read (a `blob:` URL), its type and bytes. */
export type PickedImage = { readonly url: string; readonly type: string; readonly size: number };

export type ImagePicker = {
  /** Lets the user pick one picture from the gallery; null when they close the picker. */
  pickImage(): Promise<PickedImage | null>;
};
