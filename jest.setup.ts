import { fakePush } from '@/platform/push/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

beforeEach(() => {
  fakeSecureStore.reset();
  fakePush.reset();
});
