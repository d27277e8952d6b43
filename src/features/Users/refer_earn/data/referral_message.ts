import { referEarnTexts } from '../texts';

/**
 * The invitation handed to the share sheet, in the language shown: eight lines, each ending in a
 * newline.
 */
export function referralMessage(refCode: string, appStoreUrl: string): string {
  const t = referEarnTexts.get();
  const lines = [
    t.messageGreeting,
    t.messageStory,
    '',
    t.messageCode({ code: refCode }),
    '',
    t.messageDownload({ url: appStoreUrl }),
    '',
    t.messageEnjoy,
  ];
  return lines.map((line) => `${line}\n`).join('');
}
