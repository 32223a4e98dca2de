import type { PhotoFile, PickedPhoto } from './photo-file';

/** A chosen file is already its content; a file address is read through the web view. */
export class CapacitorPhotoFile implements PhotoFile {
  async read(photo: PickedPhoto): Promise<Blob> {
    if (typeof photo !== 'string') return photo;
    // The web view serves device files only under its own scheme.
    const { Capacitor } = await import('@capacitor/core');
    const reply = await fetch(Capacitor.convertFileSrc(photo));
    if (!reply.ok) throw new Error(`photo file: HTTP ${reply.status} for ${photo}`);
    return reply.blob();
  }
}
