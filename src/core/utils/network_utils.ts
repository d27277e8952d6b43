/*
 * Decides whether the phone is online in two steps: the reported connection types are read first,
 * and only if one can carry traffic are GET requests sent to the configured URLs. Each request
 * races a timer; one that fails is logged and the next URL is tried. Every path that answers false
 * also tries to show the toast, so callers need not.
 */
import { AppConfig } from '@/core/config/app_config';
import { textForm } from '@/core/exception/app_exception';
import { Reports } from '@/core/ui/reports';
import { connectivity, type ConnectionType } from '@/platform/connectivity';
import { http, TimeoutException, type HttpResponse } from '@/platform/http';

import { utilsTexts } from './texts';

export const PROBE_TIMEOUT_MS = 10_000;

// Bluetooth and VPN alone do not carry traffic to the internet by themselves.
const carriers: readonly ConnectionType[] = ['mobile', 'wifi', 'ethernet', 'other'];

export function carriesTraffic(types: readonly ConnectionType[]): boolean {
  return types.some((t) => carriers.includes(t));
}

function probe(url: string): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(`no answer within ${PROBE_TIMEOUT_MS / 1000} seconds`));
      // Aborting comes after the reject, so the race ends with the timeout's message and not an
      // abort error.
      controller.abort();
    }, PROBE_TIMEOUT_MS);
  });
  const sent = http.send({
    method: 'GET',
    url,
    headers: {},
    body: { kind: 'none' },
    signal: controller.signal,
  });
  // Without this an early answer would leave the timer running, to abort a finished request.
  return Promise.race([sent, timeout]).finally(() => clearTimeout(timer));
}

/** Whether the phone can reach the internet; tells the user when it cannot. Never fails. */
export class NetworkUtils {
  private constructor() {}

  static async checkConnection(): Promise<boolean> {
    try {
      const types = await connectivity.checkConnectivity();
      if (carriesTraffic(types)) {
        // `await` keeps a rejection inside this `try`.
        return await NetworkUtils._testInternetConnectivity();
      }
      NetworkUtils._showNoConnectionToast();
      return false;
    } catch (error) {
      console.log(`NetworkUtils.checkConnection error: ${textForm(error)}`);
      NetworkUtils._showNoConnectionToast();
      return false;
    }
  }

  /** The probes, strictly one after the other; the first 200 answers true. */
  static async _testInternetConnectivity(): Promise<boolean> {
    for (const url of AppConfig.probeUrls) {
      try {
        const response = await probe(url);
        // Another status, say 204, moves on unlogged; three silent URLs take about 30 seconds.
        if (response.status === 200) return true;
      } catch (error) {
        console.log(`Failed to connect to ${url}: ${textForm(error)}`);
      }
    }
    NetworkUtils._showNoConnectionToast();
    return false;
  }

  static _showNoConnectionToast(): void {
    // `checkConnection` also calls this from its `catch`, where a throw would reject its promise.
    try {
      Reports.toast(utilsTexts.get().noConnection);
    } catch (error) {
      console.log(`Could not show the toast: ${textForm(error)}`);
    }
  }
}
