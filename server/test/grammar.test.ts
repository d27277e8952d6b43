// Every request is read by one strict grammar: its route's schema, checked before the handler.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { Validator } from '@seriousme/openapi-schema-validator';
import {
  call,
  JPEG,
  login,
  PASSWORD,
  rows,
  startFixture,
  type Fixture,
  type Request,
} from './helpers.ts';
import { DescribedAnswers } from './described.ts';

/**
 * One server and its users serve the whole file. What a test writes stays for the later ones, so
 * tests compare counts before and after instead of expecting fixed totals.
 */
let f: Fixture;
before(async () => {
  f = await startFixture();
});
after(() => f.close());

const at = { latitude: '23.0225', longitude: '72.5714' };
/**
 * A function, because describe bodies run while the tests are being registered, before the hook
 * above has filled f.
 */
const vendor = () => String(f.vendors[0]!.id);
/**
 * Number() makes the result a plain number even where a driver hands COUNT back as text. sql.table
 * inserts the name as a quoted identifier, not as a bound value.
 */
const count = async (table: 'orders' | 'deposits' | 'vendor_ratings' | 'favourites') =>
  Number(
    (await rows<{ n: number }>(f.server, sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))[0]!.n,
  );

// Each refusal is checked twice over: the sentence must name the field, and where a table is given
// its row count must not move. Most of these values would turn into usable text if simply
// converted, [10] into "10" for one, so only a check of the type catches them.
describe('a list or an object where a text belongs is refused, naming the field', () => {
  // [what, endpoint, request, sentence, a table the call must leave as it was]
  const cases: [
    string,
    string,
    () => Request,
    string,
    ('orders' | 'deposits' | 'vendor_ratings' | 'favourites')?,
  ][] = [
    [
      'an amount as a list of one number',
      'add_order',
      () => ({
        token: f.asha.token,
        json: { order_no: 'LIST-1', vendor_id: vendor(), amount: [10], remark: '' },
      }),
      'The amount field must be text.',
      'orders',
    ],
    [
      'an amount as a list of one text',
      'add_order',
      () => ({
        token: f.asha.token,
        json: { order_no: 'LIST-2', vendor_id: vendor(), amount: ['10'] },
      }),
      'The amount field must be text.',
      'orders',
    ],
    [
      'a vendor id as a list',
      'add_order',
      () => ({
        token: f.asha.token,
        json: { order_no: 'LIST-3', vendor_id: [vendor()], amount: '10' },
      }),
      'The vendor id field must be text.',
      'orders',
    ],
    [
      'a password as a list',
      'login',
      () => ({ json: { email: 'asha@example.com', password: [PASSWORD] } }),
      'The password field must be text.',
    ],
    [
      'a login name as a list',
      'login',
      () => ({ json: { email: ['asha@example.com'], password: PASSWORD } }),
      'The email field must be text.',
    ],
    [
      'a login name as an object',
      'login',
      () => ({ json: { email: { $ne: '' }, password: 'x' } }),
      'The email field must be text.',
    ],
    [
      'a new password as a list',
      'change_password',
      () => ({
        token: f.asha.token,
        json: { current_password: PASSWORD, password: ['abcdefg'], confirm_password: 'abcdefg' },
      }),
      'The password field must be text.',
    ],
    [
      'a rating as a list',
      'vendor_rating',
      () => ({ token: f.asha.token, json: { vendor_id: vendor(), rating: [5] } }),
      'The rating field must be text.',
      'vendor_ratings',
    ],
    [
      'a favourite flag as true',
      'vendor_like',
      () => ({ token: f.asha.token, json: { vendor_id: vendor(), is_favourite: true } }),
      'The is favourite field must be text.',
      'favourites',
    ],
    [
      'a search text as a list',
      'order_list',
      () => ({ token: f.asha.token, json: { search_value: ['FIRST'] } }),
      'The search value field must be text.',
    ],
    [
      'a shop name as null',
      'search_vendor',
      () => ({ token: f.asha.token, json: { vendor_name: null, ...at } }),
      'The vendor name field must be text.',
    ],
    [
      'a position as an object',
      'nearest_vendor_list',
      () => ({ token: f.asha.token, json: { latitude: { lat: 23 }, longitude: '72.5' } }),
      'The latitude field must be text.',
    ],
    [
      'a screenshot sent as a text part',
      'add_deposit',
      () => ({
        token: f.asha.token,
        multipart: { amount: '500', remark: 'UPI', payment_type: 'upi', cheque_image: 'x.jpg' },
      }),
      'The cheque image field must be a file.',
      'deposits',
    ],
    [
      'a deposit without its screenshot',
      'add_deposit',
      () => ({
        token: f.asha.token,
        multipart: { amount: '500', remark: 'UPI', payment_type: 'upi' },
      }),
      'The cheque image file is required.',
      'deposits',
    ],
    [
      'a missing field',
      'get_vendor_detail',
      () => ({ token: f.asha.token, form: {} }),
      'The vendor id field is required.',
    ],
  ];

  // Registers one test per row. The request is a function so that tokens and vendor ids are read
  // when the test runs and the fixture exists.
  for (const [what, endpoint, request, sentence, table] of cases) {
    test(what, async () => {
      // Stays undefined for rows without a table, and the comparison at the end is then skipped.
      const before = table && (await count(table));
      const answer = await call(endpoint, request());
      assert.equal(answer.status, 400, answer.text);
      // The whole body is compared, so an extra key in the refusal fails as well.
      assert.deepEqual(answer.body, { status: 400, message: sentence });
      if (table) assert.equal(await count(table), before, `nothing is written to ${table}`);
    });
  }

  test('texts, and numbers in JSON, are read as before in every kind of body', async () => {
    // Adds the token every variant needs; a request may still override it, being spread last.
    const detail = (request: Request) =>
      call('get_vendor_detail', { token: f.asha.token, ...request });
    // The same id as a JSON number, a JSON text, a form field and a multipart field; all four have
    // to find the same vendor.
    for (const request of [
      { json: { vendor_id: f.vendors[0]!.id } },
      { json: { vendor_id: vendor() } },
      { form: { vendor_id: vendor() } },
      { multipart: { vendor_id: vendor() } },
    ]) {
      const answer = await detail(request);
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.body.data.id, f.vendors[0]!.id);
    }
    // A bodiless call, and a JSON null, are a form without fields.
    for (const request of [{}, { raw: { body: 'null', type: 'application/json' } }])
      assert.equal((await call('profile_detail', { token: f.asha.token, ...request })).status, 200);
    // An amount may be a JSON number too, and comes back as text with two decimals: 12.5 is
    // answered as "12.50".
    const order = await call('add_order', {
      token: f.asha.token,
      json: { order_no: 'NUMBER-1', vendor_id: f.vendors[0]!.id, amount: 12.5, remark: 'Tea' },
    });
    assert.equal(order.status, 200, order.text);
    assert.equal(order.body.data.amount, '12.50');
    // Text and file parts travel in one form here, the accepted counterpart of the refused
    // screenshot sent as text.
    const picture = await call('profile_update', {
      token: f.ravi.token,
      multipart: { bio: 'Hello', profile_image: JPEG },
    });
    assert.equal(picture.status, 200, picture.text);
  });
});

