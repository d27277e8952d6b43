import { navigatorKey } from './navigator_key';
import { openPage } from './pages';

/**
 * The scan buttons' road: the scanner, then the payment screen with the
 * scanned text as the vendor code. Leaving the scanner without a code opens
 * nothing. Resolves once the payment screen is opened (true) or not (false).
 */
export async function scanAndPay(): Promise<boolean> {
  const navigator = navigatorKey.current;
  if (!navigator) return false;
  const code = await openPage<'scanner', string>('scanner', undefined);
  if (typeof code !== 'string' || code === '') return false;
  void openPage('make_payment', { vendorCode: code });
  return true;
}
