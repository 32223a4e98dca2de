import { randomUUID } from 'node:crypto';

import { ClassificadosFields, ClassificadosItem } from '../../src/models/classificados-item';
import type { EmailUser } from './auth-emulator';
import { postWs, readWs } from './web-service';

/** The fields of an advert record the screens show. */
export interface ClassificadoShown {
  id: number;
  produto: string;
  detalhes_produto: string;
  valor: number | null;
  valor_format: string;
  local_format: string;
  local: string;
  dt_evento: string;
  nome_contato: string;
  telefone_contato: string;
  src_img: string;
  tperfil_id: string;
}

export interface ClassificadoImg {
  id: number;
  img_src: string;
}

/** A short text no demo advert holds, to find a test's own advert by. */
export const uniqueWord = (): string => `zq${randomUUID().slice(0, 6)}`;

/**
 * Publishes an advert as `user`, with the body the wizard sends, and returns it as the service
 * now reads it.
 */
export async function publishClassificado(
  user: EmailUser,
  fields: ClassificadosFields = {},
): Promise<ClassificadoShown> {
  const item = new ClassificadosItem({
    tcat_prod_id: 7,
    produto: `Sela de teste ${uniqueWord()}`,
    detalhes_produto: 'Publicada pelos testes.',
    valor: 1234.56,
    nome_contato: 'Ana Teste',
    telefone_contato: '16999990000',
    tperfil_id: user.localId,
    data: new Date(),
    local: 'Barretos, São Paulo',
    ativo: 1,
    estado: 'São Paulo',
    cidade: 'Barretos',
    bairro: null,
    codigo_postal: null,
    endereco: null,
    latitude: -20.557,
    longitude: -48.568,
    ...fields,
  });
  const reply = await postWs('classificados/add', item.getJson(), user.idToken);
  const id = (reply.body as { rows?: { id?: number }[] } | null)?.rows?.[0]?.id;
  if (reply.status !== 201 || id === undefined) {
    throw new Error(`classificados/add: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  const [classificado] = await readWs<ClassificadoShown>(`classificados?id_classificados=${id}`);
  if (!classificado) throw new Error(`advert ${id} was not read back`);
  return classificado;
}

/** The first listed advert with at least two photos, and its photos. */
export async function advertWithPhotos(): Promise<[ClassificadoShown, ClassificadoImg[]]> {
  for (const classificado of await readWs<ClassificadoShown>('classificados')) {
    const photos = await readWs<ClassificadoImg>(
      `classificadosimg?id_classificado=${classificado.id}`,
    );
    if (photos.length >= 2) return [classificado, photos];
  }
  throw new Error('no advert with two photos');
}
