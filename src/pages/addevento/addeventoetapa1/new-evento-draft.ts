import { EventoItem } from '../../../models/evento-item';
import { newIdempotencyKey } from '../../../services/web-service/idempotency-key';
import { EMPTY_ADDRESS } from '../../wizard/empty-address';

/** A fresh event draft; both dates are placeholders until the details step writes them. */
export function newEventoDraft(agora: Date): EventoItem {
  const instante = agora.toISOString();
  return new EventoItem({
    tperfil_id: '1',
    titulo: '',
    descricao: '',
    dt_ini: instante,
    dt_fim: instante,
    imagensInput: null,
    imagens: null,
    ...EMPTY_ADDRESS,
    ativo: 1,
    idempotencyKey: newIdempotencyKey(),
  });
}
