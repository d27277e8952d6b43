import { AppConfig } from '@/core/config/app_config';
import { AppException, FormatException, NetworkException } from '@/core/exception/app_exception';
import { http, type HttpResponse, type HttpTransport } from '@/platform/http';

import { BaseApiServices } from './base_api_services';
import { decodeBody, readableBody } from './body_decoding';
import { badRequest, isOk, plain, problemFor, server, type ProblemTexts } from './problem';
import { networkTexts } from './texts';

/**
 * The body's own words for 400, 401, 403 and 500; this call has no session to end. Read for
 * each answer, in the language shown.
 */
function postApiTexts(): ProblemTexts {
  const unexpected = plain(networkTexts.get().unexpectedStatus);
  return {
    refused: badRequest('{body}'),
    sessionEnded: '{body}',
    session: 'kept',
    serverError: server('{body}'),
    tooMany: unexpected,
    other: unexpected,
  };
}

/**
 * An empty text fails here too, as it is not valid JSON.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The plain JSON POST, used for password recovery. No connectivity gate here:
 * its caller runs it. The base URL is joined to the path directly.
 */
export class NetworkServiceApi extends BaseApiServices {
  constructor(
    private readonly transport: HttpTransport = http,
    private readonly baseUrl?: string,
  ) {
    super();
  }

  async postApi(data: Readonly<Record<string, string>>, url: string): Promise<unknown> {
    try {
      const response = await this.transport.send({
        method: 'POST',
        url: (this.baseUrl ?? AppConfig.baseUrl) + url,
        headers: { 'Content-Type': 'application/json' },
        body: { kind: 'json', text: JSON.stringify(data) },
      });
      return this._handleResponse(response);
    } catch (error) {
      if (error instanceof AppException) throw error;
      throw new NetworkException(networkTexts.get().noInternetShort);
    }
  }

  _handleResponse(response: HttpResponse): unknown {
    const text = decodeBody(response.bodyBytes, response.headers, 'charset');
    const texts = postApiTexts();
    if (isOk(texts, response.status)) return parseJson(text);
    throw problemFor(
      {
        status: response.status,
        headers: response.headers,
        text,
        readable: readableBody(text),
        json: () => parseJson(text),
      },
      texts,
    ).error;
  }
}
