import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { parseDataList } from '@/core/services/data_list';
import { historyServicesTexts } from '@/core/services/history_texts';
import { searchValueField } from '@/core/utils/use_debounced_search';
import { TransactionHistory } from '@/features/Users/transaction_history/data/model/transaction_history_model';
import type { HttpTransport } from '@/platform/http';

/** The user's wallet transactions, searched on the back-end. */
export class TransactionHistoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // The token slot of the base class stays empty, as the token arrives with the fetch.
    super(baseUrl, undefined, transport);
  }

  fetchTransactionHistory(
    searchValue: string | undefined,
    token: string,
    olderThan?: string,
  ): Promise<TransactionHistory[]> {
    // Read at the call, so a failure speaks the language shown then.
    const t = historyServicesTexts.get();
    return this.call<TransactionHistory[]>({
      path: 'transaction_history',
      url: 'trimAndAppend',
      // older_than only when asked: without it the answer is the newest records, as always.
      request: multipart({ search_value: searchValueField(searchValue), older_than: olderThan }),
      auth: { bearer: token },
      read: (r) => parseDataList(r.text, TransactionHistory.fromJson),
      texts: {
        sessionEnded: t.sessionEnded,
        other: server(t.failed),
        unreadable: { kind: 'passThrough', message: (failure) => t.unreadable({ failure }) },
      },
      revalidate: true,
    });
  }
}
