import React from 'react';

import { navigatorKey } from '@/core/routes';
import { MakePaymentScreen } from '@/features/Users/make_payment/presentation/screen/make_payment_screen';

import { QRScannerScreen } from './presentation/screen/qr_scanner_screen';

/**
 * The scan buttons' road: the scanner, then the payment screen with the
 * scanned text as the vendor code. Leaving the scanner without a code opens
 * nothing. Resolves once the payment screen is opened (true) or not (false).
 */
export async function scanAndPay(): Promise<boolean> {
  const navigator = navigatorKey.current;
  if (!navigator) return false;
  const code = await navigator.pushPage<string>(() => <QRScannerScreen />, undefined, 'scanner');
  if (typeof code !== 'string' || code === '') return false;
  void navigatorKey.current?.pushPage(
    () => <MakePaymentScreen vendorCode={code} />,
    undefined,
    'make_payment',
  );
  return true;
}
