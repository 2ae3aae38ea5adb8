import { InProcessDynamicLinks, type DynamicLinks } from './index';

/** The dynamic links of this target: the in-process layer. */
export function targetDynamicLinks(_prefix: () => string): DynamicLinks {
  return new InProcessDynamicLinks();
}
