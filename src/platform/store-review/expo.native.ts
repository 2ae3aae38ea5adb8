import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import { storeListingUrls, type StoreIds, type StoreReview } from './index';

/** The device's store review: expo-store-review's prompt, the store page through the system. */
export class DeviceStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return ExpoStoreReview.isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return ExpoStoreReview.requestReview();
  }

  /** The store app's link when something can open it, else the store's web page. */
  async openStoreListing(ids: StoreIds): Promise<void> {
    const [storeApp, web] = storeListingUrls(Platform.OS === 'ios' ? 'ios' : 'android', ids);
    const canOpenStore = await Linking.canOpenURL(storeApp).catch(() => false);
    await Linking.openURL(canOpenStore ? storeApp : web);
  }
}
