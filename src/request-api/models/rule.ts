import type { Regulation } from './regulation';

/** One row of the register form: a regulation and the tick of its check box. Identity equality. */
export class Rule {
  isAccepted = false;

  constructor(readonly regulation: Regulation) {}
}
