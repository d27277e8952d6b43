import { fakePush } from '@/platform/push/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeUrlLauncher } from '@/platform/url_launcher/fake';

beforeEach(() => {
  fakeSecureStore.reset();
  fakePush.reset();
  fakeUrlLauncher.reset();
});
