import { fakeImagePicker } from '@/platform/image_picker/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeScanner } from '@/platform/scanner/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeUrlLauncher } from '@/platform/url_launcher/fake';
import { fakeWebView } from '@/platform/web_view/fake';

beforeEach(() => {
  fakeImagePicker.reset();
  fakeLocation.reset();
  fakeSecureStore.reset();
  fakePush.reset();
  fakeScanner.reset();
  fakeUrlLauncher.reset();
  fakeWebView.reset();
});
