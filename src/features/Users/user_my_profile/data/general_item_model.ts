import type { TokenReader } from '@/core/session/session';
import type { PaletteRole } from '@/core/theme/palette';

import type { LogoutBloc } from '../logic/logout/logout_bloc';

/**
 * What a menu entry's action is handed: the panel's logout container, looked up on use, and how
 * the session token is read when the user taps.
 */
export interface GeneralItemContext {
  /** Throws when the container cannot be reached. */
  readonly logoutBloc: () => LogoutBloc;
  readonly readToken: TokenReader;
}

/** One entry of the profile menu. */
export class GeneralItemModel {
  constructor(
    readonly iconPath: string,
    readonly title: string,
    readonly onTap: (context: GeneralItemContext) => void,
    /** The label's colour role when it is not the usual black (the account deletion's red). */
    readonly tint?: PaletteRole,
  ) {
    Object.freeze(this);
  }
}