describe('bodies that are no object of fields get their own sentence', () => {
  // Sends the text exactly as written. Building these bodies from object literals would not do:
  // __proto__ in a literal sets the prototype, so JSON.stringify would leave it out and the case
  // would test nothing.
  const json = (body: string): Request => ({ raw: { body, type: 'application/json' } });
  const cases: [string, Request, string][] = [
    [
      'a field named __proto__',
      json(`{"email":"asha@example.com","password":"${PASSWORD}","__proto__":{"admin":true}}`),
      'The request body may not hold a field named "__proto__".',
    ],
    [
      'a nested __proto__',
      json(`{"email":"asha@example.com","password":{"__proto__":{"length":1}}}`),
      'The request body may not hold a field named "__proto__".',
    ],
    [
      'a constructor with a prototype',
      json('{"email":"a@b.in","password":"x","constructor":{"prototype":{"admin":true}}}'),
      'The request body may not hold a field named "constructor".',
    ],
    ['a JSON text', json('"asha@example.com"'), 'The request body must be an object of fields.'],
    ['a JSON number', json('42'), 'The request body must be an object of fields.'],
    ['a JSON list', json('[{"email":"a@b.in"}]'), 'The request body must be an object of fields.'],
    ['broken JSON', json('{"email":'), 'The request body is not valid JSON.'],
  ];
  // These requests need nothing from the fixture, so they are plain values. Login takes no token,
  // so the refusal can come from the body alone.
  for (const [what, request, sentence] of cases) {
    test(what, async () => {
      const answer = await call('login', request);
      assert.equal(answer.status, 400, answer.text);
      assert.deepEqual(answer.body, { status: 400, message: sentence });
    });
  }

  // The counterpart of the refused constructor above: there its value is an object holding a
  // prototype, here it is a mere text. The login must go through, which also shows that unknown
  // fields are ignored and not refused.
  test('a field merely called "constructor" is an ordinary unknown field', async () => {
    const answer = await call('login', {
      json: { email: 'asha@example.com', password: PASSWORD, constructor: 'x' },
    });
    assert.equal(answer.status, 200, answer.text);
  });
});

