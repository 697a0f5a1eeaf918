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

export function isAcceptableAvatar(picked: { type: string; size: number }): boolean {
  return avatarTypes.includes(picked.type) && picked.size > 0 && picked.size <= maxAvatarBytes;
}
