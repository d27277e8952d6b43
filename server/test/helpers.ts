import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { startServer, type RunningServer } from '../src/app.ts';
import { createUser } from '../src/accounts.ts';
import { walletOperations } from '../src/wallet.ts';
import { recordRating } from '../src/catalogue.ts';
import { operatorSettings } from '../src/operator.ts';
import { nowIso } from '../src/db.ts';
import { newSessionToken, tokenHash } from '../src/security.ts';
import { FolderMedia } from '../src/media.ts';
import { sql } from 'kysely';
import pg from 'pg';
import type { Limits, LogLevel, TrustProxy } from '../src/config.ts';
import { DescribedAnswers, type ApiDocument } from './described.ts';

export const PASSWORD = 'sesame-42';

/** Smallest valid pictures of each accepted kind, by their magic bytes and the size their header gives. */
export const JPEG = Buffer.from(
  // SOI, a JFIF APP0 segment, a baseline frame of 1 × 1 with one component, EOI.
  'ffd8ffe000104a46494600010100000100010000ffc0000b080001000101011100ffd9',
  'hex',
);
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f90000000049454e44ae426082',
  'hex',
);
export const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  // The chunk's length, then the lossless signature and a size of 1 × 1.
  Buffer.from([10, 0, 0, 0, 0x2f]),
  Buffer.alloc(9),
]);

export interface TestUser {
  id: number;
  email: string;
  mobile: string;
  refCode: string;
  token: string;
}

export interface Fixture {
  server: RunningServer;
  url: string;
  dir: string;
  database: TestDatabase;
  asha: TestUser;
  ravi: TestUser;
  /** vendors[0] and [1] in category 1 near the centre, [2] in category 2 farther away. */
  vendors: { id: number; code: string }[];
  call: typeof call;
  close(): Promise<void>;
}

export interface Request {
  method?: 'GET' | 'POST';
  token?: string;
  /** A JSON POST, as the app sends its JSON calls. */
  json?: unknown;
  /** Multipart form data: texts as text parts, Buffers as image/jpeg file parts (as the app types every file). */
  multipart?: Record<string, string | Buffer>;
  /** A URL-encoded form. */
  form?: Record<string, string>;
  /** A raw body with its own content type, for malformed input. */
  raw?: { body: string | Buffer; type: string };
}

export interface Answer {
  status: number;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  body: any;
  headers: Headers;
}

let baseUrl = '';
let described: DescribedAnswers | undefined;

