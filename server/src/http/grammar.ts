import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifySchema } from 'fastify';
import { appendVary, badRequest, failure } from './answers.ts';
import { languageOf, say, type Sentence } from '../i18n/sentences.ts';
import { ENDPOINTS, routeSchema } from './schemas.ts';

// One strict grammar for every request: bodies, paths and queries are checked against their
// route's schema before any handler runs, and a refusal is a sentence naming the field.

/**
 * Checks types as sent: nothing is coerced (a list is not read as its first item, a number
 * where a list belongs is not wrapped), nothing is removed and no default is filled in.
 */
const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  // The first fault is enough for the answer, and checking stops there.
  allErrors: false,
  allowUnionTypes: true,
  strict: true,
});
// A file part of a multipart form, which the multipart reader gives as a Buffer.
ajv.addKeyword({ keyword: 'filePart', schemaType: 'boolean', validate: isFilePart, errors: false });

function isFilePart(expected: boolean, data: unknown): boolean {
  return Buffer.isBuffer(data) === expected;
}

type Schema = Record<string, unknown>;

/** The schema as checked: a file is described as binary text but arrives as a Buffer. */
function asChecked(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(asChecked);
  if (schema === null || typeof schema !== 'object') return schema;
  const s = schema as Schema;
  if (s.format === 'binary')
    return { filePart: true, ...(s.description ? { description: s.description } : {}) };
  return Object.fromEntries(Object.entries(s).map(([key, value]) => [key, asChecked(value)]));
}

// Compiled once per schema, however many servers a process builds.
const checks = new WeakMap<object, ValidateFunction>();
function compiled(schema: object): ValidateFunction {
  let check = checks.get(schema);
  if (!check) {
    check = ajv.compile(asChecked(schema) as Schema);
    checks.set(schema, check);
  }
  return check;
}

const label = (field: string) => field.replace(/_/g, ' ');

/** The sentence for a refused part of a request. */
function refusal(error: ErrorObject, part: string, schema: Schema): Sentence {
  const field = error.instancePath.split('/')[1];
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty);
    return say(properties[missing]?.format === 'binary' ? 'field.fileRequired' : 'field.required', {
      field: label(missing),
    });
  }
  if (field === undefined)
    return say(part === 'body' ? 'body.notObject' : 'request.addressMalformed');
  if (error.keyword === 'filePart') return say('field.notFile', { field: label(field) });
  const expected = properties[field]?.type;
  if (error.keyword === 'type' && (expected === 'string' || Array.isArray(expected)))
    return say('field.notText', { field: label(field) });
  return say('field.malformed', { field: label(field) });
}

/**
 * A JSON body as a JSON parser that refuses what could reach an object's prototype: a field
 * named "__proto__", or "constructor" holding "prototype".
 */
function parseJsonBody(text: string): unknown {
  if (text.length === 0) throw badRequest(say('body.empty'));
  let poisoned = '';
  let value: unknown;
  try {
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text, (key, v) => {
      if (
        key === '__proto__' ||
        (key === 'constructor' &&
          v !== null &&
          typeof v === 'object' &&
          Object.hasOwn(v, 'prototype'))
      )
        poisoned = key;
      return v;
    });
  } catch {
    throw badRequest(say('body.notJson'));
  }
  if (poisoned) throw badRequest(say('body.forbiddenField', { name: poisoned }));
  return value;
}

export function registerGrammar(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setValidatorCompiler(({ schema, httpPart }) => {
    const check = compiled(schema);
    const part = httpPart ?? 'body';
    return (data: unknown) => {
      // No body at all (a bodiless POST) is a form without fields, as an empty form is.
      if (part === 'body' && data === null) return true;
      if (check(data)) return true;
      return { error: badRequest(refusal(check.errors![0]!, part, schema as Schema)) };
    };
  });

  // Answers are described by their schemas, not rebuilt from them: an object is sent as
  // JSON.stringify writes it, exactly as without a schema.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}

/** The route schema of an endpoint under /tavlo/api/; every endpoint must have one. */
export function endpointSchema(name: string, authenticated: boolean): FastifySchema {
  const endpoint = ENDPOINTS[name];
  if (!endpoint)
    throw new Error(
      `The ${name} endpoint has no schema: add its fields and answer to ENDPOINTS in src/http/schemas.ts.`,
    );
  return routeSchema(name, endpoint, authenticated);
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

/**
 * The other methods on an endpoint's path answer 405 with the methods it takes, before any
 * body is read.
 */
export function refuseOtherMethods(app: FastifyInstance, url: string, method: 'GET' | 'POST') {
  const allowed = method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
  const allow = allowed.join(', ');
  app.route({
    method: METHODS.filter((m) => !allowed.includes(m)),
    url,
    schema: { hide: true },
    onRequest: async (req, reply: FastifyReply) => {
      appendVary(reply, 'accept-language');
      await reply
        .code(405)
        .header('allow', allow)
        .send(
          failure(
            405,
            say('request.methodOnly', { method }).in(languageOf(req.headers['accept-language'])),
          ),
        );
    },
    handler: async () => undefined,
  });
}
