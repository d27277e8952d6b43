import type { ShareFacility } from './types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** The old way, for pages where the asynchronous clipboard is missing or refused. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

let notify: (outcome: 'copied' | 'failed') => void = () => undefined;

async function copy(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no focus, no permission): try the selection below.
    }
  }
  return copyWithSelection(text);
}

export const share = {
  async shareText(text) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Any other refusal (no user gesture, a blocked target): the clipboard still works.
      }
    }
    if (await copy(text)) {
      notify('copied');
      return 'copied';
    }
    notify('failed');
    return 'failed';
  },
  setNotifier(next) {
    notify = next;
  },
} satisfies ShareFacility;

export type { ShareFacility, ShareOutcome } from './types';
