import { ShareContent } from './share-sheet';

/** Puts a picture into the app's cache directory and answers its `file:` URI. */
export interface ShareFiles {
  /** Downloads a remote picture. */
  download(url: string, name: string): Promise<string>;
  /** Copies a picture of the app's own web assets, by its path from the web root. */
  copyAsset(webPath: string, name: string): Promise<string>;
}

/** What the Share plugin takes on a phone, where only `file:` URIs can be attached. */
export interface NativeShare {
  text: string;
  title?: string;
  url?: string;
  files?: string[];
}

// App pictures are named as the Capacitor projects lay them out: the web build under "www/".
const APP_FILES_PREFIX = 'www/';

/**
 * The content with its picture cached on the device. A picture that cannot be fetched or copied
 * is left out: the text and link are still worth sharing.
 */
export async function prepareShare(
  content: ShareContent,
  files: ShareFiles,
  onPictureFailed: (error: unknown) => void = () => undefined,
): Promise<NativeShare> {
  const share: NativeShare = { text: content.message, title: content.subject, url: content.link };
  if (!content.file) return share;
  try {
    return { ...share, files: [await cachePicture(content.file, files)] };
  } catch (error) {
    onPictureFailed(error);
    return share;
  }
}

function cachePicture(file: string, files: ShareFiles): Promise<string> {
  if (/^file:/i.test(file)) return Promise.resolve(file);
  if (/^https?:/i.test(file)) return files.download(file, cacheName(file));
  const webPath = file.startsWith(APP_FILES_PREFIX) ? file.slice(APP_FILES_PREFIX.length) : file;
  return files.copyAsset(`/${webPath.replace(/^\/+/, '')}`, cacheName(webPath));
}

/**
 * A file name for the cache from the picture's address: its last segment in safe characters,
 * so no address can reach outside the share folder.
 */
export function cacheName(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return /\.[A-Za-z0-9]{2,5}$/.test(safe) ? safe : `${safe || 'foto'}.jpg`;
}
