import { defineValue, int, text, type BuilderType } from './built';
import { jsonSerializers } from './registries';

/** The status value meaning "not accepted"; any other value, or none, counts as accepted. */
export const UNACCEPTED = 'unaccepted';

const RuleStatusClass = defineValue(
  'RuleStatus',
  () => ({
    rulesId: int(),
    status: text(),
  }),
  { toJson: () => jsonSerializers },
);
export type RuleStatus = InstanceType<typeof RuleStatusClass>;
export type RuleStatusBuilder = BuilderType<typeof RuleStatusClass>;

/** The acceptance state of one regulation for the user. */
export const RuleStatus = Object.assign(RuleStatusClass, {
  isAccepted(status: RuleStatus): boolean {
    return status.status !== UNACCEPTED;
  },
});
