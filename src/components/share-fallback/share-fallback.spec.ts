/*
 * Runs `ShareFallback` against hand-made doubles of the share sheet, Ionic's controllers, the
 * browser and the clipboard. `makeFallback` fixes in advance how the share sheet settles and which
 * button gets tapped, so a test only calls `share` and then checks what was opened, copied or
 * shown. The Ionic controllers become plain injection tokens, under which the doubles are
 * provided. Each call builds its own doubles, so tests have no state in common beyond the constant
 * `content`.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import {
  SHARE_SHEET,
  ShareContent,
  ShareSheetUnavailable,
} from '../../platform/share-sheet/share-sheet';

// Ionic's controllers need a browser; they are replaced below.
vi.mock('@ionic/angular/action-sheet-controller', async () => {
  // Imported inside the factory because Vitest hoists `vi.mock` above the static imports, where a
  // top-level `InjectionToken` would not be ready yet.
  const { InjectionToken } = await import('@angular/core');
  return { ActionSheetController: new InjectionToken('ActionSheetController') };
});
vi.mock('@ionic/angular/toast-controller', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { ToastController: new InjectionToken('ToastController') };
});
/**
 * These imports yield the same token objects that `ShareFallback` injects, so the providers below
 * match its `inject` calls.
 */
const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
const { ToastController } = await import('@ionic/angular/toast-controller');
const { ShareFallback } = await import('./share-fallback');

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** The fallback over a share sheet that settles with `sheetOutcome`; `tap` picks a button. */
function makeFallback(sheetOutcome: Error | undefined, tap?: string) {
  const shareSheet = {
    share: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise; with `undefined`
      // the share resolves.
      if (sheetOutcome) throw sheetOutcome;
    }),
  };
  // Filled once `create` is called and read later through `texts()`; it stays empty when no action
  // sheet is made.
  let buttons: SheetButton[] = [];
  const actionSheets = {
    create: vi.fn(async (options: { buttons: SheetButton[] }) => {
      buttons = options.buttons;
      return {
        present: async () => undefined,
        // As Ionic does: the tapped button's handler runs, then the sheet is dismissed.
        onDidDismiss: async () => {
          // The handler has to run before the dismissal resolves, since `offer` looks at its
          // `chosen` promise right after it. With no `tap`, or with "Cancelar", which has no
          // handler, `chosen` stays unset.
          buttons.find((button) => button.text === tap)?.handler?.();
          return {};
        },
      };
    }),
  };
  const toastPresent = vi.fn(async () => undefined);
  const toasts = { create: vi.fn(async () => ({ present: toastPresent })) };
  const browser = { open: vi.fn(async () => undefined) };
  const clipboard = { writeText: vi.fn(async () => undefined) };
  const injector = Injector.create({
    providers: [
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: ToastController, useValue: toasts },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: DEBUG_LOG, useValue: { log: vi.fn() } },
    ],
  });
  // The class calls `inject` in its field initialisers, which throws outside an injection context.
  const fallback = runInInjectionContext(injector, () => new ShareFallback());
  // The service does not wait for its toasts, but it calls `create` synchronously, so the call is
  // already recorded when `share` settles.
  const toastTexts = () => toasts.create.mock.calls.map((call: unknown[]) => call[0]);
  const texts = () => buttons.map((button) => button.text);
  return { fallback, shareSheet, actionSheets, browser, clipboard, toasts, toastTexts, texts };
}

const content: ShareContent = {
  message: 'Olá, segue evento & mais',
  subject: 'Rodeio',
  file: 'http://s3.test/img/1_0.jpg',
  link: 'https://loja.test/varzelim?id=1',
};

describe('ShareFallback', () => {
  it('hands the content to the system share sheet where there is one', async () => {
    const { fallback, shareSheet, actionSheets } = makeFallback(undefined);
    await fallback.share(content);
    expect(shareSheet.share).toHaveBeenCalledWith(content);
    expect(actionSheets.create).not.toHaveBeenCalled();
  });

  it('passes on a cancelled or failed share without offering anything', async () => {
    const { fallback, actionSheets } = makeFallback(new Error('AbortError'));
    // A plain `Error` is not a `ShareSheetUnavailable`, so `share` rethrows it unchanged.
    await expect(fallback.share(content)).rejects.toThrow('AbortError');
    expect(actionSheets.create).not.toHaveBeenCalled();
  });

  it('without a share sheet opens WhatsApp with the message and the link', async () => {
    const { fallback, browser, clipboard, texts } = makeFallback(
      new ShareSheetUnavailable(),
      'WhatsApp',
    );
    await fallback.share(content);
    expect(texts()).toEqual(['WhatsApp', 'Copiar link', 'Cancelar']);
    // The message and link are joined by a newline (%0A) and encoded as one text. The message's
    // own "&" becomes %26; left raw, it would end the `text` parameter early.
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(
      'https://wa.me/?text=Ol%C3%A1%2C%20segue%20evento%20%26%20mais%0Ahttps%3A%2F%2Floja.test%2Fvarzelim%3Fid%3D1',
    );
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  // The second row has no `link`, so the message is copied instead and the toast says "Texto"
  // rather than "Link".
  it.each([
    ['the link', content, 'https://loja.test/varzelim?id=1', 'Link copiado'],
    ['the message without a link', { message: 'Olá' }, 'Olá', 'Texto copiado'],
  ])('without a share sheet copies %s', async (_, shared, copied, toast) => {
    const { fallback, clipboard, browser, toastTexts } = makeFallback(
      new ShareSheetUnavailable(),
      'Copiar link',
    );
    await fallback.share(shared);
    expect(clipboard.writeText).toHaveBeenCalledExactlyOnceWith(copied);
    expect(browser.open).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([{ message: toast, duration: 2000 }]);
  });

  it.each([
    ['copying', 'Copiar link', 'Não foi possível copiar o link.'],
    ['opening WhatsApp', 'WhatsApp', 'Não foi possível abrir o WhatsApp.'],
  ])('says so when %s fails, and fails the share', async (_, tap, toast) => {
    const setup = makeFallback(new ShareSheetUnavailable(), tap);
    // Both actions are made to fail, yet only the tapped one runs, so exactly one toast is
    // expected.
    setup.clipboard.writeText.mockRejectedValue(new Error('NotAllowedError'));
    setup.browser.open.mockRejectedValue(new Error('blocked'));
    // The original error goes to the debug log and the action returns false, which `offer` turns
    // into this general error.
    await expect(setup.fallback.share(content)).rejects.toThrow('share failed');
    expect(setup.toastTexts()).toEqual([{ message: toast, duration: 2000 }]);
  });

  it('does nothing more when the sheet is cancelled', async () => {
    const { fallback, browser, clipboard, toasts } = makeFallback(
      new ShareSheetUnavailable(),
      'Cancelar',
    );
    await expect(fallback.share(content)).rejects.toThrow('share cancelled');
    expect(browser.open).not.toHaveBeenCalled();
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();
  });
});
