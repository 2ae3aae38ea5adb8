import { defineValue, value, type BuilderType } from './built';
import { ActiveVote } from './active-vote';
import { jsonSerializers, serializers } from './registries';
import { TimeVote } from './time-vote';

/**
 * The voting-time service's answer. `toJson` writes the key/value list form (stored under
 * "PREF_VOTE"); `fromJson` reads both that and the service's object form.
 */
export const VoteResponse = defineValue(
  'VoteResponse',
  () => ({
    activeVote: value(ActiveVote, { key: 'current' }),
    timeVote: value(TimeVote, { key: 'next' }),
  }),
  { toJson: () => serializers, fromJson: () => jsonSerializers },
);
export type VoteResponse = InstanceType<typeof VoteResponse>;
export type VoteResponseBuilder = BuilderType<typeof VoteResponse>;
