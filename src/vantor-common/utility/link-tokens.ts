import { logHub } from '../../platform/logger';

/**
 * The codes of sign-in and reset links travel between the account screens as references, so a
 * route path never holds a code in the clear. `seal` keeps a code and gives its reference; `open`
 * gives the code back. A text that is no reference of ours is taken as the code itself (a path
 * opened by other means). Every code is registered with the logger as a secret. Only the latest
 * few codes are kept: a link is carried out within moments of its arrival.
 */
const KEPT = 8;
const codes = new Map<string, string>();
let lastRef = 0;

const REF = /^~lt\d+$/;

export const LinkTokens = {
  seal(code: string): string {
    if (code === '' || REF.test(code)) return code;
    logHub.addSecret(code);
    const ref = `~lt${++lastRef}`;
    codes.set(ref, code);
    while (codes.size > KEPT) codes.delete(codes.keys().next().value as string);
    return ref;
  },

  open(ref: string): string {
    if (!REF.test(ref)) {
      logHub.addSecret(ref);
      return ref;
    }
    return codes.get(ref) ?? '';
  },
};
