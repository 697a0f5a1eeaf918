// What the profile editor accepts as an avatar and the users store uploads.

/** The largest avatar picture accepted, as the file store's rules allow it. */
export const maxAvatarBytes = 5 * 1024 * 1024;

export const avatarRefusedMessage = 'Choisis une image de 5 Mo au plus.';

export function isAcceptableAvatar(picked: { type: string; size: number }): boolean {
  return picked.type.startsWith('image/') && picked.size > 0 && picked.size <= maxAvatarBytes;
}
