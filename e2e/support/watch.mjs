// Watches a browser context for secrets where they must never be: the console, any
// request URL, and the browser's storage outside the keys that own them.

// The only homes of the two tokens (the web secure store prefixes its keys with "zelto.").
export const TOKEN_KEY = 'zelto.auth_token';
export const DEVICE_TOKEN_KEY = 'zelto.device_token';
const SESSION = 'the session token';
const DEVICE = 'the device token';
const PASSWORD = 'a password';
const AUTHORIZATION = 'an Authorization value';
const ALLOWED_KEY = { [SESSION]: TOKEN_KEY, [DEVICE]: DEVICE_TOKEN_KEY };

const MIN_SECRET_LENGTH = 6;
// A bearer credential or Authorization header printed in any form.
const CREDENTIAL_PATTERNS = [
  /\bBearer\s+[\w\-.~+/]{8,}=*/i,
  /authorization["']?\s*[:=]\s*["']?\s*\S{8,}/i,
];
const SECRET_FIELD = /^(password|confirm_password|current_password|new_password|device_token)$/;
// What Chromium logs when the page's Content-Security-Policy refuses something.
const POLICY_VIOLATION = /violates the following Content Security Policy directive/;

function storageHook() {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    try {
      const area = this === window.localStorage ? 'localStorage' : 'sessionStorage';
      void window.__zeltoStorageWrite?.(area, String(key), String(value));
    } catch {
      // the watch never breaks the page
    }
    return setItem.call(this, key, value);
  };
}

export class Watch {
  secrets = new Map(); // value -> label
  console = []; // { type, text }
  pageErrors = [];
  requests = []; // { method, url }
  failedRequests = [];
  storage = []; // { area, key, value, how }

  /** Starts watching; call before the first page is opened. */
  async attach(context) {
    await context.exposeBinding('__zeltoStorageWrite', (_source, area, key, value) => {
      this.#noteStorage(area, key, value, 'written');
    });
    await context.addInitScript(storageHook);
    context.on('console', (msg) => this.console.push({ type: msg.type(), text: msg.text() }));
    context.on('weberror', (err) => {
      const e = err.error();
      // Some throws carry no stack or message (a bare value): keep what there is.
      this.pageErrors.push(e?.stack || e?.message || `uncaught ${typeof e}: ${JSON.stringify(e)}`);
    });
    context.on('request', (req) => this.#noteRequest(req));
    context.on('requestfailed', (req) =>
      this.failedRequests.push(`${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`),
    );
    context.on('response', (res) => void this.#noteResponse(res));
  }

  /** Something the journey typed or received that must stay hidden, such as a password. */
  secret(value, label = PASSWORD) {
    if (
      typeof value === 'string' &&
      value.length >= MIN_SECRET_LENGTH &&
      !this.secrets.has(value)
    ) {
      this.secrets.set(value, label);
    }
  }

  #noteStorage(area, key, value, how) {
    if (area === 'localStorage' && key === TOKEN_KEY) this.secret(value, SESSION);
    if (area === 'localStorage' && key === DEVICE_TOKEN_KEY) this.secret(value, DEVICE);
    this.storage.push({ area, key, value, how });
  }

  #noteRequest(req) {
    this.requests.push({ method: req.method(), url: req.url() });
    const auth = req.headers()['authorization'];
    if (auth) {
      this.secret(auth, AUTHORIZATION);
      this.secret(auth.replace(/^Bearer\s+/i, ''), SESSION);
    }
    const body = req.postData();
    if (body)
      for (const [field, value] of secretFields(body, req.headers()['content-type'] ?? '')) {
        this.secret(value, field === 'device_token' ? DEVICE : PASSWORD);
      }
  }

  async #noteResponse(res) {
    if (!/\/tavlo\/api\/login$/.test(new URL(res.url()).pathname)) return;
    try {
      const body = await res.json();
      this.secret(body?.data?.token ?? body?.token, SESSION);
    } catch {
      // not JSON (a journey may fake that): nothing to learn
    }
  }

  /** Reads what every open page holds in its storage right now. */
  async snapshot(context) {
    for (const page of context.pages()) {
      const entries = await page
        .evaluate(() => {
          const out = [];
          for (const [area, store] of [
            ['localStorage', window.localStorage],
            ['sessionStorage', window.sessionStorage],
          ]) {
            for (let i = 0; i < store.length; i += 1) {
              const key = store.key(i);
              out.push({ area, key, value: store.getItem(key) ?? '' });
            }
          }
          return out;
        })
        .catch(() => []);
      for (const e of entries) this.#noteStorage(e.area, e.key, e.value, 'held');
    }
  }

  /** Every place a secret was seen where it must not be; empty when all is well. */
  leaks() {
    const found = [];
    const seen = (text) => {
      const hits = [];
      for (const [value, label] of this.secrets) {
        if (text.includes(value) || text.includes(encodeURIComponent(value))) hits.push(label);
      }
      return hits;
    };
    this.console.forEach(({ type, text }, i) => {
      for (const label of seen(text)) found.push(`${label} in console.${type} (message ${i + 1})`);
      if (CREDENTIAL_PATTERNS.some((p) => p.test(text)))
        found.push(`a credential in console.${type} (message ${i + 1})`);
    });
    for (const { method, url } of this.requests) {
      for (const label of seen(url))
        found.push(`${label} in the URL of ${method} ${this.redact(url)}`);
    }
    for (const { area, key, value, how } of this.storage) {
      for (const label of new Set([...seen(key), ...seen(value)])) {
        if (!(area === 'localStorage' && key === ALLOWED_KEY[label]))
          found.push(`${label} ${how} in ${area} under "${key}"`);
      }
    }
    return [...new Set(found)];
  }

  /** Console messages of the page's Content-Security-Policy refusing something. */
  policyViolations() {
    return this.console.filter(({ text }) => POLICY_VIOLATION.test(text)).map(({ text }) => text);
  }

  /** The text with every known secret replaced by its label, safe for logs and artifacts. */
  redact(text) {
    let out = String(text);
    for (const [value, label] of this.secrets) {
      out = out.split(value).join(`<${label}>`).split(encodeURIComponent(value)).join(`<${label}>`);
    }
    return out;
  }
}

/** The [field, value] pairs of a request body whose fields carry secrets. */
export function secretFields(body, contentType) {
  const pairs = [];
  if (contentType.includes('application/json')) {
    try {
      const json = JSON.parse(body);
      if (json && typeof json === 'object')
        for (const [k, v] of Object.entries(json)) pairs.push([k, v]);
    } catch {
      // not JSON after all
    }
  } else if (contentType.includes('multipart/form-data')) {
    const re = /name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g;
    for (const m of body.matchAll(re)) pairs.push([m[1], m[2]]);
  } else if (contentType.includes('application/x-www-form-urlencoded')) {
    for (const pair of new URLSearchParams(body)) pairs.push(pair);
  }
  return pairs.filter(([k, v]) => SECRET_FIELD.test(k) && typeof v === 'string');
}
