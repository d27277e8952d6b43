import { readAmount } from '@/core/utils/amount';

import { addDepositTexts } from '../texts';
import { MIN_DEPOSIT_PAISE } from './add_deposit_state';

// The form's field checks, as the fields show them under themselves.

export function validateAmount(text: string): string | undefined {
  const t = addDepositTexts.get();
  const amount = readAmount(text);
  if (amount.ok) return amount.paise < MIN_DEPOSIT_PAISE ? t.amountBelowMinimum : undefined;
  switch (amount.problem) {
    case 'required':
      return t.amountRequired;
    case 'zero':
      return t.amountBelowMinimum;
    default:
      // Over the largest amount too: the back-end would refuse it after the upload.
      return t.amountInvalid;
  }
}

export function validateRemark(text: string): string | undefined {
  return text.trim() === '' ? addDepositTexts.get().remarkRequired : undefined;
}
