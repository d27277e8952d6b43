import {
  JsonReal,
  readIntOr,
  readOptionalText,
  readTextOr,
  type JsonMap,
} from '@/core/utils/json_reader';

// A decimal number written as text, as some back-ends send money ("250.75", "-3", ".5", "1e3").
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The wallet balance in rupees: a JSON number or a numeric text; anything else counts as 0. */
export function parseBalance(value: unknown): number {
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The signed-in user, with the wallet balance and the operator's page links. */
export class UserProfile {
  private constructor(
    readonly username: string,
    readonly balance: number,
    readonly email: string,
    readonly mobile: string,
    readonly address: string,
    readonly refCode: string,
    readonly termsConditionLink: string,
    readonly privacyPolicyLink: string,
    readonly aboutUsLink: string,
    readonly profileImage: string,
    readonly bio: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads the object at `data.user`; a wrong kind of value in any key but "balance" fails. */
  static fromJson(json: JsonMap): UserProfile {
    // Checked for its kind only: no screen uses the identifier.
    readIntOr(json, 'user_id', 0);
    return new UserProfile(
      readTextOr(json, 'username'),
      parseBalance(json.balance),
      readTextOr(json, 'email'),
      readTextOr(json, 'mobile'),
      readTextOr(json, 'address'),
      readTextOr(json, 'ref_code'),
      readTextOr(json, 'terms_condition_link'),
      readTextOr(json, 'privacy_policy_link'),
      readTextOr(json, 'about_us_link'),
      readTextOr(json, 'profile_image'),
      readOptionalText(json, 'bio'),
    );
  }
}
