/*
 * Looks up a vendor by code and turns the answer's "data" object into a Vendor. A success goes
 * through vendorFrom, which decodes, checks the shape and builds the model; other statuses are
 * mapped to exceptions in the table. Errors thrown while reading a success pass through the same
 * wrapping as transport failures.
 */
import { AppConfig } from '@/core/config/app_config';
import {
  BadRequestException,
  FormatException,
  NotFoundException,
  ServerException,
} from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  multipart,
  on,
  otherwise,
  passThrough,
  type ServiceResponse,
} from '@/core/network/service_call';
import { decodeJson, isJsonObject } from '@/core/utils/json_reader';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

/**
 * Matched with === against the 404 message, so it must equal the back-end's text to the letter. On
 * a match the caller sees the second text instead.
 */
export const INVALID_VENDOR_CODE_MESSAGE = 'The selected vendor code is invalid.';
export const VENDOR_CODE_INCORRECT = 'Vendor code is incorrect. Redirecting to home.';

function vendorFrom(response: ServiceResponse): Vendor {
  let body: unknown;
  try {
    // Keeps 5.0 apart from 5, as the vendor's integer keys need.
    body = decodeJson(response.text);
  } catch (error) {
    // Whatever the decoder throws is turned into a FormatException that keeps the message, or the
    // value as text if it wasn't an Error.
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
  const data = isJsonObject(body) ? body.data : undefined;
  // A missing "data", a list such as [{ id: 1 }] and a body that isn't an object all end here,
  // before the model reads any key.
  if (!isJsonObject(data)) throw new BadRequestException('Invalid data format');
  return Vendor.fromJson(data);
}

/** Finds the vendor a scanned code belongs to. */
export class VendorDetailByCodeService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  /** The code goes only as the "vendor_code" field, exactly as scanned. */
  fetchVendorDetailByCode(token: string, vendorCode: string): Promise<Vendor> {
    return this.call<Vendor>({
      path: 'get_vendor_detail_by_code',
      url: 'trimAndAppend',
      request: multipart({ vendor_code: vendorCode }),
      auth: { bearer: token },
      statuses: [
        on([200, 201], vendorFrom),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        on(
          404,
          fail((r) => {
            // Without a message this gives "Vendor not found", and any message other than the
            // known one is passed on as it came.
            const message = r.message('Vendor not found');
            return new NotFoundException(
              message === INVALID_VENDOR_CODE_MESSAGE ? VENDOR_CODE_INCORRECT : message,
            );
          }),
        ),
        otherwise(fail((r) => new ServerException(`Unexpected error: ${r.status}`))),
      ],
      wrap: passThrough('Something went wrong: '),
    });
  }
}