export async function call(endpoint: string, request: Request = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (request.token !== undefined) {
    headers.Authorization = `Bearer ${request.token}`;
    headers.Accept = 'application/json';
  }
  if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.multipart) {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.multipart)) {
      if (typeof value === 'string') form.append(name, value);
      else
        form.append(name, new Blob([new Uint8Array(value)], { type: 'image/jpeg' }), `${name}.jpg`);
    }
    body = form;
  } else if (request.form) {
    body = new URLSearchParams(request.form);
  } else if (request.raw) {
    headers['Content-Type'] = request.raw.type;
    body =
      typeof request.raw.body === 'string' ? request.raw.body : new Uint8Array(request.raw.body);
  }
  const url = endpoint.startsWith('/') ? baseUrl + endpoint : `${baseUrl}/tavlo/api/${endpoint}`;
  const response = await fetch(url, { method: request.method ?? 'POST', headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  described?.check(request.method ?? 'POST', url, response.status, parsed);
  return { status: response.status, text, body: parsed, headers: response.headers };
}

export async function login(identifier: string, password = PASSWORD): Promise<string> {
  const answer = await call('login', {
    json: { email: identifier, password, device_token: 'test-device' },
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data.token as string;
}

/**
 * The PostgreSQL server the suite runs against as well (a URL of a database the tests may use to
 * create and drop their own), or undefined for SQLite only.
 */
export const TEST_POSTGRES_URL = process.env.ZELTO_TEST_DATABASE_URL || undefined;

export interface TestDatabase {
  /** What ZELTO_DB / ZELTO_DATABASE_URL (or startServer's dbPath) take. */
  location: string;
  /** The environment a child process (server, operator command) needs to use it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * A SQLite file in dir, or, with ZELTO_TEST_DATABASE_URL (or the server given), a new database
 * on that server.
 */
export async function freshDatabase(
  dir: string,
  server = TEST_POSTGRES_URL,
): Promise<TestDatabase> {
  if (!server) {
    const location = path.join(dir, 'zelto.db');
    return { location, env: { ZELTO_DB: location }, drop: async () => {} };
  }
  const name = `zelto_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  const location = url.toString();
  return {
    location,
    env: { ZELTO_DATABASE_URL: location },
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Rows of a query on the fixture's database, on either engine. */
export async function rows<T = Record<string, unknown>>(
  server: RunningServer,
  query: ReturnType<typeof sql>,
): Promise<T[]> {
  return (await query.execute(server.db.q)).rows as T[];
}

/** Whether a stored path holds a picture, in whichever store the server keeps them. */
export async function isStored(server: RunningServer, relative: string): Promise<boolean> {
  return (await server.services.media.open(relative)) !== undefined;
}

/**
 * The paths stored in one folder (uploads, deposits), hidden partial files included: in the media
 * folder on SQLite, in the media table on PostgreSQL.
 */
export async function storedMedia(server: RunningServer, folder: string): Promise<string[]> {
  const { media } = server.services;
  if (media instanceof FolderMedia)
    return fs
      .readdirSync(path.dirname(media.file(`${folder}/x`)))
      .map((name) => `${folder}/${name}`)
      .sort();
  const found = await rows<{ path: string }>(
    server,
    sql`SELECT path FROM media WHERE path LIKE ${`${folder}/%`} ORDER BY path`,
  );
  return found.map((row) => row.path);
}

/**
 * Every test calls from 127.0.0.1 and many sign in, pay or sign up within a minute, so the
 * budgets per address and per user are raised here; the tests of the budgets set their own.
 */
export const ROOMY_LIMITS: Partial<Limits> = {
  loginPerMinute: 10_000,
  changePasswordPerMinute: 10_000,
  forgotPasswordPerMinute: 10_000,
  forgotPasswordPerAccountPerHour: 10_000,
  signupsPerHour: 10_000,
  paymentsPerMinute: 10_000,
  depositsPerHour: 10_000,
  profileUpdatesPerHour: 10_000,
  contactMessagesPerHour: 10_000,
  pendingDeposits: 10_000,
};

/** A fresh server on a temporary database with two users, three vendors and a little history. */
export async function startFixture(
  options: {
    balanceRupees?: number;
    limits?: Partial<Limits>;
    clock?: () => number;
    webDir?: string;
    /**
     * How the two users get their sessions: by logging in over HTTP (the default), or written
     * straight to the database, for servers whose tight time limits would cut the fixture's own
     * requests on a busy machine.
     */
    signIn?: 'http' | 'direct';
    /** A PostgreSQL server of the test's own instead of ZELTO_TEST_DATABASE_URL's. */
    databaseServer?: string;
    /** The server's log: its level and where the lines go. */
    log?: { level: LogLevel; stream: NodeJS.WritableStream };
    trustProxy?: TrustProxy;
    metricsToken?: string;
  } = {},
): Promise<Fixture> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-test-'));
  const database = await freshDatabase(dir, options.databaseServer ?? TEST_POSTGRES_URL);
  const server = await startServer({
    logLevel: options.log?.level,
    logStream: options.log?.stream,
    trustProxy: options.trustProxy,
    metricsToken: options.metricsToken,
    dbPath: database.location,
    mediaDir: path.join(dir, 'media'),
    webDir: options.webDir ?? path.join(dir, 'no-web'),
    port: 0,
    limits: { ...ROOMY_LIMITS, ...options.limits },
    clock: options.clock,
  });
  baseUrl = server.url;
  described = new DescribedAnswers(server.app.swagger() as unknown as ApiDocument);
  const { db } = server;
  const at = nowIso();
  await db.q
    .insertInto('categories')
    .values([
      { name: 'Grocery', image: 'categories/grocery.svg', sort: 0 },
      { name: 'Bakery', image: 'categories/bakery.png', sort: 1 },
    ])
    .execute();
  const vendors: { id: number; code: string }[] = [];
  for (const [name, mobile, latitude, longitude, category, code, discount] of [
    ['Green Basket', '9825000001', 23.0225, 72.5714, 1, 'ZLT0001', 500],
    ['Golden Grocer', '9825000002', 23.03, 72.58, 1, 'ZLT0002', 1250],
    ['Morning Loaf', '9825000003', 23.2, 72.7, 2, 'ZLT0003', 0],
  ] as const) {
    const row = await db.q
      .insertInto('vendors')
      .values({
        username: name,
        search_name: name.toLowerCase(),
        shop_name: `${name} Shop`,
        email: 'shop@example.com',
        mobile,
        address: 'Main Road',
        profile_image: 'vendors/v.png',
        qr_image: 'qr/v.png',
        latitude,
        longitude,
        category_id: category,
        vendor_code: code,
        user_discount_bp: discount,
        admin_discount_bp: 200,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    vendors.push({ id: row.id, code });
  }
  await db.q
    .insertInto('vendor_hours')
    .values(
      Array.from({ length: 7 }, (_, day) => ({
        vendor_id: vendors[0]!.id,
        day,
        opens: day === 6 ? null : '09:00',
        closes: day === 6 ? null : '21:30',
      })),
    )
    .execute();
  await db.q
    .insertInto('offers')
    .values({ name: 'Fresh week', percentage: 20, banner_image: 'offers/o.png' })
    .execute();
  await operatorSettings(db).write({
    bank_name: 'Test Bank',
    account_number: '123456',
    account_holder_name: 'Zelto',
    ifsc_code: 'TEST0001',
    upi_id: 'zelto@upi',
    qr_image: 'admin/qr.png',
    wallet_name: 'Zelto Wallet',
    wallet_image: 'brand/w.png',
  });

  const asha = await createUser(db, {
    username: 'Asha',
    email: 'asha@example.com',
    mobile: '9876543210',
    password: PASSWORD,
    refCode: 'ASHA1001',
  });
  const ravi = await createUser(db, {
    username: 'Ravi',
    email: 'ravi@example.com',
    mobile: '9876543211',
    password: PASSWORD,
    refCode: 'RAVI1002',
    referredBy: asha.id,
  });
  const wallet = walletOperations(db);
  for (const user of [asha.id, ravi.id]) {
    const deposit = await wallet.submitDeposit({
      user,
      amount: (options.balanceRupees ?? 1000) * 100,
      paymentType: 'upi',
      remark: 'Top-up',
      image: 'uploads/x.png',
    });
    await wallet.approveDeposit(deposit);
  }
  await wallet.placeOrder({
    user: asha.id,
    vendor: vendors[0]!.id,
    orderNo: 'FIRST-1',
    amount: 200_00,
    remark: 'Vegetables',
  });
  await recordRating(db, ravi.id, vendors[1]!.id, 4, at);

  const user = async (
    u: { id: number; refCode: string },
    email: string,
    mobile: string,
  ): Promise<TestUser> => ({
    id: u.id,
    email,
    mobile,
    refCode: u.refCode,
    token: options.signIn === 'direct' ? await directSession(u.id) : await login(email),
  });
  const directSession = async (userId: number): Promise<string> => {
    const token = newSessionToken();
    await db.q
      .insertInto('sessions')
      .values({
        user_id: userId,
        token_hash: tokenHash(token),
        device_token: 'test-device',
        created_at: nowIso(),
        expires_at: new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString(),
      })
      .execute();
    return token;
  };
  return {
    server,
    url: server.url,
    dir,
    database,
    asha: await user(asha, 'asha@example.com', '9876543210'),
    ravi: await user(ravi, 'ravi@example.com', '9876543211'),
    vendors,
    call,
    close: async () => {
      await server.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Kind = 'integer' | 'number' | 'string' | 'string?' | 'array' | 'object';

/** Checks the JSON kind of each listed key, as the app's record parsers require them. */
export function assertKinds(record: unknown, kinds: Record<string, Kind>, where = 'record'): void {
  assert.ok(record !== null && typeof record === 'object', `${where} is an object`);
  for (const [key, kind] of Object.entries(kinds)) {
    const value = (record as Record<string, unknown>)[key];
    const ok =
      kind === 'integer'
        ? Number.isInteger(value)
        : kind === 'number'
          ? typeof value === 'number' && Number.isFinite(value)
          : kind === 'string'
            ? typeof value === 'string'
            : kind === 'string?'
              ? value === null || typeof value === 'string'
              : kind === 'array'
                ? Array.isArray(value)
                : typeof value === 'object' && value !== null && !Array.isArray(value);
    assert.ok(ok, `${where}.${key} should be ${kind}, got ${JSON.stringify(value)}`);
  }
}

/** What the app's vendor record reads; the keys it only validates are left out of lists. */
export const VENDOR_KINDS = {
  id: 'integer',
  username: 'string',
  mobile: 'string',
  address: 'string',
  profile_image: 'string',
  average_rate: 'number',
  is_favourite: 'integer',
  rating: 'integer',
  user_discount_per: 'number',
} as const;
