import { parisDayText } from '../dates';
import { Address } from './Address';
import { frozenRecord } from './frozenRecord';
import type { DocumentMap } from './DocumentMap';
import {
  asText,
  integerOr,
  isDocumentMap,
  optionalMap,
  optionalText,
  optionalTimestamp,
  readEach,
  readingError,
  requiredText,
  textOr,
} from './reading';

/** A liked event: its reference and the 'yyyy-mm-dd' day of the event. */
export type LikedEvent = { readonly eventId: string; readonly date: string };

/** A followed establishment; `date` is the 'yyyy-mm-dd' day the follow was made. */
export type FollowedEstablishment = {
  readonly establishmentId: string;
  readonly name: string;
  readonly date: string;
};

export type UserProfileFields = {
  readonly uid: string | null;
  readonly nom: string;
  readonly prenom: string;
  readonly birthday: Date | null;
  readonly gender: string;
  readonly phone: string;
  readonly email: string;
  readonly likes: readonly LikedEvent[];
  readonly creationTime: Date | null;
  readonly photoUrl: string;
  /** The device's push token: one token, despite the stored key's name. */
  readonly tokens: string;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly lastSeen: number | null;
  readonly address: Address | null;
  readonly follow: readonly FollowedEstablishment[];
  /**
   * The notification choices as stored, read by the screens that show them
   * (readNotificationChoices); written one choice at a time, never by the profile's own write.
   */
  readonly notifications: DocumentMap;
};

export type UserProfileChanges = Partial<UserProfileFields> & {
  /** Removes every like of that event, or appends the entry when there is none. */
  readonly toggleLike?: LikedEvent;
  /** Removes every follow of that establishment, or appends one made today. */
  readonly toggleFollow?: { readonly id: string; readonly name?: string };
};

// Documents written by the app hold "sexe"; older ones may hold "gender".
const genderKey = 'sexe';
const legacyGenderKey = 'gender';
const followSeparator = '__';

/** One document of the users collection, keyed by the account id. */
export class UserProfile extends frozenRecord<UserProfileFields>() {
  constructor(fields: UserProfileFields) {
    super({
      ...fields,
      birthday: fields.birthday && new Date(fields.birthday.getTime()),
      likes: Object.freeze(fields.likes.map((like) => Object.freeze({ ...like }))),
      creationTime: fields.creationTime && new Date(fields.creationTime.getTime()),
      follow: Object.freeze(fields.follow.map((entry) => Object.freeze({ ...entry }))),
    });
  }

  /** The profile of nobody signed in. */
  static empty(): UserProfile {
    return new UserProfile({
      uid: null,
      nom: '',
      prenom: '',
      birthday: null,
      gender: '',
      phone: '',
      email: '',
      likes: [],
      creationTime: null,
      photoUrl: '',
      tokens: '',
      lastSeen: null,
      address: null,
      follow: [],
      notifications: {},
    });
  }

  static fromMap(map: DocumentMap, now: Date = new Date()): UserProfile {
    return new UserProfile({
      uid: optionalText(map, 'uid'),
      nom: requiredText(map, 'nom'),
      prenom: requiredText(map, 'prenom'),
      birthday: optionalTimestamp(map, 'birthday'),
      gender: optionalText(map, genderKey) ?? textOr(map, legacyGenderKey, 'na'),
      phone: requiredText(map, 'phone'),
      email: requiredText(map, 'email'),
      likes: readLikes(map),
      creationTime: optionalTimestamp(map, 'creationTime') ?? now,
      photoUrl: textOr(map, 'photoUrl'),
      tokens: readToken(map),
      lastSeen: integerOr(map, 'lastSeen', now.getTime()),
      address: Address.fromMap(map.address),
      follow: readFollows(map),
      notifications: isDocumentMap(map.notifications) ? map.notifications : {},
    });
  }

  /**
   * The stored form. Likes, follows and the notification choices are left out so that a merging
   * write never touches them; "lastSeen" is the moment of writing, not the record's value.
   */
  toMap(now: Date = new Date()): DocumentMap {
    return {
      uid: this.uid,
      nom: this.nom,
      prenom: this.prenom,
      birthday: this.birthday,
      [genderKey]: this.gender,
      phone: this.phone,
      email: this.email,
      creationTime: this.creationTime,
      photoUrl: this.photoUrl,
      tokens: this.tokens,
      lastSeen: now.getTime(),
      address: this.address?.toMap() ?? null,
    };
  }

  /** `now` dates a follow made by the toggle. */
  copyWith(changes: UserProfileChanges, now: Date = new Date()): UserProfile {
    const { toggleLike, toggleFollow, ...replacements } = changes;
    const fields = this.fieldsWith(replacements);
    let { likes, follow } = fields;
    if (toggleLike) {
      likes = likes.some((like) => like.eventId === toggleLike.eventId)
        ? likes.filter((like) => like.eventId !== toggleLike.eventId)
        : [...likes, toggleLike];
    }
    if (toggleFollow) {
      const { id, name = '' } = toggleFollow;
      follow = follow.some((entry) => entry.establishmentId === id)
        ? follow.filter((entry) => entry.establishmentId !== id)
        : [...follow, { establishmentId: id, name, date: parisDayText(now) }];
    }
    return new UserProfile({ ...fields, likes, follow });
  }
}

/** The longest first or last name the users collection accepts, in characters (code points). */
export const maxNameLength = 100;

let graphemes: Intl.Segmenter | undefined;

/**
 * A typed name without its surrounding spaces, cut to the longest start that the users
 * collection accepts; the cut falls between graphemes, so no accent or emoji is split.
 */
export function fittedName(typed: string): string {
  const name = typed.trim();
  if ([...name].length <= maxNameLength) return name;
  graphemes ??= new Intl.Segmenter('fr', { granularity: 'grapheme' });
  let kept = '';
  let length = 0;
  for (const { segment } of graphemes.segment(name)) {
    length += [...segment].length;
    if (length > maxNameLength) break;
    kept += segment;
  }
  return kept.trimEnd();
}

/** A follow as stored in the "follow" map under its establishment id: the day, "__", the name. */
export function followValue(entry: FollowedEstablishment): string {
  return `${entry.date}${followSeparator}${entry.name}`;
}

function readLikes(map: DocumentMap): LikedEvent[] {
  return readEntries(map, 'likes', (eventId, date) => ({ eventId, date }));
}

// The value is split at every separator: the first piece is the day, the last the name.
function readFollows(map: DocumentMap): FollowedEstablishment[] {
  return readEntries(map, 'follow', (establishmentId, value) => {
    const pieces = value.split(followSeparator);
    return { establishmentId, date: pieces[0] ?? '', name: pieces[pieces.length - 1] ?? '' };
  });
}

/** The text entries of a stored map; one that is no text is left out, the others still read. */
function readEntries<T>(map: DocumentMap, key: string, read: (id: string, text: string) => T): T[] {
  const owner = typeof map.uid === 'string' ? map.uid : '';
  return readEach(
    Object.entries(optionalMap(map, key) ?? {}),
    ([id, value]) => read(id, asText(value, `${key}.${id}`)),
    ([id]) => `the "${key}" entry "${id}" of user "${owner}"`,
  );
}

// Older documents hold a list of tokens; the first one is the device's.
function readToken(map: DocumentMap): string {
  const value = map.tokens;
  if (!Array.isArray(value)) return requiredText(map, 'tokens');
  if (value.length === 0) throw readingError('tokens', 'the list is empty');
  return asText(value[0], 'tokens');
}
