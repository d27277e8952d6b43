import {
  readInt,
  readIntOr,
  readOptionalReal,
  readRealOr,
  readTextOr,
  type JsonMap,
} from '@/core/utils/json_reader';

/** One shop as every vendor list shows it. */
export class Vendor {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly mobile: string,
    readonly address: string,
    readonly profileImage: string,
    readonly averageRate: number,
    /** 1 = in the user's favourites; any other value means not liked. */
    readonly isFavourite: number,
    readonly rating: number,
    readonly userDiscountPer: number,
  ) {
    Object.freeze(this);
  }

  /** Fails on a wrong kind of value, also for the keys nothing keeps. */
  static fromJson(json: JsonMap): Vendor {
    const vendor = new Vendor(
      readInt(json, 'id'),
      readTextOr(json, 'username'),
      readTextOr(json, 'mobile'),
      readTextOr(json, 'address'),
      readTextOr(json, 'profile_image'),
      readRealOr(json, 'average_rate', 0),
      readIntOr(json, 'is_favourite', 0),
      readIntOr(json, 'rating', 0),
      readRealOr(json, 'user_discount_per', 0),
    );
    for (const key of ['shop_name', 'email', 'city', 'state', 'zip']) readTextOr(json, key);
    readOptionalReal(json, 'upline_discount_per');
    return vendor;
  }

  get isLiked(): boolean {
    return this.isFavourite === 1;
  }
}
