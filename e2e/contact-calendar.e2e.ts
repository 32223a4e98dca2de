/*
 * Publishes two adverts and two events through the service, then checks what the app makes of them
 * in the browser: phone and WhatsApp addresses, a calendar file, directions links. The records are
 * created once, before the tests, which share them and change none. Each pair has a complete
 * record and one lacking a phone or a position, so a button's absence is checked as well as its
 * address. Some buttons are read for the address they carry, others are clicked and judged by the
 * page or download that follows.
 */
import { readFile } from 'node:fs/promises';

import { beforeAll, describe, expect } from 'vitest';

import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { type ClassificadoShown, publishClassificado } from './support/classificados-records';
import { cardOf, classificadosList, LIST_PATH, openDetail } from './support/classificados-screens';
import {
  addressOf,
  ANDROID_USER_AGENT,
  firstVevent,
  openEventDetail,
} from './support/contact-calendar';
import { type EventoShown, publishEvento } from './support/eventos-records';
import type { Menu } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { readWs } from './support/web-service';

/**
 * The same position is spelled out in MAPS and in the geo: address expected further down, so the
 * three change together.
 */
const BARRETOS = { latitude: -20.5572, longitude: -48.5678 };
const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=-20.5572,-48.5678';
/**
 * Compared to the letter with the app's own text, once percent-encoded and once decoded.
 */
const chatText = (produto: string) =>
  `Olá! Vi seu anúncio "${produto}" no App Varzelim e tenho interesse.`;

/** An ISO date `days` from today, and the same as an iCalendar DATE. */
function dayFromToday(days: number): { iso: string; ical: string } {
  // toISOString gives the UTC date. With 3 days on 2030-05-08, iso is '2030-05-11' and ical is
  // '20300511'.
  const iso = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
  return { iso, ical: iso.replaceAll('-', '') };
}

