import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Gujarati texts, one chunk loaded when Gujarati is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.gu.json';
import addDepositService from '@/core/services/add_deposit/texts.gu.json';
import makePaymentService from '@/core/services/make_payment/texts.gu.json';
import depositStatus from '@/core/widget_components/deposit_status_texts.gu.json';
import addDeposit from '@/features/Users/add_deposit/texts.gu.json';
import adminQr from '@/features/Users/admin_qr/texts.gu.json';
import makePayment from '@/features/Users/make_payment/texts.gu.json';
import profile from '@/features/Users/user_my_profile/texts.gu.json';

const catalogue: ComponentsJSON = {
  ...core,
  ...addDepositService,
  ...makePaymentService,
  ...depositStatus,
  ...addDeposit,
  ...adminQr,
  ...makePayment,
  ...profile,
};

export default catalogue;
