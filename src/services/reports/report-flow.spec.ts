// Utils reaches Angular's partially compiled common package, which needs the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { DenunciasProvider } from '../../providers/denuncias/denuncias';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';
import { OFFLINE, SESSION_EXPIRED } from '../web-service/refusal-message';
import { ServiceError, ServiceReply } from '../web-service/service-reply';
import { RECORD_GONE, REPORT_SENT, ReportFlow, SIGN_IN_TO_REPORT } from './report-flow';

// Ionic's controllers need a browser; the alerts are scripted here and shown end to end.
vi.mock('@ionic/angular/alert-controller', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load `InjectionToken` itself.
  const { InjectionToken } = await import('@angular/core');
  // A token is enough in place of the class, since the flow uses `AlertController` only as an
  // injection key and as a type.
  return { AlertController: new InjectionToken('AlertController') };
});
/**
 * Yields the same token that `ReportFlow` injects, so the provider in `makeFlow` matches it.
 */
const { AlertController } = await import('@ionic/angular/alert-controller');

/**
 * The part of an alert's dismissal that the flow reads: `role` decides whether it was confirmed,
 * `values` holds what was chosen or typed.
 */
interface Dismissal {
  role?: string;
  data?: { values?: unknown };
}

/**
 * A handler that returns false keeps the alert open.
 */
interface AlertButton {
  text: string;
  handler?: (value: unknown) => unknown;
}

/** Each alert the flow opens is closed with the next scripted answer. */
function makeFlow(answers: Dismissal[], reply: Observable<ServiceReply> = of(created)) {
  // The options of each alert in opening order: the reasons first, then the details.
  const opened: { buttons: AlertButton[]; inputs: unknown[] }[] = [];
  const alerts = {
    create: vi.fn(async (options: { buttons: AlertButton[]; inputs: unknown[] }) => {
      opened.push(options);
      // With no answer left the alert closes as if tapped outside, so the flow ends instead of
      // waiting forever.
      const answer = answers.shift() ?? { role: 'backdrop' };
      // Button handlers are not run here; a test that cares about one calls it from `opened`.
      return { present: async () => undefined, onDidDismiss: async () => answer };
    }),
  };
  const denuncias = { addDenuncia: vi.fn(() => reply) };
  // Signed in by default; a test signs the user out by setting a model without an id.
  const utils = { userLogin: signal(new UtilsModel('uid-bia')), showMessage: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: DenunciasProvider, useValue: denuncias },
      { provide: Utils, useValue: utils },
    ],
  });
  const flow = runInInjectionContext(injector, () => new ReportFlow());
  return { flow, opened, denuncias, utils };
}

/**
 * Declared below `makeFlow`, yet usable as its default: a default parameter is evaluated at the
 * call, by which time this is set.
 */
const created: ServiceReply = { status: 201, body: '{"rows":[{"id":5}]}' };
/**
 * A radio alert gives the chosen value itself, while the text alert gives an object keyed by input
 * name, hence the two helpers.
 */
const reason = (values: unknown): Dismissal => ({ role: 'confirm', data: { values } });
const details = (texto: string): Dismissal => ({ role: 'confirm', data: { values: { texto } } });

describe('ReportFlow', () => {
  it('asks a signed-out user to sign in and asks nothing else', async () => {
    const { flow, utils, opened } = makeFlow([]);
    utils.userLogin.set(new UtilsModel());
    await flow.report('evento', 40);
    expect(utils.showMessage).toHaveBeenCalledWith(SIGN_IN_TO_REPORT);
    expect(opened).toEqual([]);
  });

  // Also covers the trimming: `'  Pix  '` is sent as `'Pix'`. The five inputs are the five entries
  // of `REPORT_REASONS`.
  it('sends the reason and the details typed, then thanks the user', async () => {
    const { flow, denuncias, utils, opened } = makeFlow([reason('golpe'), details('  Pix  ')]);
    await flow.report('classificado', 57);
    expect(opened[0]?.inputs).toHaveLength(5);
    expect(denuncias.addDenuncia).toHaveBeenCalledWith({
      tipo: 'classificado',
      id: 57,
      motivo: 'golpe',
      texto: 'Pix',
    });
    expect(utils.showMessage).toHaveBeenCalledWith(REPORT_SENT);
  });

  it('keeps the reasons open until one is chosen', () => {
    const { flow, opened } = makeFlow([]);
    void flow.report('evento', 40);
    // The alert opens asynchronously. Until it does, both results are undefined, the expectation
    // throws and `waitFor` tries again.
    return vi.waitFor(() => {
      const next = opened[0]?.buttons.find((button) => button.text === 'Continuar');
      expect([next?.handler?.(undefined), next?.handler?.('spam')]).toEqual([false, true]);
    });
  });

  it.each([
    ['the reasons', [{ role: 'cancel' }]],
    ['the details', [reason('spam'), { role: 'cancel' }]],
    ['the details, by tapping outside', [reason('spam'), { role: 'backdrop' }]],
  ])('sends nothing when the user cancels %s', async (_case, answers: Dismissal[]) => {
    // Any role but `confirm` makes `ask` return undefined, which stops the flow silently: a
    // cancelled reason skips the details, and cancelled details drop the reason already chosen.
    const { flow, denuncias, utils } = makeFlow(answers);
    await flow.report('evento', 40);
    expect(denuncias.addDenuncia).not.toHaveBeenCalled();
    expect(utils.showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a record no longer shown', new ServiceError('u', 404, '{}'), RECORD_GONE],
    ['an expired session', new ServiceError('u', 401, '{}'), SESSION_EXPIRED],
    ['no network', new ServiceError('u', 0, ''), OFFLINE],
  ])('says why the report failed: %s', async (_case, error, message) => {
    const refused = throwError(() => error);
    // Empty details still count as confirmed: `''` differs from the undefined of a cancel, so the
    // report is sent and can be refused.
    const { flow, utils } = makeFlow([reason('falso'), details('')], refused);
    await flow.report('evento', 40);
    // Only the 404 has wording of its own in this flow; the other two come from the shared
    // `refusalMessage`.
    expect(utils.showMessage).toHaveBeenCalledWith(message);
    expect(utils.showMessage).not.toHaveBeenCalledWith(REPORT_SENT);
  });

  it('ignores a second tap while the questions are open', async () => {
    const { flow, opened } = makeFlow([reason('spam'), details('')]);
    // Both calls start before either finishes, so the flow must mark itself busy before its first
    // await. Two alerts are one report's reason and details; a second report would open more.
    await Promise.all([flow.report('evento', 40), flow.report('evento', 40)]);
    expect(opened).toHaveLength(2);
  });
});
