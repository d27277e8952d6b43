import { rupeesOf } from '../data/decimal_text';

import { MIN_DEPOSIT } from './add_deposit_state';

// The form's field checks, as the fields show them under themselves.

export function validateAmount(text: string): string | undefined {
  if (text.trim() === '') return 'Please enter a deposit amount';
  const value = rupeesOf(text);
  if (value === undefined) return 'Enter a valid number';
  if (value < MIN_DEPOSIT) return 'Amount must be at least 100';
  return undefined;
}

export function validateRemark(text: string): string | undefined {
  return text.trim() === '' ? 'Please enter a remark' : undefined;
}
