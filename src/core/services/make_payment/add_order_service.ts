import { AppConfig } from '@/core/config/app_config';
import { BadRequestException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  multipart,
  on,
  otherwise,
  passThrough,
  tooManyRequests,
} from '@/core/network/service_call';
import type { HttpTransport } from '@/platform/http';

/** Places an order against the user's wallet; the back-end computes discount and final amount. */
export class AddOrderService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  /** The amount goes as typed (trimmed): the back-end judges it. */
  addOrder(
    amount: string,
    orderNo: string,
    remark: string,
    token: string,
    vendorId: string,
  ): Promise<string> {
    return this.call<string>({
      path: 'add_order',
      url: 'trimAndAppend',
      request: multipart({
        order_no: orderNo,
        vendor_id: vendorId,
        amount: amount.trim(),
        remark: remark.trim(),
      }),
      auth: { bearer: token },
      statuses: [
        on([200, 201], (r) => r.message('Order placed')),
        on(400, badRequestWithBody),
        // The back-end answers an ended session with 401: that is no server fault.
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        on(
          404,
          fail((r) => new BadRequestException(r.message('Bad Request'))),
        ),
        tooManyRequests,
        otherwise(fail((r) => new ServerException(`Status code: ${r.status}`))),
      ],
      wrap: passThrough(''),
    });
  }
}
