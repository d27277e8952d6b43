import { readAmount } from '@/core/utils/amount';

import { MIN_DEPOSIT_PAISE } from './add_deposit_state';

// The form's field checks, as the fields show them under themselves.

export function validateAmount(text: string): string | undefined {
  const amount = readAmount(text);
  if (amount.ok)
    return amount.paise < MIN_DEPOSIT_PAISE ? 'Amount must be at least 100' : undefined;
  switch (amount.problem) {
    case 'required':
      return 'Please enter a deposit amount';
    case 'zero':
      return 'Amount must be at least 100';
    default:
      // Over the largest amount too: the back-end would refuse it after the upload.
      return 'Enter a valid number';
  }
}

export function validateRemark(text: string): string | undefined {
  return text.trim() === '' ? 'Please enter a remark' : undefined;
}
