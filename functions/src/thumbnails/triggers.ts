import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { services } from '../services';
import { common } from '../triggerOptions';
import { processUpload } from './makeThumbnails';

/** An upload to the default bucket: photos get their thumbnails, avatars are checked. */
export const onFileUploaded = onObjectFinalized(
  { ...common, memory: '1GiB', timeoutSeconds: 120 },
  async (event) => {
    const { name, contentType, contentEncoding, metadata } = event.data;
    await processUpload(await services(), {
      name,
      contentType,
      contentEncoding,
      ...(metadata ? { metadata } : {}),
    });
  },
);
