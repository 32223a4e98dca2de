// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import { PHOTO_FILE, type PickedPhoto } from '../../platform/photo-file/photo-file';
import { PUBLICATION_STORE } from '../../platform/publication-store/publication-store';
import { MemoryPublicationStore } from '../../platform/publication-store/testing/memory-publication-store';
import { Utils } from '../../utils/utils';
import { OFFLINE, SERVICE_DOWN } from '../web-service/refusal-message';
import { ServiceError, type ServiceReply } from '../web-service/service-reply';
import { LastLocation } from './last-location';
import { PublicationQueue } from './publication-queue';
import { RETRY, WizardPublisher } from './wizard-publisher';

/**
 * A create reply in the shape the publisher's id is read from: `rows(57)` yields id 57, which then
 * shows up in photo names such as `57_0.jpg`.
 */
const rows = (id: number): ServiceReply => ({ status: 201, body: `{"rows":[{"id":${id}}]}` });
const TEXTS = {
  published: 'Publicado!',
  noId: 'Sem id.',
  photosMissing: 'Faltam fotos.',
  queued: 'Na fila.',
};

/**
 * Builds a real `WizardPublisher` over fakes. `answers` scripts the role each alert closes with,
 * in order; once they run out `shift()` gives undefined, which `askRetry` takes as a refusal, so a
 * retry loop still ends.
 */
function makePublisher({ answers = ['cancel'] }: { answers?: string[] } = {}) {
  const online = signal(true);
  const publications = new MemoryPublicationStore();
  // A string photo becomes a blob whose text is that string, so a test can read a stored photo
  // back and tell which one it was.
  const photoFile = {
    read: vi.fn(async (photo: PickedPhoto) =>
      typeof photo === 'string' ? new Blob([photo], { type: 'image/jpeg' }) : photo,
    ),
  };
  const store = new MemoryStore();
  // Both coordinates must be non-zero: `cadastrar` ends with the no-place alert when either is 0,
  // as it is when nothing is stored, and `create` would not be reached.
  store.values.set('lastLocation', { lat: -20.55, long: -48.57 });
  const roles = [...answers];
  // One log for the wait, the alerts and the messages, so that a test can assert the order in
  // which the user sees them.
  const shown: string[] = [];
  const alerts = {
    create: vi.fn(async (options: { message?: string; subHeader?: string }) => ({
      // The retry question carries its text in `subHeader` and the plain alert in `message`;
      // either one lands in `shown`.
      present: async () => void shown.push(options.message ?? options.subHeader ?? ''),
      onDidDismiss: async () => ({ role: roles.shift() }),
    })),
  };
  const loading = {
    present: vi.fn(async () => void shown.push('Aguarde...')),
    dismiss: vi.fn(async () => true),
  };
  const utils = { showMessage: vi.fn((message: string) => void shown.push(message)) };
  const nav = { popToRoot: vi.fn(async () => true) };
  // `LastLocation` and `PublicationQueue` are the real classes over in-memory stores, so what a
  // test finds in `publications` went through the real queue.
  const injector = Injector.create({
    providers: [
      { provide: GENERAL_STORE, useValue: store },
      { provide: LastLocation, useFactory: () => new LastLocation() },
      { provide: GEOCODER, useValue: { reverse: async () => [] } },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: { create: async () => loading } },
      { provide: Utils, useValue: utils },
      { provide: Nav, useValue: nav },
      { provide: DEBUG_LOG, useValue: { log: vi.fn() } },
      { provide: CONNECTIVITY, useValue: { online } },
      { provide: PUBLICATION_STORE, useValue: publications },
      { provide: PHOTO_FILE, useValue: photoFile },
      { provide: PublicationQueue, useFactory: () => new PublicationQueue() },
    ],
  });
  // The publisher's fields call `inject()`, which throws outside an injection context.
  const publisher = runInInjectionContext(injector, () => new WizardPublisher());
  return { publisher, store, alerts, loading, utils, nav, shown, online, publications, photoFile };
}

/**
 * The fixed key `key-1` is also the id the queue stores the publication under, since
 * `keepForLater` makes a new key only when the draft has none.
 */
