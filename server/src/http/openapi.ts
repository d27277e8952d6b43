/*
 * Builds the OpenAPI document from the routes' own schemas and serves it as JSON under the API
 * prefix. The swagger plugin gathers each route as it is added, the transform below then adjusts
 * the finished document, and the route at the end hands it out. The registration has to be awaited
 * before the endpoints are added, since the plugin learns of routes through a hook. The serving
 * route is hidden, so the document does not describe itself.
 */
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { API_PREFIX } from './api.ts';
import { refuseOtherMethods } from './grammar.ts';

export const DESCRIPTION_PATH = `${API_PREFIX}openapi.json`;

/**
 * Only the part of the document that the transform reads or changes; the outer keys are paths and
 * the inner ones methods.
 */
type Document = {
  paths?: Record<string, Record<string, { requestBody?: { required?: boolean; content: object } }>>;
};

/**
 * The API description (OpenAPI 3.1), made from the route schemas as the routes are registered:
 * registered before them, it sees every one.
 */
export async function registerApiDescription(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zelto API',
        version: '1.0.0',
        description:
          'The service the Zelto app talks to. Every body may be sent as JSON, as a URL-encoded form ' +
          'or as multipart form data (a file only as multipart); fields are texts, and a JSON number ' +
          'is read as its decimal text. Success: {"success":200,"status":200,"message":…,"data":…}; ' +
          'failure: {"status":…,"message":…}. A wrong method answers 405 with an Allow header. ' +
          "A failure's message is in English, Hindi or Gujarati as the Accept-Language header " +
          'asks (hi, gu, with q-values), English for any other language.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // A body with no required field may be left out altogether.
    transformObject: (documents) => {
      if (!('openapiObject' in documents)) return documents.swaggerObject;
      const document = documents.openapiObject as Document;
      for (const operations of Object.values(document.paths ?? {}))
        for (const operation of Object.values(operations)) {
          const body = operation.requestBody;
          if (!body) continue;
          const schemas = Object.values(body.content) as { schema?: { required?: unknown[] } }[];
          // With login's list of two required fields the body stays required; logout's schema has
          // no such list, so its body is marked optional.
          if (!schemas.some((media) => media.schema?.required?.length)) body.required = false;
        }
      return documents.openapiObject;
    },
  });
  app.get(DESCRIPTION_PATH, { schema: { hide: true } }, () => app.swagger());
  refuseOtherMethods(app, DESCRIPTION_PATH, 'GET');
}
