import { AppConfig } from '@/core/config/app_config';
import { BadRequestException, FormatException } from '@/core/exception/app_exception';
import {
  FeatureService,
  multipart,
  passThrough,
  type ServiceResponse,
} from '@/core/network/service_call';
import { server, notFound } from '@/core/network/problem';
import { decodeJson, isJsonObject } from '@/core/utils/json_reader';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

// The back-end words an unknown code in the language the app asked for: each wording is the
// same refusal, and takes the user home.
const INVALID_VENDOR_CODE_MESSAGES = [
  'The selected vendor code is invalid.',
  'चुनी गई दुकान का कोड मान्य नहीं है।',
  'પસંદ કરેલી દુકાનનો કોડ માન્ય નથી.',
];
export const VENDOR_CODE_INCORRECT = 'Vendor code is incorrect. Redirecting to home.';
const INVALID_VENDOR_CODE = { text: VENDOR_CODE_INCORRECT, kind: 'notFound' } as const;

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
      read: vendorFrom,
      texts: {
        sessionEnded: 'Forbidden access - session expired',
        notFound: notFound('{message}', 'Vendor not found'),
        recognised: Object.fromEntries(
          INVALID_VENDOR_CODE_MESSAGES.map((message) => [message, INVALID_VENDOR_CODE]),
        ),
        other: server('Unexpected error: {status}'),
        unreadable: passThrough('Something went wrong: '),
      },
    });
  }
}
