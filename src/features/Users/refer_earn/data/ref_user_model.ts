import { readInt, readOptionalText, readTextOr, type JsonMap } from '@/core/utils/json_reader';

/** One user who signed up with the signed-in user's referral code. */
export class RefUserModel {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
    readonly mobile: string,
    readonly address: string | undefined,
    readonly city: string | undefined,
    readonly state: string | undefined,
    readonly zip: string | undefined,
    readonly profileImage: string,
    /** The joining date as the back-end formats it for display. */
    readonly dateTime: string,
    /** ISO 8601, for sorting and grouping. */
    readonly timeStamp: string,
  ) {
    Object.freeze(this);
  }

  /** A value of the wrong kind anywhere fails the whole record (and so the list). */
  static fromJson(json: JsonMap): RefUserModel {
    return new RefUserModel(
      readInt(json, 'id'),
      readTextOr(json, 'username'),
      readTextOr(json, 'email'),
      readTextOr(json, 'mobile'),
      readOptionalText(json, 'address'),
      readOptionalText(json, 'city'),
      readOptionalText(json, 'state'),
      readOptionalText(json, 'zip'),
      readTextOr(json, 'profile_image'),
      readTextOr(json, 'date_time'),
      readTextOr(json, 'time_stamp'),
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      mobile: this.mobile,
      address: this.address ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      zip: this.zip ?? null,
      profile_image: this.profileImage,
      date_time: this.dateTime,
      time_stamp: this.timeStamp,
    };
  }
}
