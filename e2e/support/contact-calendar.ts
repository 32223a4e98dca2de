import type { Locator, Page } from 'playwright-core';

import { openWithParams } from './app-paths';
import { eventoDetail } from './eventos-screens';

export const EVENT_DETAIL_PATH = '/tabs/listing/detalheevento';

/** A user agent of an Android phone, for the app's platform checks. */
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

/** The address an Ionic button leads to: its inner link's, in the button's shadow root. */
export function addressOf(button: Locator): Promise<string | null> {
  return button.locator('a').getAttribute('href');
}

/** Opens the detail of event `id` and waits for its card. */
export async function openEventDetail(page: Page, id: number): Promise<Locator> {
  await page.locator('ion-app').waitFor();
  await openWithParams(page, EVENT_DETAIL_PATH, { elemento: id });
  const card = eventoDetail(page).locator('evento-card');
  await card.waitFor();
  return card;
}

/** The properties of the first VEVENT of an iCalendar text, unfolded, by name (parameters kept). */
export function firstVevent(text: string): Map<string, string> {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const from = lines.indexOf('BEGIN:VEVENT');
  const to = lines.indexOf('END:VEVENT');
  if (from < 0 || to < from) throw new Error(`no VEVENT in:\n${text}`);
  const fields = new Map<string, string>();
  let inAlarm = false;
  for (const line of lines.slice(from + 1, to)) {
    if (line === 'BEGIN:VALARM') inAlarm = true;
    const at = line.indexOf(':');
    const name = line.slice(0, at);
    fields.set(inAlarm ? `VALARM.${name}` : name, line.slice(at + 1));
    if (line === 'END:VALARM') inAlarm = false;
  }
  return fields;
}
