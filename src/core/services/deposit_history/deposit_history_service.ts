import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { parseDataList } from '@/core/services/data_list';
import { historyServicesTexts } from '@/core/services/history_texts';
import { searchValueField } from '@/core/utils/use_debounced_search';
import { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';
import type { HttpTransport } from '@/platform/http';

/** The user's wallet deposits, searched on the back-end. */
export class DepositHistoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // Undefined fills the base class's second parameter so that the transport lands in the third.
    super(baseUrl, undefined, transport);
  }

  fetchDepositHistory(
    searchValue: string | undefined,
    token: string,
    olderThan?: string,
  ): Promise<DepositModel[]> {
    // Read at the call, so a failure speaks the language shown then.
    const t = historyServicesTexts.get();
    return this.call<DepositModel[]>({
      path: 'deposit_history',
      url: 'trimAndAppend',
      // older_than only when asked: without it the answer is the newest records, as always.
      request: multipart({ search_value: searchValueField(searchValue), older_than: olderThan }),
      auth: { bearer: token },
      read: (r) => parseDataList(r.text, DepositModel.fromJson),
      texts: {
        sessionEnded: t.sessionEnded,
        other: server(t.unexpectedStatus),
        unreadable: { kind: 'passThrough', message: (failure) => t.unreadable({ failure }) },
      },
      revalidate: true,
    });
  }
}
