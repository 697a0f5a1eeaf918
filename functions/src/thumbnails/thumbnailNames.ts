// Where a photo's thumbnails are kept and which uploads get them.
import { siblingAddress } from '../../../domain/storageObjects';
import { isDocumentId } from '../documentIds';
import { thumbnailWidths } from '../settings';

export const thumbsFolder = 'thumbs';

/** thumbs/<the name without its extension>_<width>.webp */
export function thumbnailName(source: string, width: number): string {
  const extension = /\.[^./]*$/;
  return `${thumbsFolder}/${source.replace(extension, '')}_${width}.webp`;
}

/**
 * What a document records of its photo's thumbnails: the photo they were made of, and their
 * download addresses, reached the way the photo's own address reaches the store.
 */
export type ThumbnailRecord = {
  readonly source: string;
  readonly w400: string;
  readonly w800: string;
};

export function thumbnailRecord(source: string, photoUrl: string): ThumbnailRecord | null {
  const [small, large] = thumbnailWidths;
  const w400 = siblingAddress(photoUrl, thumbnailName(source, small));
  const w800 = siblingAddress(photoUrl, thumbnailName(source, large));
  return w400 && w800 ? { source, w400, w800 } : null;
}

export type UploadedObject = {
  readonly name: string;
  readonly contentType?: string;
  readonly contentEncoding?: string;
  readonly metadata?: Readonly<Record<string, string>>;
};

export type ThumbnailPlan =
  | { readonly kind: 'skip'; readonly reason: string }
  /** An event or establishment photo; `owner` is the document its path names, if any. */
  | { readonly kind: 'thumbnails'; readonly owner: string | null }
  /** An avatar, deleted when its bytes are not a picture. */
  | { readonly kind: 'avatar' };

/**
 * Event and establishment photos get thumbnails; avatars are checked. A thumbnail written here
 * never asks for its own (the folder and the metadata mark it), nor does a gzip-encoded object.
 */
export function thumbnailPlan(object: UploadedObject): ThumbnailPlan {
  const segments = object.name.split('/');
  const [folder = '', id = ''] = segments;
  if (folder === thumbsFolder || object.metadata?.resizedImage === 'true') {
    return { kind: 'skip', reason: 'a thumbnail' };
  }
  if (folder === 'users' && segments.length === 2) return { kind: 'avatar' };
  if (folder !== 'events' && folder !== 'etablissements') {
    return { kind: 'skip', reason: 'not a photo folder' };
  }
  if (!(object.contentType ?? '').startsWith('image/')) {
    return { kind: 'skip', reason: 'not an image' };
  }
  if (object.contentEncoding === 'gzip') return { kind: 'skip', reason: 'gzip-encoded' };
  const owner = segments.length >= 3 && isDocumentId(id) ? `${folder}/${id}` : null;
  return { kind: 'thumbnails', owner };
}
