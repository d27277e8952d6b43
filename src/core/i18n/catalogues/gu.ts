import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Gujarati texts, one chunk loaded when Gujarati is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.gu.json';
import historyServices from '@/core/services/history_texts.gu.json';
import historyLists from '@/core/widget_components/history_texts.gu.json';
import depositHistory from '@/features/Users/deposit_history/texts.gu.json';
import orderDetails from '@/features/Users/order_details/texts.gu.json';
import orderHistory from '@/features/Users/order_history/texts.gu.json';
import referEarn from '@/features/Users/refer_earn/texts.gu.json';
import transactionHistory from '@/features/Users/transaction_history/texts.gu.json';
import profile from '@/features/Users/user_my_profile/texts.gu.json';

const catalogue: ComponentsJSON = {
  ...core,
  ...historyServices,
  ...historyLists,
  ...depositHistory,
  ...orderDetails,
  ...orderHistory,
  ...referEarn,
  ...transactionHistory,
  ...profile,
};

export default catalogue;
