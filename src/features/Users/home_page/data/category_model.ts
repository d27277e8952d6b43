import { readInt, readText, type JsonMap } from '@/core/utils/json_reader';

/** One entry of the category list. */
export class Category {
  private constructor(
    readonly id: number,
    readonly categoryName: string,
    /** A URL, or the path of one of the app's own images. */
    readonly categoryImage: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Category {
    return new Category(
      readInt(json, 'id'),
      readText(json, 'category_name'),
      readText(json, 'category_image'),
    );
  }
}
