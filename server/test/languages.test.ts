/*
 * Checks that refusals reach the caller in the language of the Accept-Language header. The
 * catalogues are first compared with English, key by key, and the header parser is then run over a
 * table of plain, weighted and malformed headers. After that a running server gets real requests,
 * with a fixture shared by the describe block and a stricter one for the sign-in limit. Last, an
 * app built in memory gets routes that throw, to compare the translated API with the console,
 * which stays English.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startFixture, type Fixture } from './helpers.ts';
import { buildApp } from '../src/app.ts';
import { en } from '../src/i18n/en.ts';
import { CATALOGUES, FIELD_NAMES, languageOf, LANGUAGES } from '../src/i18n/sentences.ts';

// Format names, codes the app sends, and the name of the app's support screen stay as they are.
const LEFT_IN_LATIN = /\{\w+\}|JSON|URL-encoded|multipart|boundary|OTP|bank|upi|JPEG|PNG|WebP|MB/g;

/**
 * Gives the names inside the braces, sorted because word order differs between languages: "{b} of
 * {a}" and "{a}: {b}" both give ['a', 'b']. Duplicates are kept, so a name used twice in English
 * must appear twice in a translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  test('every language has every key, with the same placeholders, and no English left over', () => {
    for (const language of LANGUAGES) {
      const catalogue = CATALOGUES[language];
      assert.deepEqual(Object.keys(catalogue).sort(), Object.keys(en).sort(), language);
      for (const [key, text] of Object.entries(catalogue)) {
        assert.deepEqual(
          placeholders(text),
          placeholders(en[key as keyof typeof en]),
          `${language} ${key}`,
        );
        // Three Latin letters in a row count as leftover English once the permitted words are cut
        // out. The cutting is case-sensitive: "bank" is removed, while "Bank" stays and fails the
        // test.
        if (language !== 'en')
          assert.doesNotMatch(text.replace(LEFT_IN_LATIN, ''), /[A-Za-z]{3}/, `${language} ${key}`);
      }
      assert.deepEqual(
        Object.keys(FIELD_NAMES[language]).sort(),
        Object.keys(FIELD_NAMES.en).sort(),
      );
    }
  });

  test('every key is said somewhere in the code', () => {
    const source: string[] = [];
    const read = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          // The i18n folder is skipped because the English catalogue lives there, and a key must
          // not count as used merely by being defined.
          if (entry.name !== 'i18n') read(full);
        } else if (entry.name.endsWith('.ts')) source.push(fs.readFileSync(full, 'utf8'));
      }
    };
    read(path.join(import.meta.dirname, '..', 'src'));
    const all = source.join('\n');
    // A key is found by its full text in single quotes. One put together from pieces at run time,
    // or written in double quotes, would be reported as unused.
    const unused = Object.keys(en).filter((key) => !all.includes(`'${key}'`));
    assert.deepEqual(unused, []);
  });
});

describe('the language of a request', () => {
  // The highest weight wins and a tie goes to the earlier entry: with hi and gu both at 0.7, hi is
  // chosen. A weight of 0 rules a language out, so 'en;q=0, *' gives hi, yet 'hi;q=0, hi-IN' still
  // gives hi through its second entry. A weight that is above 1 or no number drops its entry, and
  // a language behind forty others is not reached.
  const cases: [string | undefined, string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['gu-IN,gu;q=0.9,en;q=0.8', 'gu'],
    ['en-IN,en;q=0.9,hi;q=0.8', 'en'],
    ['fr-FR, de;q=0.9', 'en'],
    ['fr, gu;q=0.5', 'gu'],
    ['en;q=0.2, hi;q=0.7, gu;q=0.7', 'hi'],
    ['gu, hi', 'gu'],
    ['*', 'en'],
    ['en;q=0, *', 'hi'],
    ['hi;q=0', 'en'],
    ['hi;q=0, hi-IN', 'hi'],
    ['HI-in', 'hi'],
    ['hi;q=2', 'en'],
    ['hi;q=abc, gu', 'gu'],
    [';;;,,,', 'en'],
    ['hi-', 'en'],
    ['\u0000hi', 'en'],
    ['x'.repeat(10_000), 'en'],
    [`${'fr,'.repeat(40)}hi`, 'en'],
  ];
  // The header is cut to 40 characters for the test's name, which keeps the 10,000-letter case
  // readable; JSON.stringify makes the empty string and the NUL character visible.
  for (const [header, language] of cases)
    test(`${JSON.stringify(header?.slice(0, 40))} → ${language}`, () => {
      assert.equal(languageOf(header), language);
    });
});

describe('refusals in the language asked for', () => {
  // Assigned in before, so it may be read inside test bodies but not while the describe block is
  // still registering its tests.
  let fixture: Fixture;
  before(async () => {
    fixture = await startFixture();
  });
  after(() => fixture.close());

  // With an undefined language no header is added here. Should fetch fill in '*' itself, the
  // expectation holds, since the table above maps both a missing header and '*' to en.
  const send = (endpoint: string, language: string | undefined, body: unknown) =>
    fetch(`${fixture.url}/tavlo/api/${endpoint}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(language === undefined ? {} : { 'accept-language': language }),
      },
      body: JSON.stringify(body),
    });

  const LANGUAGE_HEADERS: [string | undefined, 'en' | 'hi' | 'gu'][] = [
    [undefined, 'en'],
    ['hi-IN,hi;q=0.9', 'hi'],
    ['gu-IN', 'gu'],
    ['sw-KE', 'en'],
  ];

  const REFUSALS: Record<
    string,
    {
      endpoint: string;
      body: unknown;
      status: number;
      /**
       * The status inside the JSON body where it differs from the HTTP one, as with 404 inside a
       * 200; when left out, both must be equal.
       */
      answerStatus?: number;
      text: Record<'en' | 'hi' | 'gu', string>;
    }
  > = {
    // An answer of 200 whose body carries the refusal, as the reset screen reads it.
    'unknown e-mail address': {
      endpoint: 'forgot_password',
      body: { email: 'nobody@example.com' },
      status: 200,
      answerStatus: 404,
      text: {
        en: 'No account is registered with this e-mail address.',
        hi: 'इस ईमेल पते से कोई खाता रजिस्टर्ड नहीं है।',
        gu: 'આ ઈમેલ સરનામાથી કોઈ ખાતું નોંધાયેલું નથી.',
      },
    },
    validation: {
      endpoint: 'login',
      body: { password: 'x' },
      status: 400,
      text: { en: 'The email field is required.', hi: 'ईमेल भरना ज़रूरी है।', gu: 'ઈમેલ ભરવું જરૂરી છે.' },
    },
    'wrong password': {
      endpoint: 'login',
      body: { email: 'nobody@example.com', password: 'wrong-password', device_token: 't' },
      status: 400,
      text: {
        en: 'Login credentials are invalid.',
        hi: 'लॉगिन की जानकारी गलत है।',
        gu: 'લૉગિનની વિગતો ખોટી છે.',
      },
    },
  };

  for (const [kind, refusal] of Object.entries(REFUSALS))
    for (const [header, language] of LANGUAGE_HEADERS)
      test(`${kind}, asked in ${header ?? 'no language'}`, async () => {
        const answer = await send(refusal.endpoint, header, refusal.body);
        assert.equal(answer.status, refusal.status);
        assert.deepEqual(await answer.json(), {
          status: refusal.answerStatus ?? refusal.status,
          message: refusal.text[language],
        });
        // The same address answers in several languages, so a cache must be told to keep them
        // apart by this header. A missing Vary becomes '' and fails the match.
        assert.match(answer.headers.get('vary') ?? '', /accept-language/i);
      });

  test('a shop code nobody has', async () => {
    const token = fixture.asha.token;
    for (const [header, language] of LANGUAGE_HEADERS) {
      const answer = await fetch(`${fixture.url}/tavlo/api/get_vendor_detail_by_code`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          ...(header === undefined ? {} : { 'accept-language': header }),
        },
        body: JSON.stringify({ vendor_code: 'NOSUCH1' }),
      });
      const { message } = await answer.json();
      assert.equal(answer.status, 404);
      // Compared with the catalogue entry, not a literal, so rewording the sentence does not break
      // this test.
      assert.equal(message, CATALOGUES[language]['vendor.codeInvalid']);
    }
  });

  test('a picture refused by its bytes names the field in the language', async () => {
    for (const [header, language] of LANGUAGE_HEADERS) {
      const form = new FormData();
      // The declared type and the file name both say JPEG while the bytes begin as a GIF, so the
      // refusal has to come from the content.
      form.append(
        'profile_image',
        new Blob([Buffer.from('GIF89a not ours')], { type: 'image/jpeg' }),
        'p.jpg',
      );
      // No content-type is set: fetch writes it itself with the boundary of the form, and a
      // hand-written one would lack that boundary.
      const answer = await fetch(`${fixture.url}/tavlo/api/profile_update`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${fixture.asha.token}`,
          ...(header === undefined ? {} : { 'accept-language': header }),
        },
        body: form,
      });
      assert.equal(answer.status, 400);
      assert.equal(
        (await answer.json()).message,
        {
          en: 'The profile image must be a JPEG, PNG or WebP picture.',
          hi: 'प्रोफ़ाइल फ़ोटो JPEG, PNG या WebP फ़ोटो होनी चाहिए।',
          gu: 'પ્રોફાઇલ ફોટો JPEG, PNG અથવા WebP ફોટો હોવો જોઈએ.',
        }[language],
      );
    }
  });

  test('too many sign-ins from one address: the wait is said in the language too', async () => {
    // A server of its own, so that using up the limit of 3 does not block sign-ins on the shared
    // fixture.
    const strict = await startFixture({ limits: { loginPerMinute: 3 }, signIn: 'direct' });
    const send = (language: string, body: unknown) =>
      fetch(`${strict.url}/tavlo/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': language },
        body: JSON.stringify(body),
      });
    const answers = [];
    // Sent one after another, because the position decides the outcome: the three 'en' requests
    // use up the limit, and hi, gu and de are the ones refused. Sent together, it would be open
    // which of them got through.
    for (const header of ['en', 'en', 'en', 'hi', 'gu', 'de'])
      answers.push(
        await send(header, { email: 'a@example.com', password: 'p', device_token: 't' }),
      );
    const [hi, gu, de] = await Promise.all(
      answers.slice(3).map(async (a) => [a.status, (await a.json()).message]),
    );
    assert.equal(hi![0], 429);
    // The number of seconds depends on how far the minute has run, so any digits are accepted.
    assert.match(hi![1], /^इस पते से बहुत ज़्यादा कोशिशें हुई हैं। कृपया \d+ सेकंड बाद फिर से कोशिश करें।$/);
    assert.match(gu![1], /^આ સરનામેથી ખૂબ વધારે પ્રયાસો થયા છે. કૃપા કરીને \d+ સેકન્ડ પછી ફરી પ્રયાસ કરો.$/);
    assert.match(
      de![1],
      /^Too many attempts from this address. Please try again in \d+ seconds?.$/,
    );
    await strict.close();
  });
});

