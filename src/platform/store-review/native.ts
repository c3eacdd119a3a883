import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview } from './index';

/** Google Play's and the App Store's in-app review sheets. */
export function createNativeStoreReview(plugin: Pick<typeof InAppReview, 'requestReview'> = InAppReview): StoreReview {
  return { requestReview: () => plugin.requestReview() };
}
