// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it, type Mock, vi } from 'vitest';

import { Toasts } from '../../app/overlays';
import { EventoItem } from '../../models/evento-item';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { PHOTO_FILE } from '../../platform/photo-file/photo-file';
import { PUBLICATION_STORE } from '../../platform/publication-store/publication-store';
import { MemoryPublicationStore } from '../../platform/publication-store/testing/memory-publication-store';
import { Utils } from '../../utils/utils';
import { SESSION_EXPIRED } from '../web-service/refusal-message';
import { ServiceError, type ServiceReply } from '../web-service/service-reply';
import { WebServiceClient } from '../web-service/web-service-client';
import { PublicationQueue } from './publication-queue';
import { PublicationSender } from './publication-sender';
import { S3Upload, UploadRefused } from './s3-upload';

/**
 * The body has the shape the id is read from: the first row's `id`.
 */
const rows = (id: number): ServiceReply => ({ status: 201, body: `{"rows":[{"id":${id}}]}` });
type Write = (path: string, record: object, options?: object) => Observable<ServiceReply>;
type Upload = (photo: Blob, prefix: string, nome: string) => Promise<void>;

/** One page of the app: its own queue and sender over a shared store and web service. */
function makePage(
  store: MemoryPublicationStore,
  write: Write,
  upload: Mock<Upload> = vi.fn<Upload>(async () => undefined),
) {
  // Collects the messages of presented toasts, in order.
  const toasts: string[] = [];
  const utils = { showMessage: vi.fn() };
  const client = { write: vi.fn(write) };
  // Only the edges are replaced: store, connectivity, photo reading, web service, bucket and
  // messages. The queue and the sender are the real classes, so the tests exercise them together.
  const injector = Injector.create({
    providers: [
      { provide: PUBLICATION_STORE, useValue: store },
      { provide: CONNECTIVITY, useValue: { online: signal(true) } },
      { provide: PHOTO_FILE, useValue: { read: async (photo: Blob) => photo } },
      { provide: DEBUG_LOG, useValue: { log: vi.fn() } },
      { provide: WebServiceClient, useValue: client },
      { provide: S3Upload, useValue: { upload } },
      { provide: Utils, useValue: utils },
      // Root-provided in the app; a bare injector has no root.
      { provide: PublicationSender, useFactory: () => new PublicationSender() },
      {
        provide: Toasts,
        useValue: {
          // The message is recorded on `present`, so a toast that is created but not shown does
          // not count.
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
          }),
        },
      },
    ],
  });
  // Built inside the injection context, so `inject` calls made during construction resolve from
  // the providers above.
  const queue = runInInjectionContext(injector, () => new PublicationQueue());
  return { queue, client, upload, utils, toasts };
}

/** The service as the tests need it: creates answer id 57, photo records answer too. */
function service(overrides: Partial<Record<string, () => Observable<ServiceReply>>> = {}): Write {
  // The override is looked up on every call, so a test can remove one midway and get the normal
  // answer from then on. Photo records also end in "/add" and so answer 57 too.
  return (path) => overrides[path]?.() ?? of(rows(path.endsWith('/add') ? 57 : 1));
}

/**
 * The key is derived from the title, so two titles make two separate items and the same title
 * makes the same one. Each photo's text holds its number, which lets a test tell them apart after
 * storage.
 */
const publication = (title = 'Festa', photos = 2) => ({
  kind: 'evento' as const,
  title,
  // As the wizard keeps it: the draft's create body.
  body: EventoItem.from({ titulo: title, tperfil_id: 'u-9', dt_ini: '3-7-2030' }).getJson(),
  idempotencyKey: `key-${title}`,
  photos: Array.from({ length: photos }, (_, n) => new Blob([`foto ${n}`])),
});

/**
 * Flattens each write to its path and JSON body; the options, with the idempotency key, are left
 * out and checked separately.
 */
const paths = (client: { write: { mock: { calls: unknown[][] } } }) =>
  client.write.mock.calls.map(([path, record]) => `${String(path)} ${JSON.stringify(record)}`);