// Each row gives the method sent, the endpoint, and the exact Allow header expected, order and
// spacing included.
describe('a wrong method answers 405 with the methods the endpoint takes', () => {
  const cases: [string, string, string][] = [
    ['GET', 'login', 'POST'],
    ['HEAD', 'add_order', 'POST'],
    ['PUT', 'add_order', 'POST'],
    ['DELETE', 'profile_update', 'POST'],
    ['PATCH', 'contact_us', 'POST'],
    ['OPTIONS', 'order_list', 'POST'],
    ['POST', 'get_catehory_list', 'GET, HEAD'],
    ['DELETE', 'get_special_offer_list', 'GET, HEAD'],
    ['POST', 'openapi.json', 'GET, HEAD'],
  ];
  for (const [method, endpoint, allow] of cases) {
    test(`${method} ${endpoint}`, async () => {
      // Without a token too: the method is wrong whoever asks.
      const answer = await fetch(`${f.url}/tavlo/api/${endpoint}`, { method });
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.get('allow'), allow);
      // An answer to HEAD carries no body, so parsing one would throw; status and header are all
      // there is to check.
      if (method !== 'HEAD')
        assert.deepEqual(await answer.json(), {
          status: 405,
          message: `This endpoint takes only ${allow.split(',')[0]} requests.`,
        });
    });
  }

  // The other side of the table above: GET and HEAD pass on a GET endpoint, and an unknown name is
  // still a 404 and not a 405.
  test('the right methods and unknown endpoints answer as before', async () => {
    assert.equal((await fetch(`${f.url}/tavlo/api/get_catehory_list`)).status, 200);
    assert.equal(
      (await fetch(`${f.url}/tavlo/api/get_catehory_list`, { method: 'HEAD' })).status,
      200,
    );
    assert.equal((await call('no_such_endpoint', { method: 'GET' })).status, 404);
  });
});

