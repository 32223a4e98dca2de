/*
 * Follows a report from the event's detail to its effect on the public lists, then the moderator's
 * powers to withdraw and restore. Each test gets a new publisher and a new event, so reports never
 * add up between tests. The browser is used for what a person sees and taps; the other reporters
 * and the moderator post straight to the service. Effects are then read back from the service, and
 * in the first test from a reloaded list too.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { publishClassificado } from './support/classificados-records';
import { E2E_REPORT_THRESHOLD, signInModerator } from './support/denuncias';
import { type EventoShown, publishEvento } from './support/eventos-records';
import {
  cardOf,
  cardTitles,
  categoryEvents,
  eventoDetail,
  type Menu,
  openCategory,
  titlesOf,
} from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { e2eStack } from './support/stack';
import { postWs, readWs, setTimeCache } from './support/web-service';

const ids = (records: { id: number }[]) => records.map((record) => record.id);

/**
 * Files a report without the browser, in the name of whoever owns the token.
 */
const report = (user: EmailUser, tipo: string, id: number) =>
  postWs('denuncias/add', { tipo, id, motivo: 'spam' }, user.idToken);

describe('reports and moderation', () => {
  // Kept here because openDetail is not a test and gets no fixtures. It is set anew before each
  // test, so openDetail can be called only from inside one.
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let menu: Menu;
  let ana: EmailUser;
  let evento: EventoShown;

  beforeAll(async () => {
    const [first] = await readWs<Menu>('menus');
    if (!first) throw new Error('no categories');
    menu = first;
  });

  beforeEach(async () => {
    ana = await createEmailUser();
    evento = await publishEvento({ tp_evento: menu.id, tperfil_id: ana.localId }, ana.idToken);
  });

  /** Home, signed in as `user` when given, then the event's detail through its category. */
  async function openDetail(user?: EmailUser): Promise<Page> {
    // With a cache time of 0 the lists are read from the service again, so an event taken out
    // cannot linger on the screen. Signing in happens on this page, before home is loaded.
    const { page } = await openApp(context, '/dev/database', (p) => setTimeCache(p, 0));
    if (user) {
      await signInFirebase(page, user);
      await storeSignedInUser(page, user);
    }
    await page.goto(new URL('/', page.url()).href);
    await openCategory(page, menu);
    await cardOf(page, evento.titulo).locator('.texto').click();
    // Waits until the detail shows this event's title, so callers get a page that is ready to be
    // tapped.
    await expect
      .poll(() => eventoDetail(page).locator('ion-card-title').textContent())
      .toBe(evento.titulo);
    return page;
  }

  const denunciar = (page: Page) =>
    eventoDetail(page).locator('ion-button', { hasText: 'Denunciar' });
  const alertWith = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

  phoneTest(
    'sends a report from the event, and enough reporters take it out of the lists',
    async () => {
      const bruno = await createEmailUser();
      const page = await openDetail(bruno);
      // Listening starts before the first tap, and toEqual below then also proves that a single
      // report was sent.
      const sent: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/denuncias/add')) sent.push(request.postDataJSON());
      });
      await denunciar(page).click();
      const reasons = alertWith(page, 'Por que você está denunciando?');
      await reasons.locator('button', { hasText: 'Golpe ou fraude' }).click();
      await reasons.locator('button', { hasText: 'Continuar' }).click();
      const details = alertWith(page, 'Conte mais (opcional)');
      await details.getByLabel('Detalhes (opcional)').fill('Pediu depósito antecipado');
      await details.locator('button', { hasText: 'Enviar' }).click();
      await alertWith(page, 'Denúncia enviada. Obrigado por avisar.').waitFor();
      expect(sent).toEqual([
        { tipo: 'evento', id: evento.id, motivo: 'golpe', texto: 'Pediu depósito antecipado' },
      ]);
      // One report is below the threshold, so the event must still be listed.
      expect(ids(await categoryEvents(menu))).toContain(evento.id);

      const others = await Promise.all([createEmailUser(), createEmailUser()]);
      // Bruno's report plus these two makes 3. Should the threshold change, the test stops here
      // instead of at a puzzling list further down.
      expect(others.length + 1).toBe(E2E_REPORT_THRESHOLD);
      for (const user of others) expect((await report(user, 'evento', evento.id)).status).toBe(201);
      expect(ids(await categoryEvents(menu))).not.toContain(evento.id);
      expect(ids(await readWs<EventoShown>('eventosdestaques'))).not.toContain(evento.id);
      expect(await readWs(`evento?id_evento=${evento.id}`)).toEqual([]);
      await page.goto(new URL('/', page.url()).href);
      await openCategory(page, menu);
      expect(await cardTitles(page)).toEqual(titlesOf(await categoryEvents(menu)));
      expect(await cardTitles(page)).not.toContain(evento.titulo);
    },
  );

  phoneTest('asks a visitor to sign in, and offers the publisher no "Denunciar"', async () => {
    // Both halves share one context, so the signed-out visit comes before ana signs in.
    const visitor = await openDetail();
    await denunciar(visitor).click();
    await alertWith(visitor, 'Entre na sua conta para denunciar.').waitFor();
    await visitor.close();

    const publisher = await openDetail(ana);
    // "Apagar" shows that the publisher's buttons have been drawn; count() below does not wait for
    // them.
    await eventoDetail(publisher).locator('ion-button', { hasText: 'Apagar' }).waitFor();
    expect(await denunciar(publisher).count()).toBe(0);
  });

  phoneTest('lets a moderator withdraw an advert not theirs and restore a held event', async () => {
    const moderator = await signInModerator(e2eStack());
    const bruno = await createEmailUser();
    const anuncio = await publishClassificado(ana);
    const inativa = (user: EmailUser) =>
      postWs('classificados/inativa', { id: anuncio.id, ativo: 0 }, user.idToken);
    // The refusal is tried first, while the advert is still published; the same request then
    // succeeds for the moderator.
    expect((await inativa(bruno)).status).toBe(403);
    expect((await inativa(moderator)).status).toBe(200);
    expect(ids(await readWs<{ id: number }>('classificados'))).not.toContain(anuncio.id);

    const reporters = await Promise.all([1, 2, 3].map(() => createEmailUser()));
    // The answers are not checked one by one; the event's absence from the list just below shows
    // that the reports counted.
    for (const user of reporters) await report(user, 'evento', evento.id);
    expect(ids(await categoryEvents(menu))).not.toContain(evento.id);
    const decide = (user: EmailUser) =>
      postWs(
        'moderacao/decidir',
        { tipo: 'evento', id: evento.id, decisao: 'restaurar' },
        user.idToken,
      );
    // Bruno tries while the event is still held, so its return to the list can be put down to the
    // moderator's decision.
    expect((await decide(bruno)).status).toBe(403);
    expect((await decide(moderator)).status).toBe(200);
    expect(ids(await categoryEvents(menu))).toContain(evento.id);
  });
});