describe('the service failing', () => {
  test('503 in each language; the console stays English', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-languages-'));
    const { app } = await buildApp({ dbPath: ':memory:', mediaDir: dir });
    // Throws an error carrying a code, the way Node's file functions do on a read-only disk.
    const refused = () => {
      throw Object.assign(new Error('read-only file system'), { code: 'EROFS' });
    };
    // Both paths share one handler, so a difference between their answers comes from the path
    // alone.
    app.get('/tavlo/api/failing', refused);
    app.get('/console/failing', refused);
    try {
      for (const [header, language] of [
        ['hi', 'hi'],
        ['gu-IN', 'gu'],
        ['nl', 'en'],
      ] as const) {
        const answer = await app.inject({
          url: '/tavlo/api/failing',
          headers: { 'accept-language': header },
        });
        assert.equal(answer.statusCode, 503);
        assert.equal(answer.headers['retry-after'], '5');
        assert.equal(answer.json().message, CATALOGUES[language]['fault.unavailable']);
      }
      const site = await app.inject({
        url: '/console/failing',
        headers: { 'accept-language': 'hi' },
      });
      assert.equal(site.json().message, en['fault.unavailable']);
      // The console's answer does not depend on the header, so it must not claim to vary by it.
      assert.equal(site.headers.vary, undefined);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
