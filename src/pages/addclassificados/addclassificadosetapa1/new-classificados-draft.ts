import { ClassificadosItem } from '../../../models/classificados-item';
import { newIdempotencyKey } from '../../../services/web-service/idempotency-key';
import { EMPTY_ADDRESS } from '../../wizard/empty-address';

/**
 * A fresh advert draft dated `agora`. The publisher stays "1" until the last step puts the
 * signed-in user in.
 */
export function newClassificadosDraft(agora: Date): ClassificadosItem {
  return new ClassificadosItem({
    id: null,
    tcat_prod_id: 7,
    produto: '',
    detalhes_produto: '',
    valor: null,
    nome_contato: '',
    telefone_contato: '',
    tperfil_id: '1',
    data: agora,
    ...EMPTY_ADDRESS,
    local: 'Local não definido',
    idempotencyKey: newIdempotencyKey(),
  });
}
