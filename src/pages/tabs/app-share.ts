import { ShareContent } from '../../platform/share-sheet/share-sheet';

const MESSAGE = [
  'Baixe o melhor App para acompanhar a agenda de todos o eventos de Rodeios, Shows, Feiras, Leilões e outros relacionados ao mundo do campo. ',
  'Disponível em Android e iOS Varzelim, vamos lá, varzeia nós estamos, varzeia nós esperamos você. Além dos eventos , você também pode ver os  classificados e vender algo ou comprar , pois é um canal direto com as pessoas que tem algo a negociar. ',
  'Baixe lá...',
].join('\n');

/** What "Compartilhar" hands to the share sheet: the app's message, white logo and store link. */
export function appShare(storeLink: string): ShareContent {
  return { message: MESSAGE, file: 'www/assets/images/logo_white.png', link: storeLink };
}
