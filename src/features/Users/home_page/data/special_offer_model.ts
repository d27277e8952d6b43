/*
 * Turns one JSON record into a frozen offer that holds just an id and a picture.
 */
import { readInt, readText, type JsonMap } from '@/core/utils/json_reader';

/** One promotional banner; only its picture is ever shown. */
export class SpecialOffer {
  private constructor(
    readonly id: number,
    readonly bannerImage: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpecialOffer {
    const id = readInt(json, 'id');
    // Name and percentage are read but not kept.
    readText(json, 'offer_name');
    readInt(json, 'offer_percentage');
    return new SpecialOffer(id, readText(json, 'banner_image'));
  }
}
