// Sign-in calls as an attacker sends them: each on a connection of its own, from a chosen
// loopback address, all at once.
import http from 'node:http';

interface Reply {
  status: number;
  message: string;
  token: boolean;
}

/** One call on a connection of its own from the given loopback address. */
export function post(
  url: string,
  endpoint: string,
  body: Record<string, string>,
  options: { from?: string; token?: string } = {},
): Promise<Reply> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/tavlo/api/${endpoint}`,
      {
        method: 'POST',
        agent: false,
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          'content-type': 'application/json',
          'content-length': payload.length,
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const parsed = JSON.parse(text) as { message: string; data?: { token?: string } };
          resolve({
            status: res.statusCode ?? 0,
            message: parsed.message,
            token: typeof parsed.data?.token === 'string',
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** How many answers carried each status and message, e.g. "400 Login credentials are invalid.". */
export function tally(replies: Reply[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of replies)
    counts[`${r.status} ${r.message}`] = (counts[`${r.status} ${r.message}`] ?? 0) + 1;
  return counts;
}

export const INVALID = '400 Login credentials are invalid.';

/** Guesses from `addresses` loopback addresses in turn, all sent at once. */
export const guesses = (url: string, email: string, count: number, addresses: number) =>
  Array.from({ length: count }, (_, i) =>
    post(
      url,
      'login',
      { email, password: `wrong-${i}`, device_token: 'd' },
      { from: `127.0.0.${2 + (i % addresses)}` },
    ),
  );
