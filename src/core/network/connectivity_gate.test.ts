/*
 * Drives the connectivity gate through whole service calls and judges it by two separate logs:
 * probes recorded by `fakeHttp`, and service requests recorded by `transport`. Few probes beside
 * many requests mean the link was trusted; probes with no new request mean the gate stopped the
 * call. Jest's fake clock moves the `Date.now()` that the gate compares with its last proof, so
 * tests step through the trust window without waiting. Network changes come from
 * `fakeConnectivity`, and the toasts shown are read from `reportLog`.
 */
import { AppConfig } from '@/core/config/app_config';
import { NetworkException } from '@/core/exception/app_exception';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { SocketException } from '@/platform/http';
import { createFakeTransport, fakeHttp, type FakeHttpTransport } from '@/platform/http/fake';
import { reportLog } from '@test/report_log';

import { TRUST_WINDOW_MS } from './connectivity_gate';
import { server } from './problem';
import { callService, get, noWrapping, passThrough, wrapAll, type Wrapping } from './service_call';

const BASE = 'https://zelto.test/tavlo/api/';
const TOAST = 'No internet connection! Please check your network.';

let transport: FakeHttpTransport;

function call(wrap: Wrapping = passThrough('Something went wrong: ')) {
  return callService(
    { baseUrl: BASE, transport },
    {
      path: 'get_catehory_list',
      url: 'direct',
      request: get(),
      auth: { bearer: 'tok-1' },
      // Ignores the answer, so a bare status 200 without a body is enough for a call to give 'ok'.
      read: () => 'ok',
      texts: {
        ok: [200],
        sessionEnded: 'Forbidden access - session expired',
        other: server('Status code: 500'),
        unreadable: wrap,
      },
    },
  );
}

/**
 * Filters the log afresh each time it is called, so a test can count before and after a step.
 */
const probes = () => fakeHttp.requests.filter((r) => AppConfig.probeUrls.includes(r.url));

/** Makes every probe fail, as when the link is gone. */
function probesFail() {
  // With each probe URL refused, one check costs `AppConfig.probeUrls.length` requests; a check
  // that passes stops at the first, which is why passing checks count as one.
  fakeHttp.setFallback(() => ({ status: 503 }));
}

