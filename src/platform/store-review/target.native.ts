import { DeviceStoreReview } from './expo.native';
import type { StoreReview } from './index';

/** The store review of this target: expo-store-review and the store's page. */
export function targetStoreReview(): StoreReview {
  return new DeviceStoreReview();
}
