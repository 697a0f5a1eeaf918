// What the profile editor accepts as an avatar and the users store uploads.

/** The largest avatar picture accepted, as the file store's rules allow it. */
export const maxAvatarBytes = 5 * 1024 * 1024;

export const avatarRefusedMessage = 'Choisis une image de 5 Mo au plus.';

/** Raster pictures only, as the file store's rules allow them: a drawing (SVG) can hold script. */
export const avatarTypes: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'image/heic',
];

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The first bytes of each accepted kind of picture, `null` where any byte may stand. */
const signatures: readonly (readonly (number | null)[])[] = [
  [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a],
  [0xff, 0xd8, 0xff],
  ascii('GIF87a'),
  ascii('GIF89a'),
  [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')],
  // HEIC and HEIF: an ISO media file whose brand is one of the HEVC still-image ones.
  ...['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].map((brand) => [
    null,
    null,
    null,
    null,
    ...ascii(`ftyp${brand}`),
  ]),
];

/** Whether the file's first bytes are those of a PNG, JPEG, GIF, WebP or HEIC picture. */
export function isRasterPicture(head: Uint8Array): boolean {
  return signatures.some(
    (signature) =>
      head.length >= signature.length &&
      signature.every((byte, index) => byte === null || head[index] === byte),
  );
}

/** The first bytes of a picture, as `isAcceptableAvatar` reads them. */
export async function pictureHead(picture: Blob): Promise<Uint8Array> {
  return new Uint8Array(await picture.slice(0, 16).arrayBuffer());
}

/** A picture the app uploads: its first bytes say it is one (an SVG or a renamed file is not). */
export function isAcceptableAvatar(picked: {
  type: string;
  size: number;
  head: Uint8Array;
}): boolean {
  return (
    avatarTypes.includes(picked.type) &&
    picked.size > 0 &&
    picked.size <= maxAvatarBytes &&
    isRasterPicture(picked.head)
  );
}
