import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';

import {
  type EmulatorTokenOptions,
  makeEmulatorIdToken,
} from '../../shared/testing/emulator-id-token.ts';
import { buildWebServiceApp, type WebServiceOptions } from '../app.ts';
import type { ObjectStorageSettings } from '../config.ts';
import type { Stores } from '../data/stores.ts';
import { openTestDatabase } from './test-databases.ts';

export const TEST_PROJECT = 'demo-test';
export const APP_ORIGIN = 'http://localhost:8100';

/** Made-up credentials, valid only in these tests. */
export const TEST_STORAGE: ObjectStorageSettings = {
  publicUrl: 'http://127.0.0.1:9100/varzelim/',
  bucket: 'varzelim',
  region: 'us-east-1',
  accessKeyId: 'AKIDWEBSERVICETEST01',
  secretAccessKey: 'made-up-secret-for-web-service-tests-0001',
};

/** Noon in São Paulo on Sunday 10 March 2024, unless a test moves it. */
export const TEST_NOW = new Date('2024-03-10T15:00:00.000Z');

export interface TestService {
  app: FastifyInstance;
  stores: Stores;
  dataDir: string;
  /** The PostgreSQL database's connection string; none on SQLite. */
  databaseUrl: string | undefined;
  /** Opens the service's database again, as a second instance would; close it after. */
  openAgain(): Promise<Stores>;
  /** The service's clock; assign to move it. */
  clock: { now: Date };
}

/** A fresh data folder, removed when the test ends. */
export function makeDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-service-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The real app on a fresh, migrated database of the run's engine (an SQLite file, or a
 * PostgreSQL database of the run's cluster); closed when the test ends.
 */
export async function makeTestService(
  overrides: Partial<WebServiceOptions> = {},
): Promise<TestService> {
  const dataDir = makeDataDir();
  const database = await openTestDatabase(dataDir);
  const { stores } = database;
  const clock = { now: TEST_NOW };
  const app = buildWebServiceApp({
    stores,
    projectId: TEST_PROJECT,
    acceptEmulatorTokens: true,
    corsOrigins: [APP_ORIGIN],
    timeZone: 'America/Sao_Paulo',
    storage: TEST_STORAGE,
    now: () => clock.now,
    ...overrides,
  });
  onTestFinished(() => app.close());
  return {
    app,
    stores,
    dataDir,
    clock,
    databaseUrl: database.url,
    openAgain: database.openAgain,
  };
}

export function tokenFor(options: EmulatorTokenOptions = {}): string {
  return makeEmulatorIdToken({ projectId: TEST_PROJECT, ...options });
}

/** POSTs a JSON body as the app's service write does, with the caller's token when given. */
export function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
  headers: Record<string, string | string[]> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      accept: 'application/json; charset=utf-8',
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    payload: JSON.stringify(body),
  });
}

export async function getJson(app: FastifyInstance, url: string): Promise<unknown> {
  const reply = await app.inject({ url });
  if (reply.statusCode !== 200) throw new Error(`GET ${url}: ${reply.statusCode} ${reply.body}`);
  return reply.json();
}

/** An event category with its picture. */
export function addMenu(stores: Stores, descricao = 'Rodeios'): Promise<number> {
  const slug = descricao.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  return stores.write((tx) =>
    Promise.resolve(tx.menus.insert({ descricao, imagem: `demo/menus/${slug}.png`, ordem: 0 })),
  );
}

export function addCategoria(stores: Stores, categoria = 'Cavalos', id?: number): Promise<number> {
  return stores.write((tx) =>
    Promise.resolve(
      tx.categorias.insert({ id, categoria, imagem: `demo/categorias/${id ?? 'x'}.png`, ordem: 0 }),
    ),
  );
}

/** The body of `evento/add` as the app's draft sends it. */
export function makeEventoBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tperfil_id: '1',
    titulo: 'Rodeio de Barretos',
    descricao: 'Montarias e shows',
    dt_ini: '3-12-2024',
    dt_fim: '3-14-2024',
    tp_evento: '1',
    ativo: 1,
    imagem: null,
    latitude: -20.5531,
    longitude: -48.5698,
    local: 'Barretos, São Paulo',
    pais: 'Brasil',
    estado: 'São Paulo',
    cidade: 'Barretos',
    bairro: 'Centro',
    codigo_postal: '14780-000',
    endereco: 'Rua 20, 100',
    ...overrides,
  };
}

/** The body of `classificados/add` as the app's advert draft sends it. */
export function makeClassificadoBody(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    tcat_prod_id: 7,
    produto: 'Sela Australiana',
    detalhes_produto: 'Pouco uso',
    valor: 1234.56,
    nome_contato: 'Marina',
    telefone_contato: 19988771020,
    tperfil_id: 'ana',
    local: 'Jaguariúna, São Paulo',
    ativo: 1,
    estado: 'São Paulo',
    cidade: 'Jaguariúna',
    bairro: null,
    codigo_postal: null,
    endereco: null,
    latitude: -22.7058,
    longitude: -46.9856,
    data: '2024-03-10T14:00:00.000Z',
    ...overrides,
  };
}

/** Posts an event and answers its id. */
export async function addEvento(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
  token?: string,
): Promise<number> {
  const reply = await postJson(app, '/evento/add', makeEventoBody(overrides), token);
  if (reply.statusCode !== 201) throw new Error(`evento/add: ${reply.statusCode} ${reply.body}`);
  return (reply.json() as { rows: [{ id: number }] }).rows[0].id;
}

export async function addClassificado(
  app: FastifyInstance,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const reply = await postJson(app, '/classificados/add', makeClassificadoBody(overrides), token);
  if (reply.statusCode !== 201) {
    throw new Error(`classificados/add: ${reply.statusCode} ${reply.body}`);
  }
  return (reply.json() as { rows: [{ id: number }] }).rows[0].id;
}
