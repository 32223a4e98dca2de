/*
 * Turns a list of route contracts into an OpenAPI 3.1 document held as a plain object. Each route
 * becomes one operation under its URL and points at its body and reply schemas by name, through
 * `$ref`. Two Zod registries, one for bodies and one for replies, produce the components those
 * references resolve to, so a name used by a route must also be a key there. Query schemas take
 * another path: they are split into parameters and written inline.
 */
import type { OpenAPIV3, OpenAPIV3_1 } from 'openapi-types';
import { z } from 'zod';

import { identifier } from '../schemas/ids.ts';
import {
  type ErrorStatus,
  REQUEST_BODIES,
  ROUTE_CATALOGUE,
  type RouteContract,
  type SuccessReply,
} from './catalogue.ts';
import { REPLIES } from './replies.ts';

type Schema = OpenAPIV3_1.SchemaObject;

/**
 * Names the scheme under `securitySchemes` and in each operation's `security`; the two must match
 * for the requirement to resolve.
 */
const TOKEN = 'firebaseIdToken';

/**
 * The `Record` type demands a text for every status, so a status added to `ErrorStatus` does not
 * compile until it is described here.
 */
const ERRORS: Readonly<Record<ErrorStatus | 429 | 500, string>> = {
  400: 'refused input, every problem named; "fields" lists the top-level fields refused',
  401: 'no valid Firebase ID token where one is needed',
  403: 'the caller may not do this to this record',
  404: 'no such record, or no longer active',
  413: 'the body is larger than 64 KB',
  415: 'the body is not application/json',
  429: 'past a rate limit; retry after the seconds in `retry-after`',
  500: 'an unexpected failure, logged by the service',
};

/** The contract of the web service as an OpenAPI 3.1 document, built from the routes' schemas. */
export function buildOpenApiDocument(
  version: string,
  catalogue: readonly RouteContract[] = ROUTE_CATALOGUE,
): OpenAPIV3_1.Document {
  const paths: OpenAPIV3_1.PathsObject = {};
  for (const route of catalogue) {
    const method = route.method === 'GET' ? 'get' : 'post';
    // The spread keeps an operation already stored for this URL, so a GET and a POST on one path
    // end up side by side. A second route with the same method and URL would replace the first.
    paths[route.url] = { ...paths[route.url], [method]: operation(route) };
  }
  // Tags appear once each, in the order the catalogue first uses them. Body and reply schemas are
  // merged into one map, replies last, so a name used in both would keep only the reply.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Varzelim web service',
      version,
      description:
        'Events, adverts and their catalogue for the Varzelim app. Every refusal answers ' +
        '`{"error": …}`.',
    },
    tags: [...new Set(catalogue.map(({ tag }) => tag))].map((name) => ({ name })),
    paths,
    components: {
      schemas: { ...bodySchemas(), ...replySchemas() },
      securitySchemes: {
        [TOKEN]: {
          type: 'http',
          scheme: 'bearer',
          bearerFormat: 'JWT',
          description: 'The Firebase Authentication ID token of the signed-in user',
        },
      },
    },
  };
}

function operation(route: RouteContract): OpenAPIV3_1.OperationObject {
  const parameters = [...queryParameters(route.query), ...(route.idempotencyKey ? [KEY] : [])];
  // Optional parts are spread in only when present, so the document holds no empty `parameters` or
  // undefined `requestBody`. For `security`, the empty object in `[{}, { [TOKEN]: [] }]` is
  // OpenAPI's way of saying that a call without a token is accepted too.
  return {
    operationId: operationId(route),
    summary: route.summary,
    tags: [route.tag],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(route.body === undefined
      ? {}
      : {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: ref(route.body) } },
          },
        }),
    ...(route.identity === undefined
      ? {}
      : { security: route.identity === 'required' ? [{ [TOKEN]: [] }] : [{}, { [TOKEN]: [] }] }),
    responses: Object.fromEntries([
      ...route.success.map((success) => [String(success.status), successResponse(success)]),
      ...errorStatuses(route).map((status) => [String(status), errorResponse(status)]),
    ]),
  };
}

