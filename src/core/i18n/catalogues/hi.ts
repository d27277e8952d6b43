import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.hi.json';
import addDepositService from '@/core/services/add_deposit/texts.hi.json';
import makePaymentService from '@/core/services/make_payment/texts.hi.json';
import depositStatus from '@/core/widget_components/deposit_status_texts.hi.json';
import addDeposit from '@/features/Users/add_deposit/texts.hi.json';
import adminQr from '@/features/Users/admin_qr/texts.hi.json';
import makePayment from '@/features/Users/make_payment/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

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
