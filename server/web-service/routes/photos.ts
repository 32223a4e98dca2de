/*
 * Serves the photo lists of events and adverts and records new photos for them. The two reads
 * share `photoList` and go through the reply cache, while the two adds identify the caller, parse
 * the body, then check access and insert within one `tx`. The kinds differ only in their schemas,
 * their stores and how picture addresses are built.
 */
import type { FastifyInstance } from 'fastify';

import { parseOr400 } from '../../shared/http/parse.ts';
import { authenticate } from '../auth/authenticate.ts';
import { assertPhotoAccess } from '../auth/photo-access.ts';
import type { DataSet } from '../data/stores.ts';
import { ClassificadoPhotoBody, ClassificadoPhotosQuery } from '../schemas/classificados.ts';
import { EventoPhotoBody, EventoQuery } from '../schemas/eventos.ts';
import { addReply, type RouteContext, sendJson } from './context.ts';

/** The photo records of events and adverts: one list read and one add each. */
export function registerPhotoRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, pictures, replies, verifier, now } = context;
  // The address is worked out on reading, from the stored name. The `url` argument is what
  // separates the kinds, as each has its own builder in `pictures`.
  const photoList = async (
    photos: DataSet['eventoPhotos'],
    ownerId: number,
    url: (name: string) => string,
  ) =>
    (await photos.listFor(ownerId)).map(({ id, nome_img }) => ({
      id,
      nome_img,
      img_src: url(nome_img),
    }));

  app.get('/eventosimg', async (request, reply) => {
    const { id_evento } = parseOr400(EventoQuery, request.query, 'query');
    // The route name in the key keeps event 7 and advert 7 from sharing one cached list.
    const body = await replies.body(`eventosimg ${id_evento}`, () =>
      photoList(stores.eventoPhotos, id_evento, (name) => pictures.eventoPhoto(name)),
    );
    return sendJson(reply, body);
  });

  app.get('/classificadosimg', async (request, reply) => {
    const { id_classificado } = parseOr400(ClassificadoPhotosQuery, request.query, 'query');
    const body = await replies.body(`classificadosimg ${id_classificado}`, () =>
      photoList(stores.classificadoPhotos, id_classificado, (name) =>
        pictures.classificadoPhoto(name),
      ),
    );
    return sendJson(reply, body);
  });

  app.post('/eventoImage/add', async (request, reply) => {
    const caller = await authenticate(request, verifier);
    const photo = parseOr400(EventoPhotoBody, request.body, 'photo record');
    const id = await stores.write(async (tx) => {
      // Must come before the insert: it throws when the caller may not add to this record. The
      // time matters because an anonymous event takes photos only for a short while after it was
      // sent.
      await assertPhotoAccess(tx, { kind: 'evento', ...photo }, caller, now());
      return tx.eventoPhotos.add(photo);
    });
    return reply.code(201).send(addReply(id));
  });

  app.post('/classificadosImage/add', async (request, reply) => {
    const caller = await authenticate(request, verifier);
    const photo = parseOr400(ClassificadoPhotoBody, request.body, 'photo record');
    const id = await stores.write(async (tx) => {
      await assertPhotoAccess(tx, { kind: 'classificado', ...photo }, caller, now());
      // Reached only if the check above passed, and done through the same `tx`.
      return tx.classificadoPhotos.add(photo);
    });
    return reply.code(201).send(addReply(id));
  });
}
