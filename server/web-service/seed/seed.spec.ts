/*
 * Tests the seed against a new service for each case, reading the results back through its HTTP
 * routes and its stores. Most cases use an in-memory uploader, so the keys that records refer to
 * can be compared with the keys uploaded; the last posts to an object storage it starts. A fixed
 * clock and time zone make the expected event dates constant.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';

import { startObjectStorage } from '../testing/object-storage.ts';
import { getJson, makeTestService, TEST_NOW } from '../testing/web-service-test-app.ts';
import { UploadForms } from '../upload/upload-forms.ts';
import { S3PostUploader } from './s3-post-uploader.ts';
import { type PictureUploader, seedDemoData } from './seed.ts';

// https://developers.google.com/speed/webp/docs/riff_container
const isWebp = (bytes: Buffer | undefined) =>
  bytes?.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP';
const OPTIONS = { now: TEST_NOW, timeZone: 'America/Sao_Paulo' };

/** Keeps what it is given, keyed by object key. */
function makeUploader(): PictureUploader & { objects: Map<string, Buffer>; types: Set<string> } {
  const objects = new Map<string, Buffer>();
  const types = new Set<string>();
  return {
    objects,
    types,
    put: async (key, picture, type) => {
      // A repeated key replaces the earlier picture, so the map alone would not reveal two records
      // sharing one.
      objects.set(key, picture);
      types.add(type);
    },
  };
}

/**
 * The order matters: the first test destructures the replies by position.
 */
const READS = ['/menus', '/banners', '/eventosdestaques', '/classificados', '/categorias'];
/**
 * Records name their picture either `imagem` or `src_img`, so the union accepts both.
 */
const Picture = z.object({ imagem: z.string() }).or(z.object({ src_img: z.string() }));

describe('the demo seed', () => {
  it('fills an empty database with the catalogue, every picture uploaded as a WebP', async () => {
    const { app, stores } = await makeTestService();
    const uploader = makeUploader();
    expect(await seedDemoData(stores, uploader, OPTIONS)).toBe('seeded');

    const [menus, banners, destaques, classificados, categorias] = (await Promise.all(
      READS.map((url) => getJson(app, url)),
    )) as unknown[][];
    // `arrayContaining` ignores order and extra entries, so adding a menu to the catalogue does
    // not break this.
    expect(menus?.map((menu) => z.object({ descricao: z.string() }).parse(menu).descricao)).toEqual(
      expect.arrayContaining(['Rodeios', 'Shows', 'Feiras', 'Leilões', 'Cavalgadas', 'Exposições']),
    );
    expect(banners).toHaveLength(3);
    expect(destaques).toHaveLength(12);
    expect(classificados).toHaveLength(15);
    expect(categorias).toContainEqual({ id: 7, categoria: 'Outros' });
    // The highlights route gave 12 events, so the full number is counted in the store.
    expect(await stores.eventos.count()).toBe(30);

    // Categories are left out: the one matched above comes back with just an id and a name, no
    // picture.
    const referenced = [menus, banners, destaques, classificados]
      .flat()
      .map((record) => {
        const picture = Picture.parse(record);
        return 'imagem' in picture ? picture.imagem : picture.src_img;
      })
      .map((url) => decodeURIComponent(url.replace('http://127.0.0.1:9100/varzelim/', '')));
    // Each URL was cut down to its storage key and percent-decoded to match what the uploader saw.
    // A URL with another base would stay whole and find no object below.
    for (const key of referenced) {
      expect(key).toMatch(/\.webp$/);
      // A missing object makes `isWebp` false, and the second argument puts its key in the failure
      // message.
      expect(isWebp(uploader.objects.get(key)), key).toBe(true);
    }
    // The set holds distinct types, so a single entry means all uploads had the same one.
    expect([...uploader.types]).toEqual(['image/webp']);
    const photos = z
      .array(z.object({ nome_img: z.string(), img_src: z.string() }))
      .parse(await getJson(app, '/eventosimg?id_evento=1'));
    // Event 1 has index 0, and the seed plans 2 + index % 2 photos, so it gets two; event 2 would
    // get three.
    expect(photos.length).toBeGreaterThanOrEqual(2);
    for (const { nome_img, img_src } of photos) {
      expect(img_src.endsWith(`/img/${nome_img}`)).toBe(true);
      expect(uploader.objects.has(`img/${nome_img}`)).toBe(true);
    }
  });

  it('dates events from today: the first is on now, none has ended', async () => {
    const { app, stores } = await makeTestService();
    await seedDemoData(stores, makeUploader(), OPTIONS);
    const destaques = z
      .array(z.object({ dt_fim: z.string(), dt_ini: z.string() }))
      .parse(await getJson(app, '/eventosdestaques'));
    expect(destaques[0]?.dt_ini).toBe('2024-03-09');
    // The dates are written year first with padded parts, so comparing them as strings follows the
    // calendar.
    expect(destaques.every((evento) => evento.dt_fim >= '2024-03-10')).toBe(true);
  });

  it('changes nothing on a second start, nor on a database that holds anything', async () => {
    const { app, stores } = await makeTestService();
    await seedDemoData(stores, makeUploader(), OPTIONS);
    const before = await Promise.all(READS.map((url) => getJson(app, url)));
    const again = makeUploader();
    // The clock differs from the first run, so seeding again would shift the dates and show up in
    // the comparison with `before`.
    expect(await seedDemoData(stores, again, { ...OPTIONS, now: new Date() })).toBe('skipped');
    expect(again.objects.size).toBe(0);
    expect(await Promise.all(READS.map((url) => getJson(app, url)))).toEqual(before);

    const other = await makeTestService();
    // A single menu is enough to count as holding something; the events table is still empty at
    // this point.
    await other.stores.write((tx) =>
      Promise.resolve(tx.menus.insert({ descricao: 'Nossa', imagem: 'x.png', ordem: 0 })),
    );
    expect(await seedDemoData(other.stores, makeUploader(), OPTIONS)).toBe('skipped');
    expect(await other.stores.eventos.count()).toBe(0);
  });

  it('writes nothing when an upload fails, so the next start tries again', async () => {
    const { stores } = await makeTestService();
    const failing: PictureUploader = {
      put: async (key) => {
        // Only event photos fail, while keys under `demo/` succeed, so this covers a run that
        // breaks off with some pictures already uploaded.
        if (key.startsWith('img/')) throw new Error('storage down');
      },
    };
    await expect(seedDemoData(stores, failing, OPTIONS)).rejects.toThrow('storage down');
    // Holds because the seed queues its inserts and runs them after the last upload has finished.
    expect(await stores.isEmpty()).toBe(true);
    // Uses the same stores again, which shows that the failed run doesn't block a later one.
    expect(await seedDemoData(stores, makeUploader(), OPTIONS)).toBe('seeded');
  });

  it('uploads through the real object storage’s POST form', async () => {
    const storage = await startObjectStorage();
    const { app, stores } = await makeTestService({ storage });
    // The signer and the service share one storage configuration, so the uploads land where the
    // service's picture URLs point.
    const uploader = new S3PostUploader(new UploadForms(storage));
    await seedDemoData(stores, uploader, { ...OPTIONS, now: new Date() });
    const [menu] = z.array(z.object({ imagem: z.string() })).parse(await getJson(app, '/menus'));
    // Fetches the address the route gave out, which checks the key, the stored content type and
    // the URL together.
    const picture = await fetch(menu?.imagem ?? '');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    expect(isWebp(Buffer.from(await picture.arrayBuffer()))).toBe(true);
  });
});
