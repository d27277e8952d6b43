import assert from 'node:assert/strict';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';

interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
}

export interface ApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Holds every answer a test receives to the API description, so that the description cannot
 * drift from the code: a status it does not list, or a body its schema refuses, fails the test.
 */
export class DescribedAnswers {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly checks = new Map<string, ValidateFunction>();
  private readonly routes: { pattern: RegExp; path: string }[];

  constructor(private readonly document: ApiDocument) {
    this.routes = Object.keys(document.paths).map((path) => ({
      path,
      pattern: new RegExp(`^${path.replace(/\{[^/}]+\}/g, '[^/]+')}$`),
    }));
  }

  /** True when the answer was held to a schema of the description. */
  check(method: string, url: string, status: number, body: unknown): boolean {
    const path = new URL(url).pathname;
    const route = this.routes.find((r) => r.pattern.test(path));
    const operation = route && this.document.paths[route.path]![method.toLowerCase()];
    const responses = operation?.responses;
    // Only operations whose answers are described (the API's) are held to them.
    if (!route || !responses || !Object.values(responses).some((r) => r.content)) return false;
    const where = `${method} ${path} answered ${status}`;
    const described = responses[String(status)];
    assert.ok(described, `${where}, a status the API description does not list`);
    const schema = described.content?.['application/json']?.schema;
    if (!schema) return false;
    const key = `${method} ${route.path} ${status}`;
    let validate = this.checks.get(key);
    if (!validate) {
      validate = this.ajv.compile(schema);
      this.checks.set(key, validate);
    }
    // The faults name places and rules only: an answer may hold a token.
    if (!validate(body))
      assert.fail(
        `${where}, not as the API description says: ${this.ajv.errorsText(validate.errors, { dataVar: 'answer' })}`,
      );
    return true;
  }
}