function makeSubmission(create: () => Observable<ServiceReply>, fotos = ['a', 'b', 'c']) {
  const draft: {
    imagensInput: string[];
    latitude?: number | null;
    ativo?: number;
    idempotencyKey?: string;
  } = { imagensInput: fotos, idempotencyKey: 'key-1' };
  return {
    draft,
    kind: 'evento' as const,
    // Reads `ativo` at the time of the call: a body taken before `prepare` would carry undefined,
    // so finding 1 in a queued body proves the order.
    body: () => ({ titulo: 'Festa', tperfil_id: 'u-9', ativo: draft.ativo }),
    title: () => 'Festa',
    prepare: vi.fn(() => (draft.ativo = 1)),
    create: vi.fn(create),
    registerPhoto: vi.fn((id: string | number, nome: string): Observable<ServiceReply> => {
      // The parameters are declared so that `mock.calls` and later implementations are typed with
      // them; `void` marks them as used.
      void id;
      void nome;
      return of(rows(1));
    }),
    upload: vi.fn(async (foto: string, nome: string) => void [foto, nome]),
    texts: TEXTS,
  };
}

describe('WizardPublisher', () => {
  // The subject holds the create open for as long as the test needs, which leaves a submission in
  // progress for the second tap to meet.
  it('takes a second "Enviar" during a submission for nothing, from the first tap on', async () => {
    const { publisher, shown } = makePublisher();
    const created = new Subject<ServiceReply>();
    const submission = makeSubmission(() => created, []);
    const first = publisher.cadastrar(submission);
    // Checked with no await in between: `busy` must be set synchronously, or two quick taps would
    // both get through.
    expect(publisher.busy()).toBe(true);
    await publisher.cadastrar(submission);
    // The location, the address and the wait come before the create. A Subject replays nothing, so
    // a reply emitted before the publisher subscribes would be lost and `first` would never
    // settle.
    await vi.waitFor(() => expect(submission.create).toHaveBeenCalled());
    created.next(rows(57));
    await first;
    expect(submission.create).toHaveBeenCalledOnce();
    expect(shown).toEqual(['Aguarde...', 'Publicado!']);
    expect(publisher.busy()).toBe(false);
  });

  // A photo has two halves, its upload and its registration, and each can fail alone. Here photo 0
  // lacks the upload and photo 2 the registration, and the retry must send just those two.
  it('never creates the record again: "Tentar novamente" sends only what the photos lack', async () => {
    const { publisher, alerts, nav, shown } = makePublisher({ answers: ['retry'] });
    const submission = makeSubmission(() => of(rows(57)));
    submission.upload.mockRejectedValueOnce(new Error('HTTP 403')).mockResolvedValue(undefined);
    // The mock counts the current call too, so the third call, the first one for `57_2.jpg`, fails
    // with 500 and the fourth succeeds.
    submission.registerPhoto.mockImplementation((_, nome) =>
      nome === '57_2.jpg' && submission.registerPhoto.mock.calls.length <= 3
        ? throwError(() => new ServiceError('http://ws/', 500, ''))
        : of(rows(1)),
    );
    await publisher.cadastrar(submission);

    expect(submission.create).toHaveBeenCalledOnce();
    // The fourth upload is the retry: only `a` goes again, under the same name as before.
    expect(submission.upload.mock.calls).toEqual([
      ['a', '57_0.jpg'],
      ['b', '57_1.jpg'],
      ['c', '57_2.jpg'],
      ['a', '57_0.jpg'],
    ]);
    // `57_0.jpg` is registered once although its upload failed at first, so the retry has only
    // `57_2.jpg` left to register.
    expect(submission.registerPhoto.mock.calls.map(([, nome]) => nome)).toEqual([
      '57_0.jpg',
      '57_1.jpg',
      '57_2.jpg',
      '57_2.jpg',
    ]);
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        subHeader: 'Faltam fotos.',
        buttons: [
          expect.objectContaining({ text: 'OK' }),
          expect.objectContaining({ text: RETRY }),
        ],
      }),
    );
    // The second "Aguarde..." belongs to the retry, which runs behind a wait of its own; success
    // is told only once nothing is pending.
    expect(shown).toEqual(['Aguarde...', 'Faltam fotos.', 'Aguarde...', 'Publicado!']);
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  // The record exists by then, so the wizard closes even with photos missing; staying open would
  // invite a second create.
  it('closes the wizard without a success message when the retry is declined', async () => {
    const { publisher, nav, utils } = makePublisher({ answers: ['cancel'] });
    const submission = makeSubmission(() => of(rows(57)));
    submission.upload.mockRejectedValue(new Error('offline'));
    await publisher.cadastrar(submission);
    expect(utils.showMessage).not.toHaveBeenCalled();
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('tells a refusal, keeps the draft and takes the next "Enviar" as a new try', async () => {
    const { publisher, nav, shown, loading } = makePublisher();
    // The first create is refused with 503 and the next one accepted. A 503 is an answer from the
    // service, so it is told to the user instead of sending the draft to the queue.
    const submission = makeSubmission(() =>
      submission.create.mock.calls.length === 1
        ? throwError(() => new ServiceError('http://ws/', 503, ''))
        : of(rows(57)),
    );
    await publisher.cadastrar(submission);
    expect(shown).toEqual(['Aguarde...', SERVICE_DOWN]);
    // The wait is dismissed in a `finally`, so a refusal cannot leave it covering the screen.
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(submission.draft.imagensInput).toEqual(['a', 'b', 'c']);

    await publisher.cadastrar(submission);
    expect(submission.create).toHaveBeenCalledTimes(2);
    expect(shown.at(-1)).toBe('Publicado!');
  });

  it('tells a failure of its own instead of leaving the screen silent', async () => {
    const { publisher, shown } = makePublisher();
    const submission = makeSubmission(() => of(rows(57)));
    // `prepare` throws inside the work, before any request; `once` turns the exception into a
    // refusal, so it reaches the user like one.
    submission.prepare.mockImplementation(() => {
      throw new Error('no user');
    });
    await publisher.enviarDados(submission);
    expect(shown).toHaveLength(2);
    expect(shown[1]).toMatch(/tente de novo/);
    expect(publisher.busy()).toBe(false);
  });

  // The stored item shares the draft's key, which is how the publisher's `settleKept` finds it: a
  // refusal below 500 replaces it, a created record discards it.
  it('takes a draft back from the queue: refused again it keeps the new one, made it leaves', async () => {
    const { publisher, publications } = makePublisher();
    const kept = { id: 'key-1', kind: 'evento' as const, title: 'Velha', body: {}, photos: [] };
    await publications.put({ ...kept, queuedAt: 1, refusal: 'Confira o campo Título.' });
    const submission = makeSubmission(() =>
      submission.create.mock.calls.length === 1
        ? throwError(() => new ServiceError('u', 400, '{"fields":["descricao"]}'))
        : of(rows(57)),
    );
    await publisher.cadastrar(submission);
    // Title, body and refusal come from the new attempt, while `queuedAt` stays 1, so the item
    // keeps its original queueing time.
    expect(publications.items.get('key-1')).toMatchObject({
      title: 'Festa',
      body: { titulo: 'Festa', ativo: 1 },
      queuedAt: 1,
      refusal: 'Confira o campo Detalhes e tente de novo.',
    });
    // The item was stored with no photos; the three now there come from the draft.
    expect(publications.items.get('key-1')?.photos).toHaveLength(3);

    await publisher.cadastrar(submission);
    expect(publications.items.size).toBe(0);
  });

  describe('with no signal', () => {
    // Two ways into the queue: the signal is down before sending, so `create` is not called, or
    // the create fails with status 0, meaning no reply came. The boolean is the connectivity the
    // test sets.
    const cases = [
      ['offline before sending', false, () => of(rows(57))],
      ['a create that gets no reply', true, () => throwError(() => new ServiceError('u', 0, ''))],
    ] as const;

    it.each(cases)('keeps the whole publication on the device: %s', async (_, up, create) => {
      const { publisher, online, publications, shown, nav } = makePublisher();
      online.set(up);
      const submission = makeSubmission(create, ['a', 'b']);
      await publisher.cadastrar(submission);

      expect(submission.create).toHaveBeenCalledTimes(up ? 1 : 0);
      // Taking the rest apart proves that exactly one publication was stored.
      const [kept, ...others] = publications.items.values();
      expect(others).toEqual([]);
      expect(kept).toMatchObject({
        id: 'key-1',
        kind: 'evento',
        title: 'Festa',
        body: { titulo: 'Festa', tperfil_id: 'u-9', ativo: 1 },
      });
      // The queue holds the photos' contents, not references to them, and in the draft's order.
      expect(await Promise.all((kept?.photos ?? []).map((photo) => photo.text()))).toEqual([
        'a',
        'b',
      ]);
      expect(shown).toEqual(['Aguarde...', 'Na fila.']);
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });

    // When reading a photo fails, enqueueing fails too, and the publisher falls back to the
    // offline refusal. The wizard must stay open, because the draft on screen is then the only
    // copy.
    it('keeps the draft on screen when the device cannot keep it either', async () => {
      const { publisher, online, photoFile, publications, shown, nav } = makePublisher();
      online.set(false);
      photoFile.read.mockRejectedValue(new Error('file gone'));
      const submission = makeSubmission(() => of(rows(57)));
      await publisher.cadastrar(submission);
      expect(publications.items.size).toBe(0);
      expect(shown).toEqual(['Aguarde...', OFFLINE]);
      expect(nav.popToRoot).not.toHaveBeenCalled();
    });
  });
});
