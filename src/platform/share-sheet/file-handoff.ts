import { inject, Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Platform } from '@ionic/angular/platform';

import { SHARE_SHEET } from './share-sheet';

/** A text file the app makes for the user to keep or open in another app. */
export interface HandedFile {
  name: string;
  text: string;
  /** Its media type, for the browser's download. */
  type: string;
  /** What the share sheet shows beside it. */
  title: string;
}

// Files are replaced by name; the system may clear the cache.
const FOLDER = 'handed-files';

/**
 * On phones the file goes to the share sheet, from which another app takes it; a browser
 * downloads it and opens it with the app the user chose for its type.
 */
@Injectable({ providedIn: 'root' })
export class FileHandoff {
  private readonly platform = inject(Platform);
  private readonly shareSheet = inject(SHARE_SHEET);

  async handOver(file: HandedFile): Promise<void> {
    if (!this.platform.is('capacitor')) return download(file);
    const uri = await writeToCache(file);
    // The sheet rejects on a cancel too, and a cancel is no failure to tell the user of.
    await this.shareSheet
      .share({ message: file.title, subject: file.title || undefined, file: uri })
      .catch(() => undefined);
  }
}

async function writeToCache({ name, text }: HandedFile): Promise<string> {
  const path = `${FOLDER}/${name}`;
  await Filesystem.writeFile({
    path,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  return uri;
}

function download({ name, text, type }: HandedFile): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Late enough for the browser to have started the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
