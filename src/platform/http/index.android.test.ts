/*
 * Checks the phone's HTTP transport with `fetch` replaced for one call at a time, so neither test
 * touches the network. The multipart test captures the init object passed to `fetch` and reads the
 * parts back out of its body, then looks at the headers. The connection test makes `fetch` reject
 * and looks at the class of the error `send` gives.
 */
import { SocketException, http } from './index';

type Part = { string?: string; uri?: string; name?: string; type?: string; fieldName: string };
type NativeFormData = FormData & { getParts(): Part[] };

/**
 * Carries just these three members; the cast hides that the rest of Response is absent, so a
 * transport that started reading `ok` would find it undefined here.
 */
const reply = (status: number, body: string) =>
  ({
    status,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  }) as unknown as Response;

describe('Android HTTP transport', () => {
  // The test runner's FormData is the browser's; the phone's is React Native's own.
  const runnerFormData = global.FormData;
  beforeAll(() => {
    // `getParts` exists on React Native's class and not on the browser's, so the multipart test's
    // cast of `init.body` holds only while this swap is in place.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = runnerFormData;
  });

  test('a file part goes as the URI of the file, which React Native reads itself', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValueOnce(reply(200, '{}'));
    await http.send({
      method: 'POST',
      url: 'https://zelto.test/tavlo/api/add_deposit',
      headers: { Accept: 'application/json' },
      body: {
        kind: 'multipart',
        fields: [
          ['amount', '500'],
          ['payment_type', 'upi'],
        ],
        files: [
          {
            field: 'cheque_image',
            uri: 'file:///cache/s.jpg',
            fileName: 's.jpg',
            contentType: 'image/jpeg',
          },
        ],
      },
    });
    const init = fetchSpy.mock.calls[0]![1]!;
    const parts = (init.body as NativeFormData).getParts();
    expect(
      parts.map(({ fieldName, string, uri, name, type }) => ({
        fieldName,
        string,
        uri,
        name,
        type,
      })),
    ).toEqual([
      { fieldName: 'amount', string: '500', uri: undefined, name: undefined, type: undefined },
      {
        fieldName: 'payment_type',
        string: 'upi',
        uri: undefined,
        name: undefined,
        type: undefined,
      },
      {
        fieldName: 'cheque_image',
        string: undefined,
        uri: 'file:///cache/s.jpg',
        name: 's.jpg',
        type: 'image/jpeg',
      },
    ]);
    // The boundary is the platform's: no Content-Type of our own.
    expect(init.headers).toEqual({ Accept: 'application/json' });
  });

  test('a connection that fails is a SocketException', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    // `instanceof` is what callers can rely on here; SocketException resets its prototype in the
    // constructor so that this check also holds when classes are compiled to older JavaScript.
    await expect(
      http.send({
        method: 'GET',
        url: 'https://zelto.test/status/200',
        headers: {},
        body: { kind: 'none' },
      }),
    ).rejects.toBeInstanceOf(SocketException);
  });
});
