/*
 * Posts a latitude and longitude, passed on as the texts they came in as, and resolves to whatever
 * JSON value the back-end answers. Status rows turn the other answers into exceptions, and the
 * wrapping step then puts its own text in front of most of them before the caller sees them.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  fail,
  inspectTheBody,
  multipart,
  on,
  otherwise,
  wrapAll,
} from '@/core/network/service_call';
import { decodeJson } from '@/core/utils/json_reader';
import type { HttpTransport } from '@/platform/http';

/** Reports the phone's position to the back-end. */
export class LocationService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The decoded JSON answer, whatever kind of value it is. */
  updateLocation(latitude: string, longitude: string): Promise<unknown> {
    // The first matching row wins, so the "below 500" row has to follow 400, 401 and 403, which it
    // would otherwise swallow. 404 stops there; 503 falls through to the last row.
    return this.call<unknown>({
      path: 'update_location',
      url: 'direct',
      request: multipart({ latitude, longitude }),
      auth: { bearer: this.token },
      decode: 'utf8',
      statuses: [
        on([200, 201], (r) => decodeJson(r.text)),
        on(400, badRequestWithBody),
        on([401, 403], inspectTheBody({ notWrapped: true })),
        on(
          (s) => s < 500,
          fail((r) => new AppException(`Unexpected error: ${r.status}`)),
        ),
        otherwise(fail((r) => new ServerException(`Server Error: ${r.status}`))),
      ],
      wrap: wrapAll(),
    });
  }
}
