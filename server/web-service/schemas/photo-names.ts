import { z } from 'zod';

/** A photo's object name as the app builds it: the record's id, "_", its number, ".jpg". */
export const PHOTO_NAME = /^(\d{1,15})_(0|[1-9]\d{0,2})\.jpg$/;

export interface PhotoName {
  ownerId: number;
  numero: number;
  nome_img: string;
}

export function parsePhotoName(name: string): PhotoName | undefined {
  const match = PHOTO_NAME.exec(name);
  if (!match) return undefined;
  return { ownerId: Number(match[1]), numero: Number(match[2]), nome_img: name };
}

/** The photo a photo record names, which must be one of the record `ownerId`'s photos. */
export function ownPhoto(ownerId: number, nome_img: string, context: z.RefinementCtx): PhotoName {
  const photo = parsePhotoName(nome_img);
  if (photo !== undefined && photo.ownerId === ownerId) return photo;
  context.addIssue({
    code: 'custom',
    message: `must be ${ownerId}_<photo number>.jpg`,
    path: ['nome_img'],
  });
  return z.NEVER;
}
