/*
 * Posts a flat map of texts as JSON and turns the answer into parsed data or an error of the
 * AppException family. postApi sends the request and passes the response to _handleResponse, which
 * chooses by status.
 */
import { AppConfig } from '@/core/config/app_config';
import {
  AppException,
  BadRequestException,
  FormatException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { http, type HttpResponse, type HttpTransport } from '@/platform/http';

import { BaseApiServices } from './base_api_services';
import { decodeBody, readableBody } from './body_decoding';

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
      // Runs inside the try, so what it throws also passes through the catch.
      return this._handleResponse(response);
    } catch (error) {
      // Errors made from a status keep their class and message. The rest, a dropped connection or
      // a FormatException from parseJson alike, becomes "No Internet".
      if (error instanceof AppException) throw error;
      throw new NetworkException('No Internet');
    }
  }

  _handleResponse(response: HttpResponse): unknown {
    // A function, so that the default branch decodes nothing.
    const body = () => decodeBody(response.bodyBytes, response.headers, 'charset');
    const failure = () => readableBody(body());
    switch (response.status) {
      case 200:
      case 201:
        return parseJson(body());
      case 400:
        throw new BadRequestException(failure());
      case 401:
      case 403:
        throw new UnauthorizedException(failure());
      case 500:
        throw new ServerException(failure());
      default:
        // Also reached by 204 and redirects: only 200 and 201 count as success.
        throw new AppException(`Error occurred with StatusCode: ${response.status}`);
    }
  }
}
