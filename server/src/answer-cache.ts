import type { RawJson } from './http/api.ts';

/**
 * The last answers of an endpoint, per user. The app asks for the same list several times in a
 * row (screens reload when they are uncovered, some load twice on opening), so answers are kept
 * while the version the caller reads (see CatalogueVersion) stays the same.
 */
export class AnswerCache {
  private readonly users = new Map<number, { version: string; answers: Map<string, RawJson> }>();

  constructor(private readonly maxUsers = 1000) {}

  get(user: number, key: string, version: string): RawJson | undefined {
    const entry = this.users.get(user);
    return entry?.version === version ? entry.answers.get(key) : undefined;
  }

  set(user: number, key: string, version: string, answer: RawJson): void {
    let entry = this.users.get(user);
    if (entry?.version !== version) {
      this.users.delete(user);
      if (this.users.size >= this.maxUsers) this.users.delete(this.users.keys().next().value!);
      this.users.set(user, (entry = { version, answers: new Map() }));
    }
    if (entry.answers.size < 20) entry.answers.set(key, answer.keep());
  }
}
