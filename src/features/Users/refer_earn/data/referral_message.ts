/** The invitation handed to the share sheet: eight lines, each ending in a newline. */
export function referralMessage(refCode: string, appStoreUrl: string): string {
  const lines = [
    'Hey! 👋',
    'I’ve been ordering fresh fruits 🍎 and vegetables 🥦 from Tavlo, and it’s amazing – super fresh and delivered to your door! 🚚💨',
    '',
    `Use my referral code **${refCode}** when you sign up and we both get a discount on our orders! 🎉`,
    '',
    `📲 Download the app here: ${appStoreUrl}`,
    '',
    'Enjoy shopping fresh & local! 🛒🥬',
  ];
  return lines.map((line) => `${line}\n`).join('');
}
