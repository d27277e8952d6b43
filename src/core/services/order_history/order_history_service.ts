import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { parseDataList } from '@/core/services/data_list';
import { historyServicesTexts } from '@/core/services/history_texts';
import { searchValueField } from '@/core/utils/use_debounced_search';
import { OrderHistory } from '@/features/Users/order_history/data/model/order_history';
import type { HttpTransport } from '@/platform/http';

/** The orders the user paid, searched on the back-end. */
export class OrderHistoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // The base class gets no token, because fetchOrderList takes it with the call.
    super(baseUrl, undefined, transport);
  }

  fetchOrderList(
    searchValue: string | undefined,
    token: string,
    olderThan?: string,
  ): Promise<OrderHistory[]> {
    // Read at the call, so a failure speaks the language shown then.
    const t = historyServicesTexts.get();
    return this.call<OrderHistory[]>({
      path: 'order_list',
      url: 'trimAndAppend',
      // older_than only when asked: without it the answer is the newest records, as always.
      request: multipart({ search_value: searchValueField(searchValue), older_than: olderThan }),
      auth: { bearer: token },
      read: (r) => parseDataList(r.text, OrderHistory.fromJson),
      texts: {
        sessionEnded: t.sessionEnded,
        other: server(t.unexpectedStatus),
        unreadable: { kind: 'passThrough', message: (failure) => t.unreadable({ failure }) },
      },
      revalidate: true,
    });
  }
}
