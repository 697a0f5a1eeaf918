// What a member downloads of their own data: their profile, likes and follows, as one JSON file.
import { deviceDayText } from '../../domain/dates';
import type { UserProfile } from '../../domain/records/UserProfile';

/**
 * The member's data as the app holds it. The device's push token is left out: it is a key to
 * this device's notifications rather than something about the member.
 */
export function memberDataExport(user: UserProfile, now: Date): string {
  const { address } = user;
  const data = {
    exportedAt: now.toISOString(),
    profile: {
      id: user.uid,
      firstName: user.prenom,
      lastName: user.nom,
      email: user.email,
      phone: user.phone,
      birthday: user.birthday && deviceDayText(user.birthday),
      gender: user.gender,
      photoUrl: user.photoUrl,
      memberSince: user.creationTime?.toISOString() ?? null,
      searchPlace: address && {
        city: address.city,
        address: address.address,
        postalCode: address.postal,
        latitude: address.lat,
        longitude: address.lng,
      },
    },
    likes: user.likes.map((like) => ({ eventId: like.eventId, day: like.date })),
    follows: user.follow.map((entry) => ({
      establishmentId: entry.establishmentId,
      name: entry.name,
      since: entry.date,
    })),
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}

/** "zelvo-mes-donnees-2027-01-03.json": the day it was taken. */
export function memberDataFileName(now: Date): string {
  return `zelvo-mes-donnees-${deviceDayText(now)}.json`;
}
