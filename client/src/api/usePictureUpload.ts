import type { UploadedPicture } from '#staff';
import { dialogs } from '../platform/dialogs';
import { fileAsBase64, pictureRefusal } from '../widgets/PicturePicker';
import { useApi } from './ApiClient';
import { uploadPicture } from './endpoints';
import { useGuardedAction } from './useGuardedAction';

/**
 * Sends a chosen picture once: refused on the device when it cannot be taken (so a phone on a
 * weak signal never sends 5 MB to be told no), else sent as base64 under one attempt's key.
 */
export function usePictureUpload(onUploaded: (picture: UploadedPicture) => void) {
  const api = useApi();
  const { busy, run } = useGuardedAction();
  const choose = async (file: File) => {
    const refusal = pictureRefusal(file);
    if (refusal) {
      await dialogs.alert(refusal);
      return;
    }
    const data = await fileAsBase64(file);
    await run({
      request: (progress) => uploadPicture(api, { data }, progress),
      failureText: 'Gambar belum terunggah. Silakan coba lagi.',
      afterSuccess: (answer: Partial<UploadedPicture>) => {
        if (typeof answer.name === 'string' && typeof answer.url === 'string') {
          onUploaded(answer as UploadedPicture);
        }
      },
    });
  };
  return { busy, choose };
}
