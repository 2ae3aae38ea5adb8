import { RecordingStoreReview, type StoreReview } from './index';

/** The store review of this target: recorded (Node and the browser have no store). */
export function targetStoreReview(): StoreReview {
  return new RecordingStoreReview();
}
