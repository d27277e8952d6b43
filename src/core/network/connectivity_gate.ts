import { NetworkUtils, carriesTraffic } from '@/core/utils/network_utils';
import { connectivity } from '@/platform/connectivity';

/** How long an answer of the back-end vouches for the link without a new probe. */
export const TRUST_WINDOW_MS = 30_000;

/** How the gate let a call through: on the strength of a recent proof, or after a check. */
export type GatePass = 'trusted' | 'checked';

let provenAt: number | undefined;
// The platform's own verdict since its last report; a failure of ours overrides it.
let platformReachable = false;
let unwatch: (() => void) | undefined;
let pendingCheck: Promise<boolean> | undefined;

function startWatching(): void {
  if (unwatch) return;
  unwatch = connectivity.watch((change) => {
    platformReachable = change.internetReachable === true && carriesTraffic(change.types);
    // Any change of the link makes what we proved on the old one worthless.
    provenAt = undefined;
  });
}

function trusted(): boolean {
  return platformReachable || (provenAt !== undefined && Date.now() - provenAt < TRUST_WINDOW_MS);
}

async function linkStillThere(): Promise<boolean> {
  try {
    return carriesTraffic(await connectivity.checkConnectivity());
  } catch {
    return false;
  }
}

/**
 * The connectivity gate of service calls. The happy path costs no request: a recent answer
 * of the back-end or the platform's reachability vouch for the link. Otherwise the full check
 * of NetworkUtils runs (its probes, its toast); checks that overlap share one run of the
 * probes, and each one that answers false still shows its own toast.
 */
export const ConnectivityGate = {
  async pass(): Promise<GatePass | false> {
    startWatching();
    if (trusted() && (await linkStillThere())) return 'trusted';
    ConnectivityGate.failed();
    if (pendingCheck) {
      const ok = await pendingCheck;
      if (!ok) NetworkUtils._showNoConnectionToast();
      return ok ? 'checked' : false;
    }
    const check = NetworkUtils.checkConnection().then((ok) => {
      if (ok) provenAt = Date.now();
      return ok;
    });
    pendingCheck = check;
    try {
      return (await check) ? 'checked' : false;
    } finally {
      if (pendingCheck === check) pendingCheck = undefined;
    }
  },

  /** The back-end answered: the link works. */
  succeeded(): void {
    provenAt = Date.now();
  },

  /** A request found no link: nothing vouches for it until a check or the platform does. */
  failed(): void {
    provenAt = undefined;
    platformReachable = false;
  },

  /** Tests only. */
  reset(): void {
    unwatch?.();
    unwatch = undefined;
    provenAt = undefined;
    platformReachable = false;
    pendingCheck = undefined;
  },
};
