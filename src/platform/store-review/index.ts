/** The app's identities in the two stores. */
export interface StoreIds {
  androidPackageName: string;
  appStoreId: string;
}

/** The store review of the rate-the-app prompt. */
export interface StoreReview {
  /** The system's own review prompt can be shown. */
  isAvailable(): Promise<boolean>;
  /** Shows the system's review prompt (the system decides whether it appears). */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store, at its review form where the store has one. */
  openStoreListing(ids: StoreIds): Promise<void>;
}

/** The store page addresses for an app: the store app's own link first, then the web page. */
export function storeListingUrls(os: 'android' | 'ios', ids: StoreIds): string[] {
  if (os === 'android') {
    const id = encodeURIComponent(ids.androidPackageName);
    return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
  }
  const id = encodeURIComponent(ids.appStoreId);
  return [`itms-apps://itunes.apple.com/app/id${id}?action=write-review`, `https://apps.apple.com/app/id${id}?action=write-review`];
}

/** A call made on a `RecordingStoreReview`. */
export type StoreReviewCall = { method: 'isAvailable' | 'requestReview' } | { method: 'openStoreListing'; ids: StoreIds };

/** Records every call (browser, Node, tests); nothing is shown. */
export class RecordingStoreReview implements StoreReview {
  readonly calls: StoreReviewCall[] = [];
  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    this.calls.push({ method: 'isAvailable' });
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push({ method: 'requestReview' });
  }

  async openStoreListing(ids: StoreIds): Promise<void> {
    this.calls.push({ method: 'openStoreListing', ids: { ...ids } });
  }
}

let current: StoreReview = new RecordingStoreReview();

/** The store review of this process. */
export function storeReview(): StoreReview {
  return current;
}

/** Chooses the store review; the composition root and tests call this. */
export function setStoreReview(review: StoreReview): void {
  current = review;
}
