/*
 * Serves three lists that take no parameters, each through the reply cache under a fixed key. The
 * store is queried and the rows are mapped inside the callback, so that work is skipped on a hit.
 */
import type { FastifyInstance } from 'fastify';

import { type RouteContext, sendJson } from './context.ts';

/** The lists the app's pickers and home screen start from: categories, banners, product kinds. */
export function registerCatalogueRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, pictures, replies } = context;

  app.get('/menus', async (_request, reply) =>
    sendJson(
      reply,
      await replies.body('menus', async () =>
        (await stores.menus.list()).map(({ id, descricao, imagem }) => ({
          id,
          descricao,
          imagem: pictures.of(imagem),
        })),
      ),
    ),
  );

  app.get('/banners', async (_request, reply) =>
    sendJson(
      reply,
      await replies.body('banners', async () =>
        (await stores.banners.list()).map(({ id, imagem, link_acesso }) => ({
          id,
          imagem: pictures.of(imagem),
          link_acesso,
        })),
      ),
    ),
  );

  // Rows go out as `list()` returns them, so a column added there would reach clients.
  app.get('/categorias', async (_request, reply) =>
    sendJson(reply, await replies.body('categorias', () => stores.categorias.list())),
  );
}
