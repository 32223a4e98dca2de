/*
 * Splits an upload's object key at its first slash into the kind of record and the photo name, and
 * accepts it only when both are known forms.
 */
import { z } from 'zod';

import { parsePhotoName, type PhotoName } from './photo-names.ts';

export interface UploadTarget extends PhotoName {
  kind: 'evento' | 'classificado';
  key: string;
}

const KINDS = new Map<string, UploadTarget['kind']>([
  ['img', 'evento'],
  ['clas', 'classificado'],
]);

/** The app's object keys: "img/<event id>_<n>.jpg" and "clas/<advert id>_<n>.jpg". */
export const UploadFormBody = z
  .object({ key: z.string('is required') }, { error: 'must be a JSON object' })
  .transform(({ key }, context): UploadTarget => {
    // Without a slash this is -1 and the slices below cut at the wrong places, hence the slash > 0
    // test.
    const slash = key.indexOf('/');
    const kind = KINDS.get(key.slice(0, slash));
    const photo = parsePhotoName(key.slice(slash + 1));
    if (slash > 0 && kind && photo) return { ...photo, kind, key };
    context.addIssue({
      code: 'custom',
      message: 'must be img/<event id>_<n>.jpg or clas/<advert id>_<n>.jpg',
      path: ['key'],
    });
    return z.NEVER;
  });
