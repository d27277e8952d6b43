/*
 * Sends an order as an authorised multipart POST and gives back the message to show. Amount and
 * remark are trimmed, while the order number and vendor id go as given. A 404 is raised as a bad
 * request, so callers see a refused order and not a missing page.
 */
import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { badRequest, server } from '@/core/network/problem';
import type { HttpTransport } from '@/platform/http';

import { makePaymentServiceTexts } from './texts';

/** Places an order against the user's wallet; the back-end computes discount and final amount. */
export class AddOrderService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // No token is kept: addOrder receives it with each call and puts it in the request itself.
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
    const t = makePaymentServiceTexts.get();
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
      // The argument is the fallback: a 201 with the body {} gives 'Order placed', while a message
      // from the back-end is returned as it is.
      read: (r) => r.message('Order placed'),
      texts: {
        sessionEnded: t.sessionEnded,
        notFound: badRequest('{message}', t.orderRefused),
        other: server(t.orderFailed),
        unreadable: passThrough(''),
      },
    });
  }
}
