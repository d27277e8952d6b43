import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.hi.json';
import historyServices from '@/core/services/history_texts.hi.json';
import historyLists from '@/core/widget_components/history_texts.hi.json';
import depositHistory from '@/features/Users/deposit_history/texts.hi.json';
import orderDetails from '@/features/Users/order_details/texts.hi.json';
import orderHistory from '@/features/Users/order_history/texts.hi.json';
import referEarn from '@/features/Users/refer_earn/texts.hi.json';
import transactionHistory from '@/features/Users/transaction_history/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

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