/** "POST /evento/add" → "postEventoAdd". */
function operationId({ method, url }: RouteContract): string {
  // The leading slash yields an empty first word, which the filter drops: "/evento/add" splits
  // into "", "evento", "add". URLs that differ only in punctuation, such as "/a-b" and "/a/b", get
  // the same id, while OpenAPI wants ids unique.
  const words = url.split(/[^A-Za-z0-9]+/).filter((word) => word !== '');
  return (
    method.toLowerCase() + words.map((word) => word[0]?.toUpperCase() + word.slice(1)).join('')
  );
}

function successResponse({ description, reply, list }: SuccessReply): OpenAPIV3_1.ResponseObject {
  // A list is wrapped here, so the component itself describes a single record and serves both
  // kinds of reply.
  const schema = list ? { type: 'array' as const, items: ref(reply) } : ref(reply);
  return { description, content: { 'application/json': { schema } } };
}

/** Any route may be refused for its rate or fail unexpectedly. */
function errorStatuses({ errors }: RouteContract): (ErrorStatus | 429 | 500)[] {
  return [...errors, 429, 500];
}

function errorResponse(status: ErrorStatus | 429 | 500): OpenAPIV3_1.ResponseObject {
  return {
    description: ERRORS[status],
    ...(status === 429
      ? { headers: { 'retry-after': { schema: { type: 'integer', minimum: 1 } } } }
      : {}),
    content: { 'application/json': { schema: ref('ErrorReply') } },
  };
}

/**
 * The pattern admits 1 to 255 visible ASCII characters; a space falls outside it.
 */
const KEY: OpenAPIV3_1.ParameterObject = {
  name: 'Idempotency-Key',
  in: 'header',
  required: false,
  description:
    'Made once per draft: the same key from the same caller on this route within 24 hours ' +
    'answers the record already made and creates nothing',
  schema: { type: 'string', pattern: '^[\\x21-\\x7e]{1,255}$' },
};

function queryParameters(query: z.ZodObject | undefined): OpenAPIV3_1.ParameterObject[] {
  if (query === undefined) return [];
  // Read from the input side, a field with a default counts as not required, since the caller may
  // leave it out.
  const { properties = {}, required = [] } = jsonSchema(query, 'input');
  return Object.entries(properties).map(([name, schema]) => ({
    name,
    in: 'query',
    required: required.includes(name),
    schema,
  }));
}

function ref(name: string): OpenAPIV3_1.ReferenceObject {
  return { $ref: `#/components/schemas/${name}` };
}

function bodySchemas(): Record<string, Schema> {
  // A registry made for this call keeps the ids out of Zod's global one. Schemas are recognised by
  // instance: a body that uses `identifier` itself gets a reference to the component.
  const registry = z.registry<{ id: string; description?: string }>();
  // Shared by every body, so one component explains it once.
  registry.add(identifier, {
    id: 'Identifier',
    description: 'a positive whole number, as a JSON number or as text of digits',
  });
  for (const [id, schema] of Object.entries(REQUEST_BODIES)) registry.add(schema, { id });
  return components(registry, 'input');
}

function replySchemas(): Record<string, Schema> {
  const registry = z.registry<{ id: string }>();
  for (const [id, schema] of Object.entries(REPLIES)) registry.add(schema, { id });
  return components(registry, 'output');
}

function components(
  registry: z.core.$ZodRegistry<{ id: string }>,
  io: 'input' | 'output',
): Record<string, Schema> {
  const { schemas } = z.toJSONSchema(registry, {
    io,
    target: 'draft-2020-12',
    // Must build the same path as `ref()`, so that references between components and those from
    // operations reach the same place.
    uri: (id) => `#/components/schemas/${id}`,
  });
  return Object.fromEntries(
    Object.entries(schemas).map(([id, schema]) => [id, withoutDialect(schema)]),
  );
}

/** OpenAPI 3.1 schemas already are JSON Schema 2020-12; each component is named by its key. */
function withoutDialect(schema: z.core.JSONSchema.BaseSchema): Schema {
  // Works on a shallow copy, leaving Zod's result as it was. An `$id` left in place would change
  // the base against which references inside the component resolve.
  const component: Record<string, unknown> = { ...schema };
  delete component['$schema'];
  delete component['$id'];
  return component as Schema;
}

function jsonSchema(schema: z.ZodType, io: 'input' | 'output') {
  const { properties, required } = z.toJSONSchema(schema, { io, target: 'draft-2020-12' });
  // openapi-types types 3.1 parameters with 3.0 schemas; a query value's schema fits both.
  return { properties: properties as Record<string, OpenAPIV3.SchemaObject> | undefined, required };
}