describe('the API description', () => {
  // Written out by hand and compared as a complete set with both the served description and the
  // calls further down. A new endpoint therefore fails two tests until it is added here and given
  // a sample call.
  const ENDPOINTS = [
    'login',
    'user_registration',
    'forgot_password',
    'change_password',
    'logout',
    'delete_account',
    'get_catehory_list',
    'get_special_offer_list',
    'top_rated_vendor_list',
    'nearest_vendor_list',
    'search_vendor',
    'vendor_like',
    'update_location',
    'filter_vendor_by_category',
    'liked_vendor_list',
    'get_vendor_detail',
    'get_vendor_time_list',
    'get_vendor_detail_by_code',
    'add_order',
    'vendor_rating',
    'add_deposit',
    'admin_detail',
    'order_list',
    'deposit_history',
    'transaction_history',
    'profile_detail',
    'profile_update',
    'ref_user_list',
    'contact_us',
  ];
  // Endpoints that work without a token; for the others the description has to list a 401 and a
  // security entry.
  const OPEN = new Set(['login', 'user_registration', 'forgot_password', 'get_catehory_list']);
  // Not the same set as the open ones: get_special_offer_list is read with GET yet needs a token.
  const GET = new Set(['get_catehory_list', 'get_special_offer_list']);
  // The document as served: its shape is what the validator checks.
  let document: any;
  // Runs after the hook at the top of the file, so the server is up. The tests in this block share
  // the one document and only read it.
  before(async () => {
    const answer = await call('openapi.json', { method: 'GET' });
    assert.equal(answer.status, 200);
    document = answer.body;
  });

  test('is valid OpenAPI 3.1', async () => {
    assert.equal(document.openapi, '3.1.0');
    const validator = new Validator();
    const result = await validator.validate(document);
    assert.deepEqual(result, { valid: true });
    // Read after validate, once the validator has looked at the document; it gives the short "3.1"
    // where the document itself says "3.1.0".
    assert.equal(validator.version, '3.1');
  });

  test('lists every endpoint with its method, fields, token and statuses', () => {
    // Paths outside the API prefix are left out of the comparison. Both sides are sorted, because
    // the order of endpoints does not matter.
    const described = Object.keys(document.paths).filter((p) => p.startsWith('/tavlo/api/'));
    assert.deepEqual(described.sort(), ENDPOINTS.map((name) => `/tavlo/api/${name}`).sort());
    for (const name of ENDPOINTS) {
      const methods = Object.keys(document.paths[`/tavlo/api/${name}`]!);
      // Compares the full list of methods, so a path described with a second method fails.
      assert.deepEqual(methods, [GET.has(name) ? 'get' : 'post'], name);
      const operation = document.paths[`/tavlo/api/${name}`]![methods[0]!] as any;
      const statuses = Object.keys(operation.responses);
      for (const status of ['200', '500', '503']) assert.ok(statuses.includes(status), name);
      // An equality of two booleans, so it fails both ways: a 401 missing where a token is needed,
      // or listed where none is. For login the two sides are false and false.
      assert.equal(statuses.includes('401'), !OPEN.has(name), `${name}: 401 iff a token is needed`);
      assert.equal(operation.security !== undefined, !OPEN.has(name), name);
      // GET endpoints take no body, so only the POST ones must list a 400 and describe their
      // fields.
      if (!GET.has(name)) {
        assert.ok(statuses.includes('400'), name);
        const media = operation.requestBody.content;
        assert.ok(media['multipart/form-data'], name);
        // Goes through each media type the body may come in, not just multipart, and wants an
        // object of fields in all of them.
        for (const { schema } of Object.values(media) as any[])
          assert.equal(schema.type, 'object', name);
      }
    }
  });

  test('names the fields the app sends', () => {
    // Returns the names in the order of the schema, and the comparisons below are ordered, so
    // swapping two fields in the description fails too.
    const fieldsOf = (name: string) =>
      Object.keys(
        document.paths[`/tavlo/api/${name}`]!.post!.requestBody!.content['multipart/form-data']
          .schema.properties,
      );
    assert.deepEqual(fieldsOf('add_order'), ['order_no', 'vendor_id', 'amount', 'remark']);
    assert.deepEqual(fieldsOf('add_deposit'), ['amount', 'payment_type', 'remark', 'cheque_image']);
    const deposit =
      document.paths['/tavlo/api/add_deposit']!.post!.requestBody!.content['multipart/form-data']
        .schema;
    // The format marks the screenshot as a file part, in line with the refusal of the same field
    // sent as text.
    assert.deepEqual(deposit.properties.cheque_image.format, 'binary');
    assert.deepEqual(deposit.required, ['amount', 'payment_type', 'remark', 'cheque_image']);
    // A picture travels only in a multipart form.
    assert.deepEqual(
      Object.keys(document.paths['/tavlo/api/profile_update']!.post!.requestBody!.content),
      ['multipart/form-data'],
    );
  });
  test('holds the answer of each endpoint, called as the app calls it, to its schema', async () => {
    // Its check throws when a status is not listed or a body breaks its schema, and returns false
    // when there was no schema to hold the body to.
    const held = new DescribedAnswers(document);
    // An account of its own for the calls that change a password, sign out or delete. It signs up
    // with asha's referral code.
    const newcomer = {
      username: 'Meera',
      email: 'meera@example.com',
      mobile: '9000000011',
      password: 'meera-pass',
      confirm_password: 'meera-pass',
      ref_code: f.asha.refCode,
    };
    const token = f.asha.token;
    const id = vendor();
    // The app's kind of request for each endpoint; the newcomer signs up, changes the password
    // and signs out, so that the fixture's users stay as they were.
    const calls: [string, () => Promise<Request>][] = [
      ['get_catehory_list', async () => ({ method: 'GET' })],
      ['user_registration', async () => ({ multipart: newcomer })],
      ['login', async () => ({ json: { email: newcomer.email, password: 'meera-pass' } })],
      [
        'change_password',
        async () => ({
          token: await login(newcomer.email, 'meera-pass'),
          multipart: {
            current_password: 'meera-pass',
            password: 'meera-2',
            confirm_password: 'meera-2',
          },
        }),
      ],
      ['logout', async () => ({ token: await login(newcomer.email, 'meera-2'), multipart: {} })],
      ['forgot_password', async () => ({ json: { email: newcomer.email } })],
      ['get_special_offer_list', async () => ({ method: 'GET', token })],
      ['top_rated_vendor_list', async () => ({ token, multipart: {} })],
      ['nearest_vendor_list', async () => ({ token, multipart: at })],
      ['search_vendor', async () => ({ token, json: { vendor_name: 'green', ...at } })],
      ['vendor_like', async () => ({ token, multipart: { vendor_id: id, is_favourite: '1' } })],
      ['update_location', async () => ({ token, multipart: at })],
      ['filter_vendor_by_category', async () => ({ token, json: { category_id: '0', ...at } })],
      ['liked_vendor_list', async () => ({ token, form: { category_id: '0' } })],
      ['get_vendor_detail', async () => ({ token, multipart: { vendor_id: id } })],
      ['get_vendor_time_list', async () => ({ token, multipart: { vendor_id: id } })],
      ['get_vendor_detail_by_code', async () => ({ token, multipart: { vendor_code: 'ZLT0001' } })],
      [
        'add_order',
        async () => ({
          token,
          multipart: { order_no: 'HELD-1', vendor_id: id, amount: '25', remark: 'Milk' },
        }),
      ],
      ['vendor_rating', async () => ({ token, multipart: { vendor_id: id, rating: '4' } })],
      [
        'add_deposit',
        async () => ({
          token,
          multipart: { amount: '1,500', remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
        }),
      ],
      ['admin_detail', async () => ({ token })],
      ['order_list', async () => ({ token, multipart: {} })],
      ['deposit_history', async () => ({ token, multipart: { search_value: 'UPI' } })],
      ['transaction_history', async () => ({ token, multipart: {} })],
      ['profile_detail', async () => ({ token })],
      ['profile_update', async () => ({ token, multipart: { address: 'Lane 4' } })],
      ['ref_user_list', async () => ({ token, multipart: {} })],
      ['contact_us', async () => ({ token, multipart: { subject: 'Hello', message: 'Thanks' } })],
      // Last: it erases the newcomer.
      [
        'delete_account',
        async () => ({
          token: await login(newcomer.email, 'meera-2'),
          multipart: { password: 'meera-2' },
        }),
      ],
    ];
    // Ensures that no endpoint is left without a sample call. The spread copies ENDPOINTS, since
    // sort works in place and would reorder the shared list.
    assert.deepEqual(calls.map(([name]) => name).sort(), [...ENDPOINTS].sort());
    // The calls must run one after another in the listed order, as later ones build on earlier
    // ones: the sign-up creates the account, and its password is "meera-pass" until
    // change_password makes it "meera-2".
    for (const [name, request] of calls) {
      // Built just before it is sent, because several requests log in first and that login needs
      // the password valid at this point. Building all of them up front would fail, the account
      // not existing yet.
      const sent = await request();
      const answer = await call(name, sent);
      assert.equal(answer.status, 200, `${name}: ${answer.status}`);
      const url = `${f.url}/tavlo/api/${name}`;
      // A false result fails as well, so an endpoint whose 200 has no described schema cannot pass
      // unnoticed. The POST default mirrors the calls that name no method, since the check looks
      // up the operation by method and path.
      assert.ok(held.check(sent.method ?? 'POST', url, answer.status, answer.body), name);
    }
  });
});
