import {
  readIntOr,
  readOptionalList,
  readOptionalReal,
  readTextOr,
  type JsonMap,
} from '@/core/utils/json_reader';

/** One category a vendor belongs to; only its name is shown. */
export class VendorCategory {
  private constructor(readonly categoryName: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VendorCategory {
    const category = new VendorCategory(readTextOr(json, 'category_name'));
    readIntOr(json, 'category_id', 0);
    readTextOr(json, 'category_image');
    return category;
  }
}

/**
 * The back-end sends ratings and discounts in loose shapes (4.5, "4", true):
 * only a JSON integer counts, anything else is taken as not given.
 */
function lenientInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The vendor of one shop page, richer than the `Vendor` of the lists. */
export class VendorDetailModel {
  private constructor(
    readonly id: number,
    /** The name the shop is listed under. */
    readonly username: string,
    readonly mobile: string,
    readonly address: string,
    readonly profileImage: string,
    readonly averageRate: number | undefined,
    /** 1 = in the user's favourites. */
    readonly isFavourite: number,
    readonly userDiscountPer: number | undefined,
    readonly googleMapLink: string,
    readonly vendorCategory: readonly VendorCategory[],
  ) {
    Object.freeze(this);
  }

  /** Strict on ids, flags and texts (a wrong kind fails), lenient on ratings and discounts. */
  static fromJson(json: JsonMap): VendorDetailModel {
    const model = new VendorDetailModel(
      readIntOr(json, 'id', 0),
      readTextOr(json, 'username'),
      readTextOr(json, 'mobile'),
      readTextOr(json, 'address'),
      readTextOr(json, 'profile_image'),
      lenientInt(json, 'average_rate'),
      readIntOr(json, 'is_favourite', 0),
      lenientInt(json, 'user_discount_per'),
      readTextOr(json, 'google_map_link'),
      Object.freeze(readOptionalList(json, 'vendor_category', VendorCategory.fromJson) ?? []),
    );
    // Read for their kind only; nothing on the page shows them.
    for (const key of ['shop_name', 'email', 'city', 'state', 'zip', 'qr_image'])
      readTextOr(json, key);
    readOptionalReal(json, 'upline_discount_per');
    return model;
  }

  /** The category names as the owner details show them. */
  get categoryNames(): string {
    return this.vendorCategory.map((c) => c.categoryName).join(', ');
  }
}
