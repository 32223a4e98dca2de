import { dateRangeProblem, parseMonthDayYear } from '../eventos/event-dates';
import { ServiceError } from './service-reply';

export const OFFLINE =
  'Sem conexão com a internet. Seus dados continuam aqui: toque em "Enviar" quando o sinal voltar.';
export const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente e toque em "Enviar".';
export const NOT_ALLOWED =
  'Esta conta não pode publicar este cadastro. Entre novamente e tente de novo.';
export const TOO_MANY = 'Muitos envios em pouco tempo. Aguarde um instante e tente de novo.';
export const SERVICE_DOWN = 'O serviço não está respondendo. Tente de novo em instantes.';
export const CHECK_DATES = 'Confira as datas do evento.';
export const FAILED = 'Não foi possível enviar agora. Seus dados continuam aqui: tente de novo.';
export const REFUSED = 'O cadastro foi recusado. Confira os dados e tente de novo.';

/** How the wizards name the fields the service may refuse. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  titulo: 'Título',
  descricao: 'Detalhes',
  produto: 'Produto',
  detalhes_produto: 'Detalhes do Produto',
  valor: 'Valor',
  nome_contato: 'Nome do Contato',
  telefone_contato: 'Telefone do Contato',
  local: 'Local',
  endereco: 'Endereço',
};

const CATEGORY_MESSAGES: Readonly<Record<string, string>> = {
  tp_evento: 'Escolha o Tipo de Evento e tente de novo.',
  tcat_prod_id: 'Escolha a Categoria e tente de novo.',
};
const DATE_FIELDS = new Set(['dt_ini', 'dt_fim']);

/** The draft's dates as step 2 wrote them, to say which of them the service refused. */
export interface DraftDates {
  readonly dt_ini?: unknown;
  readonly dt_fim?: unknown;
}

/** Why a create was refused, in the user's words: the drafts stay for another try. */
export function refusalMessage(error: unknown, draft: DraftDates = {}): string {
  if (!(error instanceof ServiceError)) return FAILED;
  if (error.unreachable) return OFFLINE;
  if (error.status === 401) return SESSION_EXPIRED;
  if (error.status === 403) return NOT_ALLOWED;
  if (error.status === 429) return TOO_MANY;
  if (error.status >= 500) return SERVICE_DOWN;
  return fieldsMessage(refusedFields(error.body), draft);
}

function fieldsMessage(fields: readonly string[], draft: DraftDates): string {
  if (fields.some((field) => DATE_FIELDS.has(field))) return datesMessage(draft);
  const category = fields.map((field) => CATEGORY_MESSAGES[field]).find(Boolean);
  if (category) return category;
  const names = fields.map((field) => FIELD_NAMES[field]).filter((name) => name !== undefined);
  return names.length > 0 ? `Confira o campo ${names.join(', ')} e tente de novo.` : REFUSED;
}

function datesMessage({ dt_ini, dt_fim }: DraftDates): string {
  const [inicio, fim] = [parseMonthDayYear(dt_ini), parseMonthDayYear(dt_fim)];
  return (inicio && fim && dateRangeProblem(inicio, fim)) || CHECK_DATES;
}

/** The service names the fields it refused in `fields`; older replies only say `error`. */
function refusedFields(body: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  const fields: unknown =
    typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'fields') : undefined;
  return Array.isArray(fields) ? fields.filter((field) => typeof field === 'string') : [];
}
