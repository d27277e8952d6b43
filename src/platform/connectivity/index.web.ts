/*
 * Reads navigator at each check; without that global the mapping gets undefined and answers
 * ['none'].
 */
import { browserConnectionTypes } from './mapping';
import type { ConnectivityFacility } from './types';

export const connectivity = {
  checkConnectivity: async () =>
    browserConnectionTypes(typeof navigator === 'undefined' ? undefined : (navigator as never)),
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityFacility } from './types';