describe('PublicationQueue', () => {
  it('keeps the publication and sends it once, however many times sending is asked for', async () => {
    const store = new MemoryPublicationStore();
    const { queue, client, upload, toasts } = makePage(store, service());
    await queue.enqueue(publication());
    expect(queue.entries()).toEqual([
      { id: 'key-Festa', kind: 'evento', title: 'Festa', state: 'aguardando' },
    ]);

    // Overlapping calls must share the work: a second pass over the same item would create the
    // record twice.
    await Promise.all([queue.flush(), queue.flush(), queue.flush()]);
    // The create comes first because the photo records need its id, 57, both as `even_id` and
    // inside the photo names.
    expect(paths(client)).toEqual([
      `evento/add ${JSON.stringify(publication().body)}`,
      'eventoImage/add {"even_id":57,"nome_img":"57_0.jpg"}',
      'eventoImage/add {"even_id":57,"nome_img":"57_1.jpg"}',
    ]);
    // The key travels as an option of the create, not in its body.
    expect(client.write.mock.calls[0]?.[2]).toEqual({ idempotencyKey: 'key-Festa' });
    // The blob is dropped from each call; only the folder and the name are compared.
    expect(upload.mock.calls.map((call: unknown[]) => call.slice(1))).toEqual([
      ['img/', '57_0.jpg'],
      ['img/', '57_1.jpg'],
    ]);
    expect(toasts).toEqual(['Evento publicado: Festa']);
    expect(store.items.size).toBe(0);
    expect(queue.count()).toBe(0);
  });

  it('after a restart sends only what the photos still lack', async () => {
    const store = new MemoryPublicationStore();
    let failFirstUpload = true;
    const upload = vi.fn(async (_photo: Blob, _prefix: string, nome: string) => {
      // A plain error is not a refusal, so the photo stays eligible for the next automatic try.
      if (nome === '57_1.jpg' && failFirstUpload) throw new Error('HTTP 503');
    });
    const first = makePage(store, service(), upload);
    await first.queue.enqueue(publication());
    await first.queue.flush();
    // Photo 0 got both steps and has left the list. Photo 1 was registered although its upload
    // failed, so only the upload remains.
    expect(store.items.get('key-Festa')).toMatchObject({
      recordId: 57,
      pending: [{ numero: 1, upload: true, registro: false }],
    });
    // Success is announced only when no photo is pending.
    expect(first.toasts).toEqual([]);

    failFirstUpload = false;
    // A new page over the same store has nothing in memory, so whatever it does comes from the
    // stored item.
    const restarted = makePage(store, service(), upload);
    await restarted.queue.flush();
    // No write at all: the stored record id rules out a second create, and photo 1 is already
    // registered.
    expect(paths(restarted.client)).toEqual([]);
    // The upload mock is shared by both pages, so the list holds two names from the first run and
    // one from the second.
    expect(upload.mock.calls.map((call) => call[2])).toEqual(['57_0.jpg', '57_1.jpg', '57_1.jpg']);
    expect(restarted.toasts).toEqual(['Evento publicado: Festa']);
    expect(store.items.size).toBe(0);
  });

  // Status 0 means that no answer came. That and 503 may pass by themselves, so the item keeps
  // waiting; 401 needs the user.
  it.each([
    ['no reply at all', 0, 'aguardando'],
    ['a service that is down', 503, 'aguardando'],
    ['a signed-out user', 401, 'recusado'],
  ])('on %s keeps the item, refused only when the service said no', async (_, status, state) => {
    const store = new MemoryPublicationStore();
    const refuse = () => throwError(() => new ServiceError('u', status, ''));
    const { queue, utils } = makePage(store, service({ 'evento/add': refuse }));
    await queue.enqueue(publication());
    await queue.flush();
    expect(queue.entries()[0]?.state).toBe(state);
    expect(store.items.size).toBe(1);
    if (state === 'recusado') {
      expect(queue.entries()[0]?.reason).toBe(SESSION_EXPIRED);
      expect(utils.showMessage).toHaveBeenCalledWith(
        `Evento não publicado: Festa. ${SESSION_EXPIRED}`,
      );
      // A refused item waits for the user: it is not sent again.
      await queue.flush();
      // The reason is kept in the store as well, not only in the page's memory.
      expect(store.items.get('key-Festa')?.refusal).toBe(SESSION_EXPIRED);
    } else {
      expect(utils.showMessage).not.toHaveBeenCalled();
    }
  });

  it('stops at an unreachable service and leaves the rest for the next chance', async () => {
    const store = new MemoryPublicationStore();
    const unreachable = () => throwError(() => new ServiceError('u', 0, ''));
    const { queue, client } = makePage(store, service({ 'evento/add': unreachable }));
    await queue.enqueue(publication('Primeiro', 0));
    await queue.enqueue(publication('Segundo', 0));
    await queue.flush();
    // The second item is not even tried: with no connection it would fail the same way.
    expect(client.write).toHaveBeenCalledOnce();
    expect(store.items.size).toBe(2);
  });

  it('discards an item for good, also while its create is on the way', async () => {
    const store = new MemoryPublicationStore();
    // The create stays unanswered until the test sends something, which holds the item in the
    // sending state.
    const reply = new Subject<ServiceReply>();
    const { queue } = makePage(store, service({ 'evento/add': () => reply }));
    await queue.enqueue(publication('Festa', 0));
    await queue.enqueue(publication('Feira', 0));
    await queue.discard('key-Feira');
    expect(queue.entries().map((entry) => entry.title)).toEqual(['Festa']);

    const sending = queue.flush();
    // Without this wait the discard could run before the create has started, and the test would
    // miss the case it is about.
    await vi.waitFor(() => expect(queue.entries()[0]?.state).toBe('enviando'));
    await queue.discard('key-Festa');
    // For an item still wanted, a 503 means keep and retry. Here that must not write the discarded
    // item back to the store.
    reply.error(new ServiceError('u', 503, ''));
    await sending;
    expect(store.items.size).toBe(0);
    expect(queue.count()).toBe(0);
  });

  it('lets one page at a time send: a second tab finds the item already sent', async () => {
    const store = new MemoryPublicationStore();
    const reply = new Subject<ServiceReply>();
    const tabA = makePage(store, service({ 'evento/add': () => reply }));
    const tabB = makePage(store, service());
    // Both pages share one store, so an item queued by tab A can be sent by tab B.
    await tabA.queue.enqueue(publication('Festa', 0));
    await tabB.queue.flush().then(
      () => undefined,
      () => undefined,
    );
    // Tab B already sent it; start over with tab A holding the lock.
    expect(tabB.client.write).toHaveBeenCalledOnce();

    await tabA.queue.enqueue(publication('Feira', 0));
    const sendingA = tabA.queue.flush();
    // Tab A must be in the middle of its create before tab B starts, or B could take the item
    // first.
    await vi.waitFor(() => expect(tabA.client.write).toHaveBeenCalledOnce());
    const sendingB = tabB.queue.flush();
    reply.next(rows(58));
    reply.complete();
    await Promise.all([sendingA, sendingB]);
    // Still the single write from the first item: once A has finished, B finds nothing left to
    // send.
    expect(tabB.client.write).toHaveBeenCalledOnce();
    expect(store.items.size).toBe(0);
  });

  describe('a refused publication', () => {
    // The reply names the field at fault, and the reason shown to the user is built from it:
    // `titulo` appears as "Título".
    const badTitle = () =>
      throwError(() => new ServiceError('u', 400, '{"error":"bad","fields":["titulo"]}'));

    it('is kept for editing with its fields, key and photos, and never sent by itself', async () => {
      const store = new MemoryPublicationStore();
      const { queue, client } = makePage(store, service({ 'evento/add': badTitle }));
      await queue.enqueue(publication());
      // A waiting item offers no draft; it can be edited only after a refusal.
      expect(queue.draftOf('key-Festa')).toBeUndefined();
      await queue.flush();
      await queue.flush();

      // The second flush must skip the refused item, since the same body would be refused again.
      expect(client.write).toHaveBeenCalledOnce();
      expect(queue.entries()).toEqual([
        expect.objectContaining({
          state: 'recusado',
          reason: 'Confira o campo Título e tente de novo.',
        }),
      ]);
      const draft = queue.draftOf('key-Festa');
      expect(draft?.kind).toBe('evento');
      // The draft's fields go through the same `from` as any other data, and must give back the
      // exact body that was queued.
      const edited = EventoItem.from(draft?.fields);
      expect(edited.getJson()).toEqual(publication().body);
      // The key survives editing, which is what ties the corrected version to the refused item.
      expect(edited.idempotencyKey).toBe('key-Festa');
      // The photos are compared by content, not by object identity.
      expect(await Promise.all((edited.imagensInput ?? []).map((f) => (f as Blob).text()))).toEqual(
        ['foto 0', 'foto 1'],
      );
    });

    it('queued again once corrected, replaces the refused item and is made once', async () => {
      const store = new MemoryPublicationStore();
      const page = makePage(store, service({ 'evento/add': badTitle }));
      await page.queue.enqueue(publication());
      await page.queue.flush();

      // The title changes but the key is set back to the first one; the helper would otherwise
      // derive "key-Festa boa" and make a second item.
      const corrected = { ...publication('Festa boa', 0), idempotencyKey: 'key-Festa' };
      const next = makePage(store, service());
      await next.queue.enqueue(corrected);
      // One entry, waiting again: the new version took the refused one's place and its refusal is
      // gone.
      expect(next.queue.entries()).toEqual([expect.objectContaining({ state: 'aguardando' })]);
      await next.queue.flush();
      expect(next.client.write.mock.calls).toEqual([
        ['evento/add', corrected.body, { idempotencyKey: 'key-Festa' }],
      ]);
      expect(store.items.size).toBe(0);
    });
  });

  describe('a photo refused once the record exists', () => {
    const forbidden = () => throwError(() => new ServiceError('u', 403, ''));
    // Each row gives a label, the web service overrides and the upload error. In the last row the
    // error is null: uploads succeed and the registrations are refused instead.
    const cases = [
      ['the bucket', {}, new UploadRefused('img/57_1.jpg', 403)],
      ['the upload form', {}, new ServiceError('u', 403, '')],
      ['the photo record', { 'eventoImage/add': forbidden }, null],
    ] as const;

    it.each(cases)('by %s is told once and waits for "Tentar novamente"', async (_, ws, bad) => {
      const store = new MemoryPublicationStore();
      let refusing = true;
      const upload = vi.fn(async (_photo: Blob, _prefix: string, nome: string) => {
        // Only photo 1 is refused by an upload, while the photo record override hits both photos.
        if (refusing && bad && nome === '57_1.jpg') throw bad;
      });
      // A copy, because the test deletes a key later and `cases` is shared by the other runs.
      const registrations = { ...ws };
      const { queue, client, utils, toasts } = makePage(store, service(registrations), upload);
      await queue.enqueue(publication());
      await queue.flush();
      const refusedPhoto = bad ? 1 : 2;
      expect(utils.showMessage.mock.calls).toEqual([
        ['O evento foi cadastrado, mas algumas fotos não foram enviadas.'],
      ]);
      // Photos are numbered from 1 for the user, so `numero` 1 is reported as photo 2. When the
      // registrations are refused, both photos are missing.
      expect(queue.entries()).toEqual([
        expect.objectContaining({
          state: 'fotos-recusadas',
          missingPhotos: bad ? [refusedPhoto + 1] : [1, 2],
        }),
      ]);

      // Back online, or the 30-second tick: the refused photo is left alone, and told no more.
      const [writes, uploads] = [client.write.mock.calls.length, upload.mock.calls.length];
      await queue.flush();
      expect([client.write.mock.calls.length, upload.mock.calls.length]).toEqual([writes, uploads]);
      expect(utils.showMessage).toHaveBeenCalledOnce();

      refusing = false;
      // With the override gone, the service answers photo records normally, while `refusing` does
      // the same for uploads.
      delete (registrations as Record<string, unknown>)['eventoImage/add'];
      // An explicit retry includes the refused photos that a plain flush skips.
      await queue.retry('key-Festa');
      expect(toasts).toEqual(['Evento publicado: Festa']);
      expect(store.items.size).toBe(0);
      // Only what was missing went again: nothing sent twice.
      const again = bad ? ['img/57_1.jpg'] : [];
      expect(upload.mock.calls.slice(uploads).map(([, p, n]) => p + n)).toEqual(again);
      expect(client.write.mock.calls.slice(writes).map(([path]) => path)).toEqual(
        bad ? [] : ['eventoImage/add', 'eventoImage/add'],
      );
    });

    it('keeps retrying a photo that only lacked a connection', async () => {
      const store = new MemoryPublicationStore();
      const upload = vi.fn(async (_photo: Blob, _prefix: string, nome: string) => {
        // One photo of each kind in the same item: the bucket turns down photo 0, and photo 1 gets
        // no connection.
        if (nome === '57_0.jpg') throw new UploadRefused('img/57_0.jpg', 403);
        if (nome === '57_1.jpg') throw new TypeError('Failed to fetch');
      });
      const { queue, utils } = makePage(store, service(), upload);
      await queue.enqueue(publication());
      await queue.flush();
      // Only the real refusal is marked. Both registrations succeeded, so each photo lacks just
      // its upload.
      expect(store.items.get('key-Festa')?.pending).toEqual([
        { numero: 0, upload: true, registro: false, recusada: true },
        { numero: 1, upload: true, registro: false },
      ]);
      await queue.flush();
      // The second flush tries photo 1 alone, so 57_0.jpg appears once.
      expect(upload.mock.calls.map(([, , nome]) => nome)).toEqual([
        '57_0.jpg',
        '57_1.jpg',
        '57_1.jpg',
      ]);
      // The connection failure of the second flush adds no message; the user has heard of the
      // refused photo already.
      expect(utils.showMessage).toHaveBeenCalledOnce();
    });
  });
});