/**
 * Turns a rejection into its text, so that `Promise.all` over several failing calls waits for all
 * of them instead of rejecting at the first.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    return String(await promise);
  } catch (error) {
    return String(error);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  transport = createFakeTransport().setHandler(() => ({ status: 200 }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the trust window, on the fake clock', () => {
  // Four steps of 29,999 ms add up to almost 120 s, four times the window, yet no second probe is
  // sent: each answer moves `provenAt` forward.
  it('probes for the first call only while answers keep coming', async () => {
    await call();
    for (let i = 0; i < 4; i += 1) {
      await jest.advanceTimersByTimeAsync(TRUST_WINDOW_MS - 1);
      await expect(call()).resolves.toBe('ok');
    }
    expect(probes()).toHaveLength(1);
    expect(transport.requests).toHaveLength(5);
  });

  // The comparison is strict: an age of 29,999 ms is still trusted, an age of exactly 30,000 ms is
  // not.
  it.each([
    ['within the window', 1, TRUST_WINDOW_MS - 1],
    ['once the window has passed', 2, TRUST_WINDOW_MS],
  ])('a call %s after the last answer: %i probe(s) in all', async (_l, expected, idle) => {
    await call();
    await jest.advanceTimersByTimeAsync(idle);
    await call();
    expect(probes()).toHaveLength(expected);
  });

  it('an error status is an answer too: it vouches for the link', async () => {
    transport.setHandler(() => ({ status: 500 }));
    await outcome(call());
    await outcome(call());
    expect(probes()).toHaveLength(1);
    expect(transport.requests).toHaveLength(2);
  });

  // The failed check tries every probe URL and leaves no proof behind; the next one passes at its
  // first URL, hence the length plus one.
  it('a failed probe vouches for nothing: the next call probes again', async () => {
    probesFail();
    expect(await outcome(call())).toBe('Network Error:  No internet connection');
    fakeHttp.setFallback(() => ({ status: 200 }));
    await expect(call()).resolves.toBe('ok');
    expect(probes()).toHaveLength(AppConfig.probeUrls.length + 1);
  });
});

describe('losing the link while trusted', () => {
  it.each<[string, Wrapping]>([
    ['pass-through', passThrough('Something went wrong: ')],
    ['wrap-all', wrapAll()],
    ['no wrapping', noWrapping],
  ])(
    'a dropped request runs the check: its toast and "No internet connection" (%s)',
    async (_l, wrap) => {
      await call(wrap);
      probesFail();
      transport.setHandler(() => {
        throw new SocketException('Network request failed');
      });
      const error = await call(wrap).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkException);
      expect(String(error)).toBe('Network Error:  No internet connection');
      // Compared before the next call, which is refused as well and would add a toast of its own.
      expect(reportLog.texts).toEqual([TOAST]);
      // And the next call does not trust the link: it probes and sends nothing.
      const sent = transport.requests.length;
      expect(await outcome(call(wrap))).toBe('Network Error:  No internet connection');
      expect(transport.requests).toHaveLength(sent);
    },
  );

  it('a dropped request while the probes still pass keeps its own failure', async () => {
    await call();
    transport.setHandler(() => {
      throw new SocketException('connection reset');
    });
    expect(await outcome(call())).toBe(
      'Network Error:  Something went wrong: SocketException: connection reset',
    );
    // One probe for the first call and one for the check that the dropped request set off.
    expect(probes()).toHaveLength(2);
    expect(reportLog.texts).toEqual([]);
  });

  // The first call left a fresh proof, but `pass` also asks for the current connection types
  // before trusting it, so the proof alone lets nothing through.
  it('the phone without a carrier fails at once, without a probe', async () => {
    await call();
    fakeConnectivity.setTypes(['vpn']);
    expect(await outcome(call())).toBe('Network Error:  No internet connection');
    expect(probes()).toHaveLength(1);
    expect(transport.requests).toHaveLength(1);
    expect(reportLog.texts).toEqual([TOAST]);
  });
});

describe('the platform reports', () => {
  it.each([
    ['a change of network with no verdict', 2, ['wifi'], null],
    ['the link gone', 2, ['none'], false],
    ['reachability confirmed', 1, ['mobile'], true],
  ] as const)('%s: %i probe(s) for two calls', async (_l, expected, types, reachable) => {
    await call();
    fakeConnectivity.change([...types], reachable);
    // Puts a carrier back; without one the second call would fail before probing, and the 'none'
    // row would count one probe instead of two.
    fakeConnectivity.setTypes(['wifi']);
    // Ten windows outlast any earlier answer, so only the platform's verdict can still spare the
    // second probe.
    await jest.advanceTimersByTimeAsync(TRUST_WINDOW_MS * 10);
    await call();
    expect(probes()).toHaveLength(expected);
  });

  it('a confirmed reachability stands until a request finds no link', async () => {
    await call();
    fakeConnectivity.change(['wifi'], true);
    await jest.advanceTimersByTimeAsync(TRUST_WINDOW_MS * 10);
    transport.setHandler(() => {
      throw new SocketException('Network request failed');
    });
    await outcome(call());
    transport.setHandler(() => ({ status: 200 }));
    // Lets the proof from the passing check expire. Had the failure not cleared the platform's
    // verdict, this call would be trusted and the count would stay at two.
    await jest.advanceTimersByTimeAsync(TRUST_WINDOW_MS);
    await call();
    // The first call, the check after the failure, and the call after the window.
    expect(probes()).toHaveLength(3);
  });
});

describe('overlapping checks', () => {
  it('share one run of the probes', async () => {
    const answers = await Promise.all([call(), call(), call()]);
    expect(answers).toEqual(['ok', 'ok', 'ok']);
    expect(probes()).toHaveLength(1);
  });

  // The first call runs the check and the other two wait on `pendingCheck`, so the probe URLs are
  // tried once, not three times, while the toast is shown per call.
  it('offline, each shows its own toast and sends nothing', async () => {
    probesFail();
    const answers = await Promise.all([outcome(call()), outcome(call()), outcome(call())]);
    expect(answers).toEqual(Array(3).fill('Network Error:  No internet connection'));
    expect(reportLog.texts).toEqual([TOAST, TOAST, TOAST]);
    expect(probes()).toHaveLength(AppConfig.probeUrls.length);
    expect(transport.requests).toEqual([]);
  });
});
