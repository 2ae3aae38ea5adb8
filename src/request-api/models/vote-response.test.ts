/*
 * Checks both JSON forms of a voting answer against the shared sample. toJson writes flat lists of
 * alternating keys and values, and fromJson accepts that form as well as plain objects. Absent
 * windows, absent fields and wrongly typed fields are covered too.
 */
import { ActiveVote, DeserializationError, TimeVote, VoteResponse } from './index';
import { voteResponse } from './testing/samples';

describe('VoteResponse', () => {
  it('stores the list form and reads it back equal', () => {
    const text = voteResponse.toJson();
    // Each window is itself a flat list, placed right after its key, so position matters: a key at
    // an even index, its value at the next.
    expect(JSON.parse(text)).toEqual([
      'current', ['active', true, 'from_date', '2026-12-21T20:00:00.000Z', 'to_date', '2026-12-21T20:30:00.000Z'],
      'next', ['scheduled', true, 'from_date', '2026-12-28T20:00:00.000Z', 'to_date', '2026-12-28T20:30:00.000Z'],
    ]);
    expect(VoteResponse.fromJson(text).equals(voteResponse)).toBe(true);
  });

  it('reads the object form and the list form of the same answer to equal values', () => {
    const object = {
      current: { active: true, from_date: '2026-12-21T20:00:00.000Z', to_date: '2026-12-21T20:30:00.000Z' },
      next: { scheduled: true, from_date: '2026-12-28T20:00:00.000Z', to_date: '2026-12-28T20:30:00.000Z', extra: 1 },
    };
    // The unknown key "extra" is ignored, otherwise the values would not be equal.
    expect(VoteResponse.fromJson(JSON.stringify(object)).equals(voteResponse)).toBe(true);
  });

  it('writes a response with neither window as an empty array', () => {
    // Absent fields leave out key and value together, so nothing remains between the brackets.
    expect(new VoteResponse().toJson()).toBe('[]');
    expect(VoteResponse.fromJson('[]').equals(new VoteResponse())).toBe(true);
  });

  it('reads a null window as absent, and a window with only "active"', () => {
    expect(VoteResponse.fromJson('{"current":null,"next":{"scheduled":false}}').activeVote).toBeUndefined();
    const only = VoteResponse.fromJson('{"current":{"active":false}}').activeVote!;
    // A false flag stays false, while the missing dates read as undefined.
    expect([only.active, only.fromDate, only.toDate]).toEqual([false, undefined, undefined]);
  });

  it.each([
    ['a number as from_date', '{"current":{"from_date":5}}'],
    ['a text as active', '{"current":{"active":"yes"}}'],
    ['a text as scheduled', '{"next":{"scheduled":"no"}}'],
  ])('fails on %s', (_name, text) => {
    // Wrong types are not converted: "yes" does not become true.
    expect(() => VoteResponse.fromJson(text)).toThrow(DeserializationError);
  });

  it('writes single windows in the list form', () => {
    // ActiveVote and TimeVote have their own toJson, which gives the same list form without an
    // enclosing response.
    expect(JSON.parse(new ActiveVote((b) => (b.active = true)).toJson())).toEqual(['active', true]);
    expect(JSON.parse(new TimeVote((b) => (b.toDate = 'x')).toJson())).toEqual(['to_date', 'x']);
  });
});
