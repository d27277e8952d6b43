import { configure } from '@testing-library/react-native';

import { fakeImagePicker } from '@/platform/image_picker/fake';
import { fakeLocation } from '@/platform/location/fake';
import { AppConfig } from '@/core/config/app_config';
import { ConnectivityGate } from '@/core/network/connectivity_gate';
import { installPages } from '@/core/routes/pages';
import { session } from '@/core/session/session';
import { Reports } from '@/core/ui/reports';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeContrast } from '@/platform/contrast/fake';
import { fakeHttp } from '@/platform/http/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeScanner } from '@/platform/scanner/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeShare } from '@/platform/share/fake';
import { fakeUrlLauncher } from '@/platform/url_launcher/fake';
import { fakeWebView } from '@/platform/web_view/fake';
import { reportLog } from '@test/report_log';

// Pages one feature opens in another come from the route table's signed-in piece, loaded when
// a test first opens one, so tests that open none do not load every screen.
installPages(
  () =>
    (
      jest.requireActual(
        '@/core/routes/signed_in_screens',
      ) as typeof import('@/core/routes/signed_in_screens')
    ).pages,
);

// waitFor on the real clock polls until its limit; a busy machine needs more than the default.
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  fakeImagePicker.reset();
  fakeLocation.reset();
  fakeSecureStore.reset();
  // The session keeps a token it has read; each test starts without one.
  session.reset();
  fakePush.reset();
  fakeConnectivity.reset();
  // Each test starts with nothing vouching for the link, so its first call probes.
  ConnectivityGate.reset();
  fakeClipboard.reset();
  fakeContrast.reset();
  fakeHttp.reset();
  // Online by default: the connectivity probes answer 200 unless a test scripts them.
  fakeHttp.setFallback((r) => (AppConfig.probeUrls.includes(r.url) ? { status: 200 } : undefined));
  Reports.reset();
  reportLog.clear();
  fakeScanner.reset();
  fakeShare.reset();
  fakeUrlLauncher.reset();
  fakeWebView.reset();
});

// Report timers must not outlive a test.
afterEach(() => Reports.reset());
