import { uploadLogo } from '../../firebase/logoUpload';
import type { PartnerStore } from '../../firebase/PartnerStore';
import { logoPng } from '../data/logos';

/** The picked picture as the establishment's logo: redrawn, uploaded, then named in its document. */
export async function saveLogo(store: PartnerStore, id: string, picked: Blob): Promise<void> {
  const address = await uploadLogo(id, await logoPng(picked));
  await store.setLogoAddress(id, address);
}
