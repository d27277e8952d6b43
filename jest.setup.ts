import { fakeLocation } from '@/platform/location/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeUrlLauncher } from '@/platform/url_launcher/fake';
import { fakeWebView } from '@/platform/web_view/fake';

beforeEach(() => {
  fakeLocation.reset();
  fakeSecureStore.reset();
  fakePush.reset();
  fakeUrlLauncher.reset();
  fakeWebView.reset();
});
