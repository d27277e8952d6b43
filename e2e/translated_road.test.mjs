// The main road in Hindi and in Gujarati on the smallest phone window: sign in, home, a shop,
// paying a shop from its QR picture, a top-up, the three histories and the order's details, the
// profile, and back to English. Hindi starts from the browser's own language, Gujarati from the
// profile's Language entry. Every screen passes the accessibility check, shows no English but
// names, codes and amounts, cuts no text, and draws each in a face that has its letters.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  assertNoCrash,
  control,
  field,
  openApp,
  see,
  submitLogin,
  text,
  waitForLogin,
} from './support/app.mjs';
import { apiLogin, apiPost, demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';
import {
  cutTexts,
  dataFromAnswers,
  englishLeft,
  lettersWithoutFace,
  say,
} from './support/languages.mjs';

const { journey } = journeys(import.meta.url);
const permissions = ['geolocation', 'camera'];
// The smallest phone window, where a longer text is the likeliest to be cut.
const SMALLEST = { width: 320, height: 568 };

const ROADS = [
  // The device's language picks the first start: the browser says it in navigator.languages
  // and in its requests' Accept-Language.
  { code: 'hi', start: 'the browser language', locale: 'hi-IN', shop: 'ZLT1005' },
  { code: 'gu', start: 'the Language entry', locale: 'en-IN', shop: 'ZLT1006' },
];

async function download(dir, url, name) {
  const path = join(dir, name);
  writeFileSync(path, Buffer.from(await (await fetch(url)).arrayBuffer()));
  return path;
}

/** The shown tab button of the bottom bar with this accessible name. */
function tab(page, name) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

for (const road of ROADS) {
  const { code } = road;
  const s = (path, values) => say(code, path, values);

  journey(
    `in ${code}, started by ${road.start}: the main road shows no English, cuts no text and passes axe`,
    {
      context: { geolocation: HOME_POSITION, permissions, locale: road.locale, viewport: SMALLEST },
      timeout: 240_000,
    },
    async (j) => {
      const { page, watch } = j;
      const password = j.backend.password;
      const data = dataFromAnswers(page);
      // What the journey itself types is data too.
      const orderNo = `${code.toUpperCase()}-1`;
      const paymentRemark = `${code} road payment`;
      const depositRemark = `${code} road top-up ${Date.now()}`;
      for (const value of [orderNo, paymentRemark, depositRemark, demoUsers.asha.email])
        data.add(value);

      /**
       * The screen passes when it shows no English but data and codes, no text of it is cut,
       * and each is drawn in a face that has its letters. A screen settles over a moment (a
       * list fills, a toast fades), so the check looks again until it holds.
       */
      async function screenPasses(screen, names = []) {
        let faults = [];
        const deadline = Date.now() + 10_000;
        do {
          const shown = [...data, ...names];
          faults = [
            ...(await englishLeft(page, shown)).map((f) => `English left: ${f}`),
            ...(await cutTexts(page, shown)).map((f) => `Cut: ${f}`),
            ...(await lettersWithoutFace(page)).map((f) => `No letters: ${f}`),
          ];
          if (faults.length === 0) return;
          await page.waitForTimeout(250);
        } while (Date.now() < deadline);
        assert.fail(`The ${screen} screen in ${code}:\n  - ${faults.join('\n  - ')}`);
      }

      const token = await apiLogin(j.url, demoUsers.asha.email, password);
      watch.secret(token, 'the session token');
      const shop = (
        await apiPost(j.url, token, 'get_vendor_detail_by_code', { vendor_code: road.shop })
      ).body.data;

      await openApp(j);
      if (road.code === 'gu') {
        // Signed in in English, the Language entry switches to Gujarati; a sign-out brings the
        // login in Gujarati, through which the road starts.
        await waitForLogin(page);
        await submitLogin(j, demoUsers.asha.email, password);
        await see(page, 'Top Rated', { timeout: 20_000 });
        await tab(page, 'Profile').click();
        await see(page, 'My Profile');
        await text(page, 'Language').click();
        await page.getByRole('radio', { name: 'ગુજરાતી', exact: true }).click();
        await see(page, s('profile.title'));
        await screenPasses('profile');
        await control(page, s('profile.menuLogout')).click();
        await see(page, s('profile.logoutDialogText'));
        await screenPasses('logout dialog');
        await page
          .getByRole('button', { name: s('profile.logoutDialogConfirm'), exact: true })
          .filter({ visible: true })
          .last()
          .click();
      }

      // The login.
      await see(page, s('login.signIn'), { timeout: 20_000 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), code);
      await screenPasses('login');
      watch.secret(password);
      await field(page, s('login.identifierHint')).fill(demoUsers.asha.email);
      await field(page, s('login.passwordHint')).fill(password);
      // The back-end is asked in the language shown: a service's request, which carries the
      // session.
      const asked = page.waitForRequest(
        (r) => r.url().includes('/tavlo/api/') && 'authorization' in r.headers(),
      );
      await control(page, s('login.login')).click();
      assert.equal((await asked).headers()['accept-language'], code);

      // Home, a category and a shop's page.
      await see(page, s('homePage.topRated'), { timeout: 20_000 });
      await see(page, 'Grocery');
      await screenPasses('home');
      await control(page, 'Grocery').click();
      await see(page, s('category.title'));
      await see(page, 'Sabarmati Kirana');
      await screenPasses('category');
      await control(page, 'Sabarmati Kirana').click();
      await see(page, s('placePage.hoursButton').trim());
      await screenPasses('shop');
      await control(page, s('common.back')).click();
      await see(page, s('category.title'));
      await control(page, s('common.back')).click();
      await see(page, s('homePage.topRated'));

      const dir = mkdtempSync(join(tmpdir(), 'zelto-road-'));
      try {
        // Paying the shop from its QR picture, and rating it when it asks.
        const qr = await download(dir, `${j.url}/media/qr/${road.shop}.png`, `${road.shop}.png`);
        await tab(page, s('widgets.scanQr')).click();
        await see(page, s('qrScanner.title'));
        await screenPasses('scanner');
        const chooser = page.waitForEvent('filechooser');
        await control(page, s('qrScanner.pickFromGallery')).click();
        await (await chooser).setFiles(qr);
        await see(page, s('makePayment.title'));
        await see(page, shop.username);
        await field(page, s('makePayment.orderNoHint')).fill(orderNo);
        await field(page, '15,000.00').fill('140');
        await field(page, s('makePayment.remarkHint')).fill(paymentRemark);
        await screenPasses('payment');
        const placed = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_order'));
        await control(page, s('makePayment.payNow')).click();
        const order = await (await placed).json();
        assert.equal(order.success, 200, `the order was refused: ${order.message}`);
        await see(page, s('makePaymentDone.successful'));
        await screenPasses('payment result');
        await control(page, s('makePaymentDone.goToDashboard')).click();
        if (Number(shop.rating ?? 0) === 0) {
          await see(page, s('makePaymentDone.ratingTitle'));
          await screenPasses('rating');
          await page
            .getByRole('radio', { name: s('makePaymentDone.stars', { count: 4 }), exact: true })
            .filter({ visible: true })
            .first()
            .click();
          await control(page, s('makePaymentDone.submitRating')).click();
        }
        await see(page, s('homePage.topRated'), { timeout: 20_000 });

        // A top-up from the profile.
        await tab(page, s('widgets.profile')).click();
        await see(page, s('profile.title'));
        await screenPasses('profile');
        await control(page, s('profile.addDeposit')).click();
        await see(page, s('addDeposit.uploadScreenshot'));
        const screenshot = await download(dir, `${j.url}/media/vendors/zlt1001.png`, 'payment.png');
        await field(page, '15,000.00').fill('1500');
        const picked = page.waitForEvent('filechooser');
        await control(page, s('addDeposit.uploadScreenshot')).click();
        await (await picked).setFiles(screenshot);
        await page
          .getByLabel(s('addDeposit.chosenScreenshot'))
          .filter({ visible: true })
          .first()
          .waitFor();
        await control(page, s('addDeposit.selectPaymentType')).click();
        await page.getByRole('menuitem', { name: 'UPI', exact: true }).click();
        await field(page, s('addDeposit.remark')).fill(depositRemark);
        await screenPasses('deposit form');
        const deposited = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_deposit'));
        await control(page, s('addDeposit.submit')).click();
        const deposit = await (await deposited).json();
        assert.equal(deposit.success, 200, JSON.stringify(deposit));
        await see(page, s('depositStatus.pending'));
        await see(page, depositRemark);
        await screenPasses('deposit result');
        await control(page, s('depositStatus.goToDashboard')).click();
        await see(page, s('profile.title'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }

      // The three histories, each with a record this road made.
      for (const [entry, screen, shown] of [
        ['profile.menuOrderHistory', 'order history', orderNo],
        ['profile.menuDepositHistory', 'deposit history', '₹1500.00'],
        ['profile.menuTransactionHistory', 'transaction history', `#${orderNo}`],
      ]) {
        await control(page, s(entry)).click();
        await see(page, shown);
        await screenPasses(screen);
        if (screen === 'order history') {
          // The order this road placed, in its details.
          await page
            .getByRole('button')
            .filter({ hasText: orderNo })
            .filter({ visible: true })
            .first()
            .click();
          await see(page, s('orderDetails.title'));
          await see(page, paymentRemark);
          await screenPasses('order details');
          await control(page, s('common.back')).click();
          await see(page, shown);
        }
        await control(page, s('common.back')).click();
        await see(page, s('profile.title'));
      }

      // Back to English, at once.
      await text(page, s('profile.menuLanguage')).click();
      // English is named in its own letters among the choices.
      await screenPasses('language choice', ['English']);
      await page.getByRole('radio', { name: 'English', exact: true }).click();
      await see(page, 'My Profile');
      await see(page, 'Wallet Balance');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await assertNoCrash(page);
    },
  );
}
