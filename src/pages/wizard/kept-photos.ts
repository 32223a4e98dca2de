import type { ChosenPhoto } from '../../components/photo-picker/chosen-photo';
import { readAsDataUrl } from '../../components/photo-picker/data-url';

/**
 * The photos of a draft taken back from the device, with their previews. A photo whose preview
 * cannot be read still goes with the draft.
 */
export function keptPhotos(photos: readonly (string | Blob)[]): Promise<ChosenPhoto[]> {
  return Promise.all(
    photos.map(async (foto) => ({
      foto,
      preview: typeof foto === 'string' ? foto : await readAsDataUrl(foto).catch(() => ''),
    })),
  );
}
