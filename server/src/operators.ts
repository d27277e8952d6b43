/*
 * Keeps the console's operator accounts and their sign-in sessions in two tables, `operators` and
 * `operator_sessions`. Creating or disabling an account writes its audit entry in the same
 * transaction, so neither is stored without the other. A session begins with `start`, is looked up
 * and prolonged by `find`, and is closed by `end` or by disabling its operator. Rows are marked
 * with a time rather than deleted: a null `disabled_at` or `ended_at` means still active.
 */
import crypto from 'node:crypto';
import { isConstraint, nowIso, type Db } from './db.ts';
import { badRequest, notFound } from './http/answers.ts';
import { recordAudit } from './audit.ts';
import { newSessionToken, tokenHash } from './security.ts';

/** A console session ends after this long without a request. */
export const OPERATOR_IDLE_MINUTES = 30;

export interface OperatorRow {
  id: number;
  email: string;
  created_at: string;
  disabled_at: string | null;
}

/**
 * Takes the password already hashed and returns the new row's id.
 */
export async function createOperator(
  db: Db,
  email: string,
  hash: string,
  actor: string,
): Promise<number> {
  try {
    return await db.transaction(async (trx) => {
      const at = nowIso();
      const row = await trx
        .insertInto('operators')
        .values({ email, password_hash: hash, created_at: at, disabled_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(
        trx,
        { actor, action: 'operator created', subject: `operator ${email}`, after: { email } },
        at,
      );
      return Number(row.id);
    });
  } catch (error) {
    // The database's unique constraint decides on duplicates, so two simultaneous creations of one
    // address cannot both succeed; any other error passes through unchanged.
    if (isConstraint(error, 'UNIQUE'))
      throw badRequest(`An operator with the e-mail address ${email} exists already.`);
    throw error;
  }
}

export async function listOperators(db: Db): Promise<OperatorRow[]> {
  const rows = await db.q
    .selectFrom('operators')
    .select(['id', 'email', 'created_at', 'disabled_at'])
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}

/** Disables an operator; every session of theirs ends in the same transaction. */
export async function disableOperator(
  db: Db,
  email: string,
  actor: string,
): Promise<{ changed: boolean; signedOut: number }> {
  return db.transaction(async (trx) => {
    const at = nowIso();
    const found = await trx
      .selectFrom('operators')
      .select(['id', 'disabled_at'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (!found) throw notFound(`No operator has the e-mail address ${email}.`);
    // A repeated call changes nothing: the first `disabled_at` stays and no second audit entry is
    // written.
    if (found.disabled_at !== null) return { changed: false, signedOut: 0 };
    await trx
      .updateTable('operators')
      .set({ disabled_at: at })
      .where('id', '=', found.id)
      .execute();
    // Sessions ended earlier keep their own `ended_at` and are not counted. Sessions that merely
    // ran out of idle time still have a null `ended_at`, so they are counted.
    const ended = await trx
      .updateTable('operator_sessions')
      .set({ ended_at: at })
      .where('operator_id', '=', found.id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    const signedOut = Number(ended.numUpdatedRows);
    await recordAudit(
      trx,
      {
        actor,
        action: 'operator disabled',
        subject: `operator ${email}`,
        before: { disabled: false },
        after: { disabled: true, sessions_signed_out: signedOut },
      },
      at,
    );
    return { changed: true, signedOut };
  });
}

export interface OperatorSession {
  sessionId: number;
  operatorId: number;
  email: string;
  /** What every form of this session carries back. */
  formToken: string;
}

/** Whether two texts are equal, in a time that does not tell how much of them matched. */
export function sameText(a: string, b: string): boolean {
  // `timingSafeEqual` throws on inputs of different length; SHA-256 digests are both 32 bytes,
  // whatever the texts' lengths.
  const left = crypto.createHash('sha256').update(a).digest();
  const right = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(left, right) && a === b;
}

/**
 * The console's sessions: a random token in the cookie, kept only as its hash, and a second
 * random token for the forms. Each request moves the idle expiry on.
 */
export class OperatorSessions {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /**
   * ISO strings in UTC have a fixed width for present-day years, so `find` can compare them as
   * text in time order.
   */
  private expiry(): string {
    return new Date(this.clock() + OPERATOR_IDLE_MINUTES * 60_000).toISOString();
  }

  /**
   * The plain token exists only in this return value, since the row holds its hash; the form token
   * is stored as it is, so `find` can hand it back.
   */
  async start(operatorId: number): Promise<{ token: string; formToken: string }> {
    const token = newSessionToken();
    const formToken = newSessionToken();
    await this.db.q
      .insertInto('operator_sessions')
      .values({
        operator_id: operatorId,
        token_hash: tokenHash(token),
        form_token: formToken,
        created_at: new Date(this.clock()).toISOString(),
        expires_at: this.expiry(),
        ended_at: null,
      })
      .execute();
    return { token, formToken };
  }

  /** The live session of a cookie's token, its idle expiry moved on; undefined otherwise. */
  async find(token: string | undefined): Promise<OperatorSession | undefined> {
    // Absent, empty or overlong tokens are turned away before any hashing or query.
    if (!token || token.length > 128) return undefined;
    const now = new Date(this.clock()).toISOString();
    // One UPDATE both tests and prolongs the session, so it cannot end between the two. With an
    // expiry of 10:30, a request at 10:29 moves it to 10:59; one at exactly 10:30 matches no row.
    const session = await this.db.q
      .updateTable('operator_sessions')
      .set({ expires_at: this.expiry() })
      .where('token_hash', '=', tokenHash(token))
      .where('ended_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['id', 'operator_id', 'form_token'])
      .executeTakeFirst();
    if (!session) return undefined;
    const operator = await this.db.q
      .selectFrom('operators')
      .select(['email', 'disabled_at'])
      .where('id', '=', session.operator_id)
      .executeTakeFirst();
    // Covers a session started for an operator who was already disabled, which `disableOperator`
    // would not have ended.
    if (!operator || operator.disabled_at !== null) return undefined;
    return {
      sessionId: Number(session.id),
      operatorId: Number(session.operator_id),
      email: operator.email,
      formToken: session.form_token,
    };
  }

  /**
   * Ending a session twice is harmless: the second call matches no row and the first time stands.
   */
  async end(sessionId: number): Promise<void> {
    await this.db.q
      .updateTable('operator_sessions')
      .set({ ended_at: new Date(this.clock()).toISOString() })
      .where('id', '=', sessionId)
      .where('ended_at', 'is', null)
      .execute();
  }
}
