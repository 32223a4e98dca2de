import { Directory, Filesystem } from '@capacitor/filesystem';

import { ShareFiles } from './share-files';

// Pictures to share are kept together and replaced by name; the system may clear the cache.
const FOLDER = 'compartilhar';

/** The app's cache directory through Capacitor Filesystem. */
export class FilesystemShareFiles implements ShareFiles {
  async download(url: string, name: string): Promise<string> {
    const path = `${FOLDER}/${name}`;
    // Native download: no CORS, unlike fetch in the web view. Deprecated for
    // @capacitor/file-transfer, which the app does not have yet.
    // https://capacitorjs.com/docs/apis/filesystem#downloadfile
    await Filesystem.downloadFile({ url, path, directory: Directory.Cache, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return uri;
  }

  async copyAsset(webPath: string, name: string): Promise<string> {
    // The web view serves the app's own files, so the asset is one same-origin fetch away.
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`${webPath}: ${reply.status}`);
    const data = toBase64(new Uint8Array(await reply.arrayBuffer()));
    const path = `${FOLDER}/${name}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data,
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}
