import { FirebaseError } from 'firebase/app';
import { AppError } from './AppError';
import {
  deleteDocument,
  deleteFile,
  downloadAddress,
  getDocument,
  inOneCommit,
  isTransientFailure,
  setMerged,
  updateEntry,
  uploadFile,
  type DocumentPath,
  type FilePath,
} from './database';
import { isDocumentId } from './documentId';
import {
  followValue,
  UserProfile,
  type FollowedEstablishment,
  type LikedEvent,
} from '../domain/records/UserProfile';

const registrationMissing = 'Termine ton inscription.';
const noAccount = 'Une erreur est survenue, réessaie.';
const saveFailed = 'Erreur de sauvegarde, réessaye.';

export function checkedUid(uid: string | null): string {
  if (uid === null || !isDocumentId(uid)) throw new AppError(noAccount);
  return uid;
}

function avatarPath(uid: string): FilePath {
  return ['users', uid];
}

/** Anything but a web address names a picture picked on the device (a blob: or file address). */
function isLocalPicture(photoUrl: string): boolean {
  return photoUrl !== '' && !photoUrl.startsWith('http');
}

/** The bytes and type behind a local picture's address. */
async function readLocalPicture(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Cannot read the picture at ${address}: ${response.status}`);
  return response.blob();
}

function isMissingObject(error: unknown): boolean {
  return error instanceof FirebaseError && error.code === 'storage/object-not-found';
}

/** Reads and writes the users collection and the avatars; the only writer of user data. */
export class UsersStore {
  async getUser(uid: string): Promise<UserProfile> {
    const { data } = await getDocument('users', checkedUid(uid));
    if (data === null) throw new AppError(registrationMissing);
    const profile = UserProfile.fromMap(data);
    // Older documents may lack "uid": the document's id is the account's.
    return profile.uid ? profile : profile.copyWith({ uid });
  }

  /**
   * Writes the profile with merge, so stored likes and follows stay. A local picture is uploaded
   * first and the profile written once, with its download address: a failed upload leaves no
   * local path behind in the document. Answers the profile as saved.
   */
  async saveUser(profile: UserProfile): Promise<UserProfile> {
    const uid = checkedUid(profile.uid);
    try {
      const saved = isLocalPicture(profile.photoUrl)
        ? profile.copyWith({ photoUrl: await uploadAvatar(uid, profile.photoUrl) })
        : profile;
      await setMerged('users', uid, saved.toMap());
      return saved;
    } catch (error) {
      throw new AppError(saveFailed, { cause: error, isTransient: isTransientFailure(error) });
    }
  }

  /**
   * Likes or unlikes an event in one commit: the user's marker below the event (the server counts
   * the markers onto the event's like counter) and the entry of the user's likes. A state already
   * stored writes no marker again, so running it again, or on two devices at once, counts once.
   */
  async saveLike(uid: string, like: LikedEvent, liked: boolean): Promise<void> {
    const user: DocumentPath = ['users', checkedUid(uid)];
    const marker: DocumentPath = ['events', like.eventId, 'likers', user[1]];
    try {
      await inOneCommit(async (unit) => {
        const isMarked = await unit.exists(marker);
        if (isMarked !== liked) {
          if (liked) unit.create(marker, { date: like.date });
          else unit.delete(marker);
        }
        unit.updateEntry(user, ['likes', like.eventId], liked ? like.date : null);
      });
    } catch (error) {
      throw new AppError(saveFailed, { cause: error, isTransient: isTransientFailure(error) });
    }
  }

  /** Sets or removes one entry of the stored follows; fails when the document does not exist. */
  async saveFollow(uid: string, follow: FollowedEstablishment, followed: boolean): Promise<void> {
    const value = followed ? followValue(follow) : null;
    await updateEntry('users', checkedUid(uid), ['follow', follow.establishmentId], value);
  }

  async deleteUser(uid: string): Promise<void> {
    await deleteDocument('users', checkedUid(uid));
  }

  /** Removes the avatar picture; an account without one is fine. */
  async deleteAvatar(uid: string): Promise<void> {
    try {
      await deleteFile(avatarPath(checkedUid(uid)));
    } catch (error) {
      if (!isMissingObject(error)) throw error;
    }
  }
}

async function uploadAvatar(uid: string, address: string): Promise<string> {
  const picture = await readLocalPicture(address);
  // The rules come with the profile editor's code, not with the first screen.
  const { isAcceptableAvatar, pictureHead } = await import('./avatarRules');
  const head = await pictureHead(picture);
  if (!isAcceptableAvatar({ type: picture.type, size: picture.size, head })) {
    throw new Error(`Not an avatar picture: ${picture.type || 'no type'}, ${picture.size} bytes`);
  }
  await uploadFile(avatarPath(uid), picture, picture.type);
  return downloadAddress(avatarPath(uid));
}
