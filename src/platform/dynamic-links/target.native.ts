import type { DynamicLinks } from './index';
import { LinkingDynamicLinks } from './linking.native';

/** The dynamic links of this target: links under the link domain `prefix` that the system hands the app. */
export function targetDynamicLinks(prefix: () => string): DynamicLinks {
  return new LinkingDynamicLinks(prefix);
}
