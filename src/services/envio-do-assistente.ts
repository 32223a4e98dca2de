import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

import { Nav } from '../app/nav';
import { Utils } from '../utils/utils';
import { Publicacao, publicar } from './publicacao';

/** What a wizard tells the user at each end of its submission; a refusal is only logged. */
export interface AvisosDoEnvio {
  readonly publicado: string;
  readonly semId: string;
  readonly fotosIncompletas: string;
}

/** The last step of both wizards: publishes behind "Aguarde...", then says how it ended. */
@Injectable({ providedIn: 'root' })
export class EnvioDoAssistente {
  private readonly loadings = inject(LoadingController);
  private readonly utils = inject(Utils);
  private readonly nav = inject(Nav);

  /** Once published the wizard closes; otherwise the screen and its draft stay for another try. */
  async enviar<Foto>(publicacao: Publicacao<Foto>, avisos: AvisosDoEnvio): Promise<void> {
    const loading = await this.loadings.create({ message: 'Aguarde...' });
    await loading.present();
    const fim = await publicar(publicacao).finally(() => loading.dismiss());
    if (fim === 'publicado') {
      this.utils.showMessage(avisos.publicado);
      await this.nav.popToRoot();
    } else if (fim !== 'recusado') {
      this.utils.showMessage(fim === 'sem-id' ? avisos.semId : avisos.fotosIncompletas);
    }
  }
}
