import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';

import { DenunciasProvider, Motivo, RecordKind } from '../../providers/denuncias/denuncias';
import { Utils } from '../../utils/utils';
import { refusalMessage } from '../web-service/refusal-message';
import { ServiceError } from '../web-service/service-reply';

/** The reasons a user may give, in the order offered. */
export const REPORT_REASONS: readonly { motivo: Motivo; label: string }[] = [
  { motivo: 'spam', label: 'Spam ou propaganda enganosa' },
  { motivo: 'golpe', label: 'Golpe ou fraude' },
  { motivo: 'ofensivo', label: 'Conteúdo ofensivo' },
  { motivo: 'falso', label: 'Evento ou anúncio falso' },
  { motivo: 'outro', label: 'Outro motivo' },
];

export const SIGN_IN_TO_REPORT = 'Entre na sua conta para denunciar.';
export const REPORT_SENT = 'Denúncia enviada. Obrigado por avisar.';
export const RECORD_GONE = 'Este cadastro não está mais disponível.';
export const MAX_REPORT_TEXT = 500;

/** Why a report was not taken, in the user's words. */
export function reportRefusal(error: unknown): string {
  if (error instanceof ServiceError && error.status === 404) return RECORD_GONE;
  return refusalMessage(error);
}

/**
 * Asks a signed-in user why they report a record (a reason, then optional details) and sends
 * the report. Screens provide it beside their `DenunciasProvider`.
 */
@Injectable()
export class ReportFlow {
  private readonly alerts = inject(AlertController);
  private readonly denuncias = inject(DenunciasProvider);
  private readonly utils = inject(Utils);
  private busy = false;

  /** One report at a time: a second tap while the questions are open does nothing. */
  async report(tipo: RecordKind, id: number | string): Promise<void> {
    if (!this.utils.userLogin().userId) return this.utils.showMessage(SIGN_IN_TO_REPORT);
    if (this.busy) return;
    this.busy = true;
    try {
      const motivo = await this.askReason();
      const texto = motivo && (await this.askDetails());
      if (motivo && texto !== undefined) await this.send({ tipo, id, motivo, texto });
    } finally {
      this.busy = false;
    }
  }

  private async send(denuncia: Parameters<DenunciasProvider['addDenuncia']>[0]): Promise<void> {
    try {
      await firstValueFrom(this.denuncias.addDenuncia(denuncia));
      this.utils.showMessage(REPORT_SENT);
    } catch (error) {
      this.utils.showMessage(reportRefusal(error));
    }
  }

  /** The reason chosen, or undefined when the user cancelled. */
  private async askReason(): Promise<Motivo | undefined> {
    const values = await this.ask({
      header: 'Denunciar',
      subHeader: 'Por que você está denunciando?',
      inputs: REPORT_REASONS.map(({ motivo, label }) => ({ type: 'radio', label, value: motivo })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        // Stays open until a reason is chosen.
        { text: 'Continuar', role: 'confirm', handler: (value: unknown) => value !== undefined },
      ],
    });
    return REPORT_REASONS.find(({ motivo }) => motivo === values)?.motivo;
  }

  /** The details typed (maybe none), or undefined when the user cancelled. */
  private async askDetails(): Promise<string | undefined> {
    const values = await this.ask({
      header: 'Conte mais (opcional)',
      inputs: [
        {
          name: 'texto',
          type: 'textarea',
          placeholder: 'Detalhes (opcional)',
          attributes: { maxlength: MAX_REPORT_TEXT, 'aria-label': 'Detalhes (opcional)' },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', role: 'confirm' },
      ],
    });
    if (values === undefined) return undefined;
    const texto: unknown = typeof values === 'object' && values ? Reflect.get(values, 'texto') : '';
    return typeof texto === 'string' ? texto.trim().slice(0, MAX_REPORT_TEXT) : '';
  }

  /** The alert's values when confirmed; undefined when dismissed any other way. */
  private async ask(options: Parameters<AlertController['create']>[0]): Promise<unknown> {
    const alert = await this.alerts.create(options);
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return undefined;
    return data?.values ?? {};
  }
}
