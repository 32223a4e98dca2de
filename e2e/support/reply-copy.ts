import type { Page } from 'playwright-core';

/** Where the app keeps its device copy of the web service's replies, one value per URL. */
const DATABASE = 'varzelim-replies';
const OBJECT_STORE = 'replies';

/** The paths (with their queries) of the replies the device copy holds, read in the page. */
export function storedReplyPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    ([database, objectStore]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        // Not there yet: abort rather than create it empty, which the app would not repair.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction(objectStore).objectStore(objectStore).getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map((key) => String(key).replace(/^\w+:\/\/[^/]+\//, '')));
          };
        };
      }),
    [DATABASE, OBJECT_STORE] as const,
  );
}
