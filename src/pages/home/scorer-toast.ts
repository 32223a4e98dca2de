import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** The scorer's short notices: toasts of 3000 ms. */
@Injectable({ providedIn: 'root' })
export class ScorerToast {
  private readonly toasts = inject(ToastController);

  show(message: string): void {
    void this.toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
  }

  /** Tells how a removal from a list ended. */
  async afterRemoval(removal: Promise<void>): Promise<void> {
    try {
      await removal;
      this.show('Contato removido sucesso.');
    } catch {
      this.show('Erro ao remover o contato.');
    }
  }
}
