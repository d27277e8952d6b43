import type { ServiceResponse } from '@/core/network/service_call';
import {
  asJsonObject,
  decodeJson,
  isJsonObject,
  parseObjectList,
  type JsonMap,
} from '@/core/utils/json_reader';

/**
 * The records under "data" of a JSON object body, in the server's order.
 * A body whose "data" is not a list fails with `invalid()`; a body that is not
 * JSON, an element that is not an object or a record that does not parse fails
 * with a format error.
 */
export function dataList<T>(
  response: ServiceResponse,
  parse: (json: JsonMap) => T,
  invalid: () => Error,
): T[] {
  const body = decodeJson(response.text);
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw invalid();
  return parseObjectList(data, parse);
}

/** The body's "data" list (missing or null: empty), each element through `parse`. */
export function parseDataList<T>(text: string, parse: (json: JsonMap) => T): T[] {
  const data = asJsonObject(decodeJson(text), 'body').data;
  return data === null || data === undefined ? [] : parseObjectList(data, parse, 'data');
}
