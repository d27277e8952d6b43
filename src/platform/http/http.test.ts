/*
 * Checks two transports that share one send contract: the first over a mocked global fetch, the
 * second scripted through its own queue and handlers. Each fetch test queues one reply or
 * rejection, sends, then looks at the result or at the arguments fetch received. The mock is
 * emptied before every test, but the request language is module state that the test setting it has
 * to clear. The scripted half builds a new transport per test, so no queue or recording carries
 * over.
 */
import { createFetchTransport, setRequestLanguage } from './fetch_transport';
import { createFakeTransport } from './fake';
import { SocketException, type HttpRequest } from './types';

describe('the fetch transport', () => {
  const fetchMock = jest.fn();
  // Read while the block is being collected, before beforeEach swaps in the mock, so afterAll has
  // the real one to restore.
  const realFetch = global.fetch;
  beforeEach(() => {
    // Drops recorded calls and unused answers; sent() reads call 0 and would otherwise see an
    // earlier test's request.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  // Can be built before the mock is installed, because send looks up the global fetch on each
  // call.
  const transport = createFetchTransport(async (part) => ({
    uri: part.uri,
    name: part.fileName,
    type: part.contentType,
  }));

  // Serves one send only. A further send would get undefined from the mock and end as a
  // SocketException about reading.
  function answer(status: number, body: string, headers: Record<string, string> = {}) {
    fetchMock.mockResolvedValueOnce(new Response(body, { status, headers }));
  }

  function sent(): { url: string; init: RequestInit } {
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    return { url, init };
  }

  const base: Omit<HttpRequest, 'body'> = {
    method: 'POST',
    url: 'https://zelto.test/tavlo/api/x',
    headers: { Authorization: 'Bearer t', Accept: 'application/json' },
  };

  it('gives back the status, lower-cased headers and the body bytes untouched', async () => {
    answer(201, 'Caf\u00e9', { 'Content-Type': 'text/plain; charset=utf-8', 'X-Thing': 'a' });
    const response = await transport.send({ ...base, body: { kind: 'none' } });
    expect(response.status).toBe(201);
    expect(response.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'x-thing': 'a',
    });
    // Four characters make five bytes: é is U+00E9, which UTF-8 writes as c3 a9.
    expect(Array.from(response.bodyBytes)).toEqual([0x43, 0x61, 0x66, 0xc3, 0xa9]);
  });

  it('sends JSON text as given with the headers as given', async () => {
    answer(200, '{}');
    await transport.send({
      ...base,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'json', text: '{"a":"1"}' },
    });
    expect(sent().init).toMatchObject({
      method: 'POST',
      body: '{"a":"1"}',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  // The second row spells its header in lower case, so it also proves that the check for an
  // existing name ignores case.
  it.each([
    ['the language in use', 'hi', {}, 'hi'],
    ['a header the request names itself', 'gu', { 'accept-language': 'en' }, 'en'],
    ['none before a language is set', undefined, {}, undefined],
  ])('sends as Accept-Language %s', async (_case, language, own, expected) => {
    setRequestLanguage(language);
    try {
      answer(200, '{}');
      await transport.send({
        ...base,
        headers: { ...base.headers, ...own },
        body: { kind: 'none' },
      });
      const headers = sent().init.headers as Record<string, string>;
      // Collects every spelling of the name, so a language added beside the request's own would
      // show up as a second value.
      const values = Object.entries(headers).filter(([h]) => h.toLowerCase() === 'accept-language');
      expect(values.map(([, v]) => v)).toEqual(expected === undefined ? [] : [expected]);
      expect(headers.Authorization).toBe('Bearer t');
    } finally {
      // Runs even when an expectation fails; a leftover language would add a header and break the
      // exact header comparisons below.
      setRequestLanguage(undefined);
    }
  });

  it('URL-encodes a form and names its content type', async () => {
    answer(200, '{}');
    await transport.send({
      ...base,
      body: {
        kind: 'form',
        fields: [
          ['category_id', '3'],
          ['q', 'a&b c'],
        ],
      },
    });
    // encodeURIComponent turns & into %26 and a space into %20, not +.
    expect(sent().init.body).toBe('category_id=3&q=a%26b%20c');
    expect(sent().init.headers).toEqual({
      ...base.headers,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it('builds multipart data with fields in order and jpeg file parts, leaving the boundary to fetch', async () => {
    answer(200, '{}');
    // Node's FormData, like the browser's, takes file parts as blobs.
    const blobTransport = createFetchTransport(
      async (part) => new Blob(['png bytes'], { type: part.contentType }),
    );
    await blobTransport.send({
      ...base,
      body: {
        kind: 'multipart',
        fields: [
          ['amount', '250'],
          ['remark', ''],
        ],
        files: [
          {
            field: 'payment_screenshot',
            uri: 'file:///shot.png',
            fileName: 'shot.png',
            contentType: 'image/jpeg',
          },
        ],
      },
    });
    const { init } = sent();
    // Exact equality shows that no Content-Type was added, which would have hidden the boundary
    // fetch chooses.
    expect(init.headers).toEqual(base.headers);
    const data = init.body as FormData;
    expect(data).toBeInstanceOf(FormData);
    const entries: [string, unknown][] = [];
    data.forEach((value, key) => entries.push([key, value]));
    expect(entries.slice(0, 2)).toEqual([
      ['amount', '250'],
      ['remark', ''],
    ]);
    expect(entries[2]![0]).toBe('payment_screenshot');
    // The Blob has no name of its own; it comes from the file name given as append's third
    // argument.
    expect(entries[2]![1]).toMatchObject({ name: 'shot.png', type: 'image/jpeg' });
  });

  it.each([
    ['a refused connection', new TypeError('Network request failed')],
    ['a DNS failure', new TypeError('getaddrinfo ENOTFOUND zelto.test')],
  ])('reports %s as SocketException', async (_label, error) => {
    fetchMock.mockRejectedValueOnce(error);
    // One promise serves both expectations, since the mock rejects only once.
    const failure = transport.send({ ...base, body: { kind: 'none' } });
    await expect(failure).rejects.toBeInstanceOf(SocketException);
    await expect(failure).rejects.toThrow(/network connection failed/);
  });

  it('passes an abort through as it is', async () => {
    const abort = new Error('aborted');
    abort.name = 'AbortError';
    fetchMock.mockRejectedValueOnce(abort);
    // toBe asks for the same error object, so wrapping or copying it would fail.
    await expect(transport.send({ ...base, body: { kind: 'none' } })).rejects.toBe(abort);
  });
});

describe('the fake transport', () => {
  const get = (url = 'https://x/y'): HttpRequest => ({
    method: 'GET',
    url,
    headers: {},
    body: { kind: 'none' },
  });

  it('answers from the queue, then the handler, then the fallback, else rejects clearly', async () => {
    const t = createFakeTransport().respond(200, 'queued');
    // Returning undefined passes the request on, which is how the third send reaches the fallback.
    t.setHandler((r) => (r.url.endsWith('/h') ? { status: 201 } : undefined));
    t.setFallback(() => ({ status: 202 }));
    expect((await t.send(get())).status).toBe(200);
    expect((await t.send(get('https://x/h'))).status).toBe(201);
    expect((await t.send(get())).status).toBe(202);
    t.setFallback(undefined);
    await expect(t.send(get('https://x/none'))).rejects.toThrow(
      'fake http: no answer scripted for GET https://x/none',
    );
    // The rejected fourth send counts too, because recording comes before the search for an
    // answer.
    expect(t.requests).toHaveLength(4);
  });

  it('encodes text as UTF-8 and other values as JSON, with a UTF-8 JSON content type by default', async () => {
    const t = createFakeTransport()
      .respond(200, '₹')
      .respond(200, { a: 1 })
      .respond(200, 'x', { 'Content-Type': 'text/plain' });
    // ₹ is U+20B9, above 0x7ff, so it takes three bytes.
    expect(Array.from((await t.send(get())).bodyBytes)).toEqual([0xe2, 0x82, 0xb9]);
    const json = await t.send(get());
    expect(new TextDecoder().decode(json.bodyBytes)).toBe('{"a":1}');
    expect(json.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    // Given headers replace the default set as a whole, and their names are lower-cased.
    expect((await t.send(get())).headers).toEqual({ 'content-type': 'text/plain' });
  });

  it('hangs until released, or until the request is aborted', async () => {
    const t = createFakeTransport();
    const pending = t.hang();
    const second = t.hang();
    const first = t.send(get());
    // Holds without awaiting: send runs synchronously as far as the wait, which sets the flag.
    expect(pending.started).toBe(true);
    pending.release(200, 'late');
    await expect(first).resolves.toMatchObject({ status: 200 });

    const controller = new AbortController();
    const aborted = t.send({ ...get(), signal: controller.signal });
    // The abort listener is already attached by now, for the same reason.
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    // A release after the abort does nothing, as the first outcome turns later ones into no-ops.
    second.release(200);
  });

  it('records JSON requests with their keys in order', async () => {
    const t = createFakeTransport().respond(200);
    // The keys are out of alphabetical order, so sorting them would be noticed.
    await t.send({ ...get(), method: 'POST', body: { kind: 'json', text: '{"b":"1","a":"2"}' } });
    expect(t.last).toMatchObject({
      kind: 'json',
      fields: [
        ['b', '1'],
        ['a', '2'],
      ],
      json: { b: '1', a: '2' },
    });
  });
});
