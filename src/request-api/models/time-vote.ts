/*
 * Builds a value class whose fields are all optional and whose dates use snake case keys. The
 * registry for toJson is given as a function, so it is looked up only when that function runs.
 */
import { defineValue, flag, text, type BuilderType } from './built';
import { serializers } from './registries';

/** The next voting window. */
export const TimeVote = defineValue(
  'TimeVote',
  () => ({
    scheduled: flag(),
    fromDate: text({ key: 'from_date' }),
    toDate: text({ key: 'to_date' }),
  }),
  { toJson: () => serializers },
);
export type TimeVote = InstanceType<typeof TimeVote>;
export type TimeVoteBuilder = BuilderType<typeof TimeVote>;
