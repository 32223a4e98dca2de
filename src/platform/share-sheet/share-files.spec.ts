/*
 * Checks how a picture's address becomes a file that a phone's share sheet can attach, and how it
 * is named in the cache. Fake file operations answer at once with a path in a fixed folder, so no
 * device or network is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { cacheName, prepareShare, ShareFiles } from './share-files';

const CACHE = 'file:///data/user/0/br.com.varzelim/cache/compartilhar';

function makeFiles(overrides: Partial<ShareFiles> = {}): ShareFiles {
  // The fakes put the name they are given into the URI, so the shared path also shows which cache
  // name was chosen. Overrides come last and replace a fake.
  return {
    download: vi.fn(async (_url: string, name: string) => `${CACHE}/${name}`),
    copyAsset: vi.fn(async (_path: string, name: string) => `${CACHE}/${name}`),
    ...overrides,
  };
}

const content = {
  message: 'Rodeio de Barretos',
  subject: 'Barretos',
  link: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
};
/**
 * The same content under the Share plugin's field names, as expected when no picture is attached.
 */
const textAndLink = { text: content.message, title: content.subject, url: content.link };

describe('prepareShare', () => {
  it('downloads a remote picture into the cache and shares its file: URI', async () => {
    const files = makeFiles();
    const share = await prepareShare({ ...content, file: 'https://s3.test/img/12_0.jpg' }, files);
    expect(files.download).toHaveBeenCalledWith('https://s3.test/img/12_0.jpg', '12_0.jpg');
    expect(share).toEqual({ ...textAndLink, files: [`${CACHE}/12_0.jpg`] });
  });

  it('copies the logo from the app files into the cache', async () => {
    const files = makeFiles();
    const share = await prepareShare(
      { ...content, file: 'www/assets/images/logo_white.png' },
      files,
    );
    // "www/" is cut off and a slash put in front, since assets are fetched from the web root.
    expect(files.copyAsset).toHaveBeenCalledWith('/assets/images/logo_white.png', 'logo_white.png');
    expect(share.files).toEqual([`${CACHE}/logo_white.png`]);
  });

  it('shares the text and link alone when the picture cannot be fetched', async () => {
    const unreachable = new Error('Unable to resolve host "s3.test"');
    const failed = vi.fn();
    // The rejection must reach the callback and not the caller, who still gets a share without
    // `files`.
    const files = makeFiles({ download: async () => Promise.reject(unreachable) });
    const share = await prepareShare(
      { ...content, file: 'https://s3.test/img/12_0.jpg' },
      files,
      failed,
    );
    expect(share).toEqual(textAndLink);
    expect(failed).toHaveBeenCalledWith(unreachable);
  });

  it('shares without files when there is no picture', async () => {
    const files = makeFiles();
    expect(await prepareShare(content, files)).toEqual(textAndLink);
    expect(files.download).not.toHaveBeenCalled();
  });
});

describe('cacheName', () => {
  // The query and fragment go first, then all but the last segment. ".." loses its leading dots,
  // leaving nothing, so "foto" steps in; "passwd" has no extension and gains ".jpg"; the last
  // space and the "ç" each become an underscore.
  it.each([
    ['https://s3.test/clas/57_0.jpg?X-Amz=1#top', '57_0.jpg'],
    ['https://s3.test/img/../../etc/passwd', 'passwd.jpg'],
    ['https://s3.test/img/..', 'foto.jpg'],
    ['https://s3.test/fotos/festa junina ç.webp', 'festa_junina__.webp'],
    ['https://s3.test/', 'foto.jpg'],
  ])('names %s as %s, inside the share folder', (address, name) => {
    expect(cacheName(address)).toBe(name);
  });
});
