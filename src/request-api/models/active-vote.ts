/*
 * Defines a voting window whose three fields may each be absent. Its `toJson` goes through
 * `serializers`, not the `jsonSerializers` used by `Auth`.
 */
import { defineValue, flag, text, type BuilderType } from './built';
import { serializers } from './registries';

/** The current voting window. */
export const ActiveVote = defineValue(
  'ActiveVote',
  () => ({
    active: flag(),
    fromDate: text({ key: 'from_date' }),
    toDate: text({ key: 'to_date' }),
  }),
  { toJson: () => serializers },
);
export type ActiveVote = InstanceType<typeof ActiveVote>;
export type ActiveVoteBuilder = BuilderType<typeof ActiveVote>;
