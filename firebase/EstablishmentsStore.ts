import { AppError } from './AppError';
import { getDocument } from './database';
import { isDocumentId } from './documentId';
import { Establishment } from '../domain/records/Establishment';

const notFound = 'Établissement non trouvé';

export type EstablishmentsStoreOptions = {
  /** The file store's bucket, from the backend option set. */
  readonly bucket: string;
  /** The file store's public download endpoint, e.g. "https://firebasestorage.googleapis.com". */
  readonly downloadEndpoint: string;
};

/** Reads establishments and remembers each one for the rest of the run. */
export class EstablishmentsStore {
  readonly #bucket: string;
  readonly #downloadEndpoint: string;
  readonly #establishments = new Map<string, Establishment>();

  constructor({ bucket, downloadEndpoint }: EstablishmentsStoreOptions) {
    this.#bucket = bucket;
    this.#downloadEndpoint = downloadEndpoint;
  }

  /** A missing establishment is not remembered, so the next request asks again. */
  async getEstablishment(id: string): Promise<Establishment> {
    if (!isDocumentId(id)) throw new AppError(notFound, { isMissing: true });
    const known = this.#establishments.get(id);
    if (known) return known;
    const { data } = await getDocument('etablissements', id);
    if (data === null) throw new AppError(notFound, { isMissing: true });
    const establishment = Establishment.fromMap(data);
    this.#establishments.set(id, establishment);
    return establishment;
  }

  /**
   * The logo's public address, loaded without asking the file store first; none for an empty id
   * or one that would step into another folder. The id is encoded so that no "?" or "#" in it can
   * change the address.
   */
  logoAddress(id: string): string | null {
    if (!isDocumentId(id)) return null;
    const object = encodeURIComponent(`etablissements/${id}/logo.png`);
    return `${this.#downloadEndpoint}/v0/b/${this.#bucket}/o/${object}?alt=media`;
  }
}
