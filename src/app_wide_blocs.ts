import type { Bloc } from '@/core/bloc';

type BlocClass = abstract new (...args: never[]) => Bloc<object, unknown>;

/**
 * The containers the root provides to the whole app, each created lazily on
 * first lookup: login, signup and password recovery.
 */
export function appWideBlocs(): [BlocClass, () => Bloc<object, unknown>][] {
  return [];
}