describe('reaching the seller, directions and the calendar', () => {
  let anuncio: ClassificadoShown;
  let semTelefone: ClassificadoShown;
  let evento: EventoShown & { dt_ini: string; dt_fim: string };
  let semPosicao: EventoShown;

  beforeAll(async () => {
    const ana = await createEmailUser();
    anuncio = await publishClassificado(ana, { produto: `Sela Ávila ${Date.now()}` });
    // A contact text with no digit in it stands for an advert without a phone.
    semTelefone = await publishClassificado(ana, { telefone_contato: 'à noite' });
    const [menu] = await readWs<Menu>('menus');
    if (!menu) throw new Error('no event category');
    const ini = dayFromToday(3);
    const fim = dayFromToday(5);
    // The event is sent with month first and no leading zeros: '2030-05-08' is cut into '05', '08'
    // and '2030', and goes out as '5-8-2030'.
    const [m1, d1, y1] = [ini.iso.slice(5, 7), ini.iso.slice(8), ini.iso.slice(0, 4)];
    const [m2, d2, y2] = [fim.iso.slice(5, 7), fim.iso.slice(8), fim.iso.slice(0, 4)];
    const shown = await publishEvento({
      tp_evento: menu.id,
      local: 'Parque do Peão, Barretos - SP',
      descricao: 'Montarias e shows.',
      dt_ini: `${Number(m1)}-${Number(d1)}-${y1}`,
      dt_fim: `${Number(m2)}-${Number(d2)}-${y2}`,
      ...BARRETOS,
    });
    // The ISO dates come after the spread so that they replace any dates of the same name in the
    // published record.
    evento = { ...shown, dt_ini: ini.iso, dt_fim: fim.iso };
    semPosicao = await publishEvento({ tp_evento: menu.id, latitude: null, longitude: null });
  });

  // The route sits on the context, not on a page, so it also answers in the tabs that the buttons
  // open.
  phoneTest.beforeEach(async ({ context }) => {
    // Nothing leaves the machine: the outside addresses answer here.
    await context.route(/^https:\/\/(wa\.me|www\.google\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fora</p>' }),
    );
  });

  phoneTest(
    'calls and chats with the seller from the list card and the detail',
    async ({ context }) => {
      const { page } = await openApp(context, LIST_PATH);
      const card = cardOf(classificadosList(page), anuncio);
      await card.waitFor();
      // The advert was published without naming a phone, so the number expected here follows the
      // defaults of publishClassificado.
      const chat = `https://wa.me/5516999990000?text=${encodeURIComponent(chatText(anuncio.produto))}`;
      expect(await addressOf(card.locator('ion-button.ligar'))).toBe('tel:+5516999990000');
      expect(await addressOf(card.locator('ion-button.whatsapp'))).toBe(chat);

      const detail = await openDetail(page, anuncio);
      expect(await addressOf(detail.locator('ion-button.ligar'))).toBe('tel:+5516999990000');
      // The wait for the new page starts before the click, since a tab opened earlier than the
      // listener would be missed.
      const [chatPage] = await Promise.all([
        context.waitForEvent('page'),
        detail.locator('ion-button.whatsapp').click(),
      ]);
      const opened = new URL(chatPage.url());
      expect(`${opened.origin}${opened.pathname}`).toBe('https://wa.me/5516999990000');
      expect(opened.searchParams.get('text')).toBe(chatText(anuncio.produto));

      // The advert's share goes straight to WhatsApp too, beside "Compartilhar".
      const share = new URL((await addressOf(detail.locator('ion-button.whatsapp-share'))) ?? '');
      expect(share.searchParams.get('text')).toContain(`${anuncio.produto} com valor de`);
    },
  );

  phoneTest('offers no call nor chat for an advert without a phone', async ({ context }) => {
    const { page } = await openApp(context, LIST_PATH);
    const card = cardOf(classificadosList(page), semTelefone);
    // count() does not wait, so without this a list still loading would pass as having no buttons.
    await card.waitFor();
    expect(await card.locator('ion-button.ligar, ion-button.whatsapp').count()).toBe(0);
    expect(await card.locator('ion-button.whatsapp-share').count()).toBe(1);
  });

  phoneTest(
    'downloads the event as an all-day calendar entry with a reminder',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      const card = await openEventDetail(page, evento.id);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        card.locator('ion-button.agenda').click(),
      ]);
      expect(download.suggestedFilename()).toBe(`evento-${evento.id}.ics`);
      const vevent = firstVevent(await readFile(await download.path(), 'utf8'));
      expect(vevent.get('SUMMARY')).toBe(evento.titulo);
      // iCalendar text escapes a comma with a backslash, written twice here because of the string
      // literal.
      expect(vevent.get('LOCATION')).toBe('Parque do Peão\\, Barretos - SP');
      expect(vevent.get('DESCRIPTION')).toBe('Montarias e shows.');
      expect(vevent.get('DTSTART;VALUE=DATE')).toBe(dayFromToday(3).ical);
      // The last day is the fifth from today; an all-day DTEND is the day after it.
      expect(vevent.get('DTEND;VALUE=DATE')).toBe(dayFromToday(6).ical);
      // Fifteen hours before an all-day event, which starts at midnight, is 09:00 on the day
      // before.
      expect(vevent.get('VALARM.TRIGGER')).toBe('-PT15H');

      // The event's share goes straight to WhatsApp too.
      const share = new URL((await addressOf(card.locator('ion-button.whatsapp-share'))) ?? '');
      expect(share.searchParams.get('text')).toContain(evento.dt_evento);
    },
  );

  phoneTest(
    'leads "Como chegar" to the maps link, and shows none without a position',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      const card = await openEventDetail(page, evento.id);
      const [maps] = await Promise.all([
        context.waitForEvent('page'),
        card.locator('ion-button.como-chegar').click(),
      ]);
      expect(maps.url()).toBe(MAPS);

      const bare = await openEventDetail(page, semPosicao.id);
      // The calendar button shows even without a position, so once it is there a count of zero
      // directions buttons means something.
      await bare.locator('ion-button.agenda').waitFor();
      expect(await bare.locator('ion-button.como-chegar').count()).toBe(0);
    },
  );

  phoneTest('hands Android phones a geo: address for their maps app', async ({ browser }) => {
    // The user agent is fixed when a context is created, hence a separate one, closed below even
    // when a check fails. The route set in beforeEach does not reach it, so the button's address
    // is read and not followed.
    const android = await browser.newContext({ userAgent: ANDROID_USER_AGENT, isMobile: true });
    try {
      const { page } = await openApp(android, '/');
      const card = await openEventDetail(page, evento.id);
      expect(await addressOf(card.locator('ion-button.como-chegar'))).toBe(
        'geo:-20.5572,-48.5678?q=-20.5572,-48.5678(Parque%20do%20Pe%C3%A3o%2C%20Barretos%20-%20SP)',
      );
    } finally {
      await android.close();
    }
  });
});
