import { useEffect, useState } from 'react';

import { textForm } from '@/core/exception/app_exception';
import { StorageKeys } from '@/core/storage/secure_storage';
import { secureStore } from '@/platform/secure_store';

// The session token, read from the secure store under "auth_token" on first use and kept in
// memory while a session lasts, so screens do not read the store one by one. Only a token is
// kept: while none is stored, each use asks the store again (a login elsewhere, a test).

let kept: string | null = null;
let reading: Promise<string | null> | undefined;
const listeners = new Set<() => void>();

function keep(token: string | null): void {
  if (kept === token) return;
  kept = token;
  for (const listener of [...listeners]) listener();
}

export const session = {
  /**
   * The stored token, or null when none is stored. A store that fails rejects, and the next
   * call reads again; each caller says what a failed read means for it.
   */
  token(): Promise<string | null> {
    if (kept !== null) return Promise.resolve(kept);
    reading ??= secureStore.getItem(StorageKeys.token).then(
      (token) => {
        reading = undefined;
        keep(token || null);
        return token ?? null;
      },
      (error: unknown) => {
        reading = undefined;
        throw error;
      },
    );
    return reading;
  },

  /** Stores the token a login returned and keeps it; a failed write rejects and keeps nothing. */
  async start(token: string): Promise<void> {
    await secureStore.setItem(StorageKeys.token, token);
    keep(token || null);
  },

  /** The kept token, without reading the store. */
  current(): string | null {
    return kept;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Forgets the kept token: the session has ended (and each test starts without one). */
  reset(): void {
    reading = undefined;
    keep(null);
  },
};

/**
 * How a container reads the session token when it acts (the one way containers read it):
 * the stored token, or null when none is stored; a store that fails rejects.
 */
export type TokenReader = () => Promise<string | null>;

/** The reader a container gets unless a test hands in its own. */
export const readSessionToken: TokenReader = () => session.token();

export interface SessionTokenOptions {
  /**
   * Called with a stored token that is empty or only blanks, which is no session; the screen
   * then sees no token (without it, the blank token itself). Screens that end such a session
   * hand in `AuthUtils.endEmptySession`.
   */
  whenBlank?: (token: string) => unknown;
}

/**
 * The session token for a screen, the one way screens read it: `reading` until the first
 * answer, then the token (null when none is stored, or when the store failed,
 * which is logged). Follows the end of the session; a screen that has gone is never updated.
 */
export function useSessionToken(options: SessionTokenOptions = {}): {
  reading: boolean;
  token: string | null;
} {
  const [read, setRead] = useState<{ reading: boolean; token: string | null }>({
    reading: true,
    token: null,
  });
  const [{ whenBlank }] = useState(() => options);
  useEffect(() => {
    let mounted = true;
    void session
      .token()
      .then(
        (token) => token,
        (error: unknown) => {
          console.log(`Could not read the session token: ${textForm(error)}`);
          return null;
        },
      )
      .then((token) => {
        if (!mounted) return;
        const ended = whenBlank !== undefined && token !== null && token.trim() === '';
        if (ended) void whenBlank(token);
        setRead({ reading: false, token: ended ? null : token });
      });
    const unsubscribe = session.subscribe(() => {
      // Only the end of a session is followed here; a new token comes with a new screen.
      if (session.current() === null)
        setRead((r) => (r.reading ? r : { reading: false, token: null }));
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [whenBlank]);
  return read;
}
